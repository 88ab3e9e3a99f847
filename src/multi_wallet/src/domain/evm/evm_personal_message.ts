import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToHex, concatBytes, hexToBytes, keccak256, stringToBytes, type Hex } from 'viem';

/** The message bytes: each UTF-16 code unit of the text cut to its low 8 bits (ASCII text: its bytes). */
export function personalMessageBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/** The EIP-191 (version 0x45) payload: 0x19, "Ethereum Signed Message:", a line feed, the length, the bytes. */
export function personalMessagePayload(message: Uint8Array): Uint8Array {
  return concatBytes([stringToBytes(`\x19Ethereum Signed Message:\n${message.length}`), message]);
}

/**
 * Signs a text as an Ethereum personal message: r (32 bytes), s (32 bytes) and v (27 or 28) as
 * "0x" and 130 lower-case hexadecimal digits. Synchronous.
 */
export function signPersonalMessage(privateKey: Hex, text: string): Hex {
  return signPersonalMessageBytes(privateKey, personalMessageBytes(text));
}

/** Signs message bytes as an Ethereum personal message; the signature as in `signPersonalMessage`. */
export function signPersonalMessageBytes(privateKey: Hex, message: Uint8Array): Hex {
  const key = hexToBytes(privateKey);
  if (key.length !== 32) throw new Error('Invalid private key length');
  const hash = hexToBytes(keccak256(personalMessagePayload(message)));
  const recovered = secp256k1.sign(hash, key, { prehash: false, lowS: true, format: 'recovered' });
  // The recovered form is the recovery bit followed by r and s.
  const v = 27 + recovered[0];
  return bytesToHex(concatBytes([recovered.subarray(1), Uint8Array.of(v)]));
}
