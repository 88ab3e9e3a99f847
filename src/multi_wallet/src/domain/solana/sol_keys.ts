import { Keypair, PublicKey } from '@solana/web3.js';
import { countKeyDerivation } from '../key_derivation_count';
import { deriveEd25519Path } from './slip10_ed25519';

/** Coin type 501, account 0, with no change or index level. */
export const SOLANA_DERIVATION_PATH = "m/44'/501'/0'";

/** The wallet's signing key: the node's 32-byte private key is the Ed25519 seed. */
export function solanaKeypairOf(seed: Uint8Array): Keypair {
  countKeyDerivation();
  return Keypair.fromSeed(deriveEd25519Path(seed, SOLANA_DERIVATION_PATH).key);
}

/** True for the base58 text of 32 bytes. */
export function isSolanaAddress(text: string): boolean {
  try {
    return new PublicKey(text).toBase58() === text;
  } catch {
    return false;
  }
}

/** The key of a Solana address, or a clear error. */
export function requireSolanaAddress(text: string, what = 'address'): PublicKey {
  if (!isSolanaAddress(text)) throw new Error(`Invalid Solana ${what}: ${text}`);
  return new PublicKey(text);
}

/**
 * True for an address that can own a token account: a point on the ed25519 curve, as a wallet's
 * key is. A program-derived address (or any 32 bytes off the curve) has no key to sign with, and the
 * associated token account of such an owner is not derived for a plain send.
 */
export function isSolanaTokenOwner(text: string): boolean {
  return isSolanaAddress(text) && PublicKey.isOnCurve(new PublicKey(text).toBytes());
}
