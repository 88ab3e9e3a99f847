import { HDKey } from '@scure/bip32';

import { countKeyDerivation } from './key_derivation_count';

/** A secp256k1 key pair of a BIP-32 path. */
export interface Secp256k1Key {
  /** The 32-byte private key. */
  readonly privateKey: Uint8Array;
  /** The 33-byte compressed public key. */
  readonly publicKey: Uint8Array;
}

/**
 * The secp256k1 key at `path` of a 64-byte BIP-39 seed (EVM, TRON and Bitcoin keys): one counted
 * derivation. Throws `failure` when the path yields no key.
 */
export function secp256k1KeyAt(seed: Uint8Array, path: string, failure: string): Secp256k1Key {
  countKeyDerivation();
  const node = HDKey.fromMasterSeed(seed).derive(path);
  if (!node.privateKey || !node.publicKey) throw new Error(failure);
  return { privateKey: node.privateKey, publicKey: node.publicKey };
}
