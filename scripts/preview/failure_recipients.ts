// Recipients at which the preview's chain stand-ins make a payment fail, so the status page, the
// exchange deposit and the card top-up can be seen acting on a failed payment. Made up for the preview.
import { sha256 } from '@noble/hashes/sha2.js';
import { base58, bech32, createBase58check } from '@scure/base';

const base58check = createBase58check(sha256);

function tronAddress(fill: number): string {
  return base58check.encode(Uint8Array.from([0x41, ...new Uint8Array(20).fill(fill)]));
}

/** A TRC-20 transfer to this address is mined with the contract result REVERT. */
export const TRON_REVERT_RECIPIENT = tronAddress(0xde);
/** A TRC-20 transfer to this address is mined with the contract result OUT_OF_ENERGY. */
export const TRON_OUT_OF_ENERGY_RECIPIENT = tronAddress(0xdf);
/** A Solana transfer to this address lands with an instruction error (the transfer does not happen). */
export const SOLANA_ERROR_RECIPIENT = base58.encode(new Uint8Array(32).fill(0xe1));
/** A Solana transfer to this address is acknowledged and lost; its blockhash then expires. */
export const SOLANA_EXPIRED_RECIPIENT = base58.encode(new Uint8Array(32).fill(0xe2));
/** The P2WPKH output script whose payments the Bitcoin stand-in replaces by a conflicting transaction. */
export const BITCOIN_REPLACED_SCRIPT = Uint8Array.from([0x00, 0x14, ...new Uint8Array(20).fill(0xdd)]);
/** That script's address on the main and the test network. */
export const BITCOIN_REPLACED_RECIPIENT = {
  main: bech32.encode('bc', [0, ...bech32.toWords(BITCOIN_REPLACED_SCRIPT.slice(2))]),
  test: bech32.encode('tb', [0, ...bech32.toWords(BITCOIN_REPLACED_SCRIPT.slice(2))]),
};
