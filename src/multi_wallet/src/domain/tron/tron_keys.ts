import { bytesToHex } from '@noble/hashes/utils.js';
import { isTronAddress } from '../../../../features/login/domain/models/address_checks';
import { secp256k1KeyAt } from '../secp256k1_key';
import { tronAddressHexOf, tronAddressOfPublicKey } from './tron_address';

/** Derivation path of the TRON key. */
export const TRON_DERIVATION_PATH = "m/44'/195'/0'/0/0";

export interface TronKeys {
  /** The 32-byte private key. */
  privateKey: Uint8Array;
  /** The compressed public key. */
  publicKey: Uint8Array;
  /** The key in its signing form: 64 hexadecimal digits, left-padded with "0". */
  ownerPrivateKeyHex: string;
  /** The base58check address (begins with "T"). */
  address: string;
}

/** Derives the TRON key of a BIP-39 seed. */
export function deriveTronKeys(seed: Uint8Array): TronKeys {
  const node = secp256k1KeyAt(seed, TRON_DERIVATION_PATH, 'Failed to derive the TRON key');
  const ownerPrivateKeyHex = bytesToHex(node.privateKey).padStart(64, '0');
  const address = tronAddressOfPublicKey(node.publicKey);
  if (typeof address !== 'string' || !isTronAddress(address)) throw new Error('Failed to derive the TRON address');
  return { privateKey: node.privateKey, publicKey: node.publicKey, ownerPrivateKeyHex, address };
}

/** Throws a clear error unless `address` is a TRON base58check address. */
export function requireTronAddress(address: string): void {
  if (!isTronAddress(address)) throw new Error(`Invalid TRON address: ${address}`);
}

/** The 21-byte form of an address (0x41 and 20 bytes) as 42 lower-case hexadecimal digits. */
export function tronAddressHex(address: string): string {
  requireTronAddress(address);
  return tronAddressHexOf(address);
}

/**
 * The address as a 32-byte ABI word: its 20-byte account id (the 21-byte form without the 0x41
 * byte) left-padded with zeros to 64 digits, the standard form of an `address` argument. Contracts
 * built with Solidity 0.8 or later revert when the upper 12 bytes of the word are not zero, and
 * older ones ignore them, so every contract takes this form.
 */
export function tronAddressTo256uint(address: string): string {
  return tronAddressHex(address).slice(2).padStart(64, '0');
}
