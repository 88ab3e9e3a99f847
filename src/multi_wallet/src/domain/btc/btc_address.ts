import { ripemd160 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bech32 } from '@scure/base';
import { Address, NETWORK, OutScript, TEST_NETWORK } from '@scure/btc-signer';

export type BtcAddressType = 'p2pkh' | 'p2sh' | 'p2wpkh' | 'p2wsh' | 'p2tr';

/** The library's output kinds of the address kinds the wallet pays. */
const TYPE_OF_KIND: Readonly<Record<string, BtcAddressType>> = {
  pkh: 'p2pkh',
  sh: 'p2sh',
  wpkh: 'p2wpkh',
  wsh: 'p2wsh',
  tr: 'p2tr',
};

/** Derivation path of the Bitcoin key, on the main and the test network alike. */
export const BTC_DERIVATION_PATH = "m/44'/0'/0'/0/0";

/** The test network when the node address contains "test" in any letter case. */
export function isTestNetworkUrl(nodeUrl: string): boolean {
  return nodeUrl.toLowerCase().includes('test');
}

/** The bech32 prefix of the network the node address names. */
export function bech32PrefixOf(nodeUrl: string): 'bc' | 'tb' {
  return isTestNetworkUrl(nodeUrl) ? 'tb' : 'bc';
}

/** A recipient decoded on one network: its kind and its output script. */
export interface DecodedRecipient {
  type: BtcAddressType;
  script: Uint8Array;
}

/**
 * Decodes a standard address of the network `prefix` names: P2PKH ("1"; "m" or "n" on the test
 * network), P2SH ("3"; "2"), P2WPKH and P2WSH ("bc1q"; "tb1q") and P2TR ("bc1p"; "tb1p"), with their
 * checksums. Anything else, an address of the other network included, fails.
 */
export function decodeRecipient(address: string, prefix: 'bc' | 'tb'): DecodedRecipient {
  const network = prefix === 'tb' ? TEST_NETWORK : NETWORK;
  try {
    const decoded = Address(network).decode(address);
    const type = TYPE_OF_KIND[decoded.type];
    if (type === undefined) throw new Error(decoded.type);
    return { type, script: OutScript.encode(decoded) };
  } catch {
    throw new Error(`The recipient is not a Bitcoin address of this network: ${address}`);
  }
}

/** The address type, for the size estimate: the kind of a standard address of either network. */
export function addressTypeOf(address: string): BtcAddressType {
  for (const prefix of ['bc', 'tb'] as const) {
    try {
      return decodeRecipient(address, prefix).type;
    } catch {
      // the other network, or not an address
    }
  }
  throw new Error(`Unsupported address type: ${address}`);
}

/** The 20-byte key hash of a compressed public key. */
export function hash160(publicKey: Uint8Array): Uint8Array {
  return ripemd160(sha256(publicKey));
}

/** The P2WPKH output script of a 20-byte key hash. */
export function p2wpkhScript(keyHash: Uint8Array): Uint8Array {
  if (keyHash.length !== 20) throw new Error('A P2WPKH key hash has 20 bytes');
  const script = new Uint8Array(22);
  script[0] = 0x00;
  script[1] = 0x14;
  script.set(keyHash, 2);
  return script;
}

/** The bech32 P2WPKH address of a compressed public key. */
export function p2wpkhAddress(publicKey: Uint8Array, prefix: 'bc' | 'tb'): string {
  if (publicKey.length !== 33) throw new Error('A P2WPKH address needs a compressed public key');
  return bech32.encode(prefix, [0, ...bech32.toWords(hash160(publicKey))]);
}

/** The output script of a recipient: a standard address of the wallet's network (see `decodeRecipient`). */
export function recipientScript(address: string, prefix: 'bc' | 'tb'): Uint8Array {
  return decodeRecipient(address, prefix).script;
}
