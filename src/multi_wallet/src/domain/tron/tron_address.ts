import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { createBase58check } from '@scure/base';

import { isTronAddress } from '../../../../features/login/domain/models/address_checks';

/** The version byte that begins every TRON account id on the main network. */
const TRON_PREFIX = 0x41;
const base58check = createBase58check(sha256);
const HEX_ADDRESS = /^(?:0x)?41[0-9a-fA-F]{40}$/;

/** The 21 bytes (0x41 and the 20-byte account id) of a base58check address or of its 42-digit hexadecimal form. */
export function tronAddressBytes(address: string): Uint8Array {
  if (HEX_ADDRESS.test(address)) return hexToBytes(address.replace(/^0x/, ''));
  if (!isTronAddress(address)) throw new Error(`Invalid TRON address: ${address}`);
  return base58check.decode(address);
}

/** The base58check text of 21 address bytes. */
export function tronAddressText(bytes: Uint8Array): string {
  if (bytes.length !== 21 || bytes[0] !== TRON_PREFIX) throw new Error('Invalid TRON address bytes');
  return base58check.encode(bytes);
}

/** The 21-byte form as 42 lower-case hexadecimal digits. */
export function tronAddressHexOf(address: string): string {
  return bytesToHex(tronAddressBytes(address));
}

/** The address of a secp256k1 public key (either form): 0x41 and the last 20 bytes of the Keccak-256 of the point. */
export function tronAddressOfPublicKey(publicKey: Uint8Array): string {
  const point = secp256k1.Point.fromBytes(publicKey).toBytes(false);
  const id = keccak_256(point.subarray(1)).subarray(12);
  const bytes = new Uint8Array(21);
  bytes[0] = TRON_PREFIX;
  bytes.set(id, 1);
  return tronAddressText(bytes);
}
