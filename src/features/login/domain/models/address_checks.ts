import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { base58 } from '@scure/base';

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const TRON_VERSION_BYTE = 0x41;

/** "0x" and 40 hexadecimal digits in any letter case (the checksum case is not verified). */
export function isEvmAddress(address: string): boolean {
  return EVM_ADDRESS.test(address);
}

/** The EIP-55 mixed-case form of an EVM address ("0x" and 40 hexadecimal digits in any case). */
export function toChecksumAddress(address: string): string {
  const hex = address.slice(2).toLowerCase();
  const hash = keccak_256(new TextEncoder().encode(hex));
  let out = '0x';
  for (let i = 0; i < hex.length; i++) {
    const nibble = (hash[i >> 1]! >> (i % 2 === 0 ? 4 : 0)) & 0x0f;
    out += nibble >= 8 ? hex[i]!.toUpperCase() : hex[i]!;
  }
  return out;
}

/**
 * An EVM address a user typed, pasted or scanned: all lower-case or all upper-case digits pass on their
 * form; a mixed-case address must carry the right EIP-55 checksum, so that a mistyped letter is caught.
 */
export function isTypedEvmAddress(address: string): boolean {
  if (!isEvmAddress(address)) return false;
  const digits = address.slice(2);
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  return toChecksumAddress(address) === address;
}

/**
 * A TRON base58check address: Bitcoin alphabet, version byte 0x41, a 20-byte payload and the
 * 4-byte double-SHA-256 checksum. Any decoding failure gives false.
 */
export function isTronAddress(address: string): boolean {
  let bytes: Uint8Array;
  try {
    bytes = base58.decode(address);
  } catch {
    return false;
  }
  if (bytes.length !== 25) return false;
  const body = bytes.subarray(0, 21);
  const check = sha256(sha256(body));
  for (let i = 0; i < 4; i++) if (check[i] !== bytes[21 + i]) return false;
  return body[0] === TRON_VERSION_BYTE;
}
