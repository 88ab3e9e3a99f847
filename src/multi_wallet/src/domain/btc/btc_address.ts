import { ripemd160 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bech32 } from '@scure/base';

export type BtcAddressType = 'p2pkh' | 'p2wpkh' | 'p2sh';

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

/** The address type by its prefix, for the size estimate. */
export function addressTypeOf(address: string): BtcAddressType {
  if (address.startsWith('bc1q') || address.startsWith('tb1q')) return 'p2wpkh';
  if (address.startsWith('3') || address.startsWith('2')) return 'p2sh';
  if (address.startsWith('1') || address.startsWith('m') || address.startsWith('n')) return 'p2pkh';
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

/**
 * The output script of a recipient, which must be a bech32 (not bech32m) witness version 0
 * address with a 20-byte program on the wallet's network.
 */
export function recipientScript(address: string, prefix: 'bc' | 'tb'): Uint8Array {
  const refuse = (): never => {
    throw new Error(`The recipient must be a native SegWit (P2WPKH) address of this network: ${address}`);
  };
  let decoded: { prefix: string; words: number[] };
  try {
    decoded = bech32.decode(address as `${string}1${string}`);
  } catch {
    return refuse();
  }
  if (decoded.prefix !== prefix || decoded.words.length === 0 || decoded.words[0] !== 0) return refuse();
  let program: Uint8Array;
  try {
    program = bech32.fromWords(decoded.words.slice(1));
  } catch {
    return refuse();
  }
  if (program.length !== 20) return refuse();
  return p2wpkhScript(program);
}
