// BIP-32 private derivation and bech32 P2WPKH encoding written from the BIP texts, to check the
// wallet's key and address against something that shares no code with it.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, hexToBytes } from '@noble/hashes/utils.js';
import { hash160 } from './bitcoin_tx_check';

/**
 * Order of the curve's group. Child keys are summed modulo this, which keeps them within the 32
 * bytes that ser256 writes.
 */
const N = secp256k1.Point.CURVE().n;

function ser32(i: number): Uint8Array {
  return new Uint8Array([(i >>> 24) & 0xff, (i >>> 16) & 0xff, (i >>> 8) & 0xff, i & 0xff]);
}

/**
 * Padding to 64 hex digits keeps the HMAC input at a fixed width when the key has leading zeros: 1
 * becomes 31 zero bytes and then 0x01.
 */
function ser256(k: bigint): Uint8Array {
  return hexToBytes(k.toString(16).padStart(64, '0'));
}

export function derivePrivateKey(seed: Uint8Array, path: string): Uint8Array {
  let I = hmac(sha512, new TextEncoder().encode('Bitcoin seed'), seed);
  let k = BigInt(`0x${bytesToHex(I.slice(0, 32))}`);
  let c = I.slice(32);
  // The first path part is dropped unread, so "m/84'/0'" walks "84'" and then "0'". Each round
  // replaces both the key and the chain code that the next one starts from.
  for (const part of path.split('/').slice(1)) {
    const hardened = part.endsWith("'");
    // The hardened bit is added, not OR-ed, because a bitwise OR would give a negative number: 84'
    // is 2147483732.
    const index = Number(hardened ? part.slice(0, -1) : part) + (hardened ? 0x80000000 : 0);
    // The leading zero byte brings the 32-byte private key to the 33 bytes of a compressed public
    // key, so both forms hash 37 bytes.
    const data = hardened
      ? concatBytes(new Uint8Array([0]), ser256(k), ser32(index))
      : concatBytes(secp256k1.getPublicKey(ser256(k), true), ser32(index));
    I = hmac(sha512, c, data);
    k = (BigInt(`0x${bytesToHex(I.slice(0, 32))}`) + k) % N;
    c = I.slice(32);
  }
  return ser256(k);
}

const CHARSET = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';

/**
 * The checksum state stays within 30 bits, so the shifts never reach the sign bit. The five bits
 * pushed out at the top choose which generators are mixed back in.
 */
function polymod(values: number[]): number {
  const G = [0x3b6a57b2, 0x26508e6d, 0x1ea119fa, 0x3d4233dd, 0x2a1462b3];
  let chk = 1;
  for (const v of values) {
    const top = chk >>> 25;
    chk = ((chk & 0x1ffffff) << 5) ^ v;
    for (let i = 0; i < 5; i++) if ((top >>> i) & 1) chk ^= G[i];
  }
  return chk;
}

/**
 * Regroups 8-bit bytes into 5-bit words, high bits first, padding the last word with zeros: the
 * single byte 0xff gives 31 and 28. A 20-byte program is 160 bits and fills exactly 32 words.
 */
function toWords(bytes: Uint8Array): number[] {
  let acc = 0;
  let bits = 0;
  const out: number[] = [];
  for (const b of bytes) {
    acc = (acc << 8) | b;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      out.push((acc >>> bits) & 31);
    }
  }
  if (bits > 0) out.push((acc << (5 - bits)) & 31);
  return out;
}

export function segwitV0Address(hrp: string, program: Uint8Array): string {
  // The witness version is a word of its own, so it goes in front of the regrouped program and not
  // through toWords.
  const data = [0, ...toWords(program)];
  // "bc" expands to 3, 3, 0, 2, 3: the high bits of its letters, a separator, then their low bits.
  const expanded = [...[...hrp].map((ch) => ch.charCodeAt(0) >> 5), 0, ...[...hrp].map((ch) => ch.charCodeAt(0) & 31)];
  // The six zeros hold the place of the checksum. The final 1 is the bech32 constant that belongs
  // to version 0; later versions use another.
  const mod = polymod([...expanded, ...data, 0, 0, 0, 0, 0, 0]) ^ 1;
  const checksum = [0, 1, 2, 3, 4, 5].map((i) => (mod >>> (5 * (5 - i))) & 31);
  return `${hrp}1${[...data, ...checksum].map((d) => CHARSET[d]).join('')}`;
}

export function independentP2wpkh(seed: Uint8Array, path: string, hrp: string): { address: string; privateKeyHex: string } {
  const key = derivePrivateKey(seed, path);
  return { address: segwitV0Address(hrp, hash160(secp256k1.getPublicKey(key, true))), privateKeyHex: bytesToHex(key) };
}

/**
 * The two bytes in front are version 0 and a push of 20 bytes, the length of the hash.
 */
export function independentP2wpkhScript(seed: Uint8Array, path: string): Uint8Array {
  const program = hash160(secp256k1.getPublicKey(derivePrivateKey(seed, path), true));
  return concatBytes(new Uint8Array([0x00, 0x14]), program);
}
