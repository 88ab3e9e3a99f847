// A small independent BIP-32 private derivation with node:crypto (HMAC-SHA512, hashes) and the
// secp256k1 point arithmetic of @noble/curves, to check the wallets' keys and addresses against.
import * as crypto from 'node:crypto';

import { secp256k1 } from '@noble/curves/secp256k1.js';

const N = BigInt('0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141');

function toBig(bytes: Buffer): bigint {
  return BigInt(`0x${bytes.toString('hex')}`);
}

function to32(value: bigint): Buffer {
  return Buffer.from(value.toString(16).padStart(64, '0'), 'hex');
}

/** The private key at `path` ("m/44'/60'/0'/0/0") of a BIP-39 seed. */
export function referencePrivateKey(seed: Uint8Array, path: string): Buffer {
  let I: Buffer = crypto.createHmac('sha512', 'Bitcoin seed').update(seed).digest();
  let key: Buffer = I.subarray(0, 32);
  let chain: Buffer = I.subarray(32);
  for (const part of path.split('/').slice(1)) {
    const hardened = part.endsWith("'");
    const index = (Number.parseInt(part, 10) + (hardened ? 0x80000000 : 0)) >>> 0;
    const ser = Buffer.alloc(4);
    ser.writeUInt32BE(index);
    const data = hardened
      ? Buffer.concat([Buffer.alloc(1), key, ser])
      : Buffer.concat([Buffer.from(secp256k1.getPublicKey(key, true)), ser]);
    I = crypto.createHmac('sha512', chain).update(data).digest();
    key = to32((toBig(I.subarray(0, 32)) + toBig(key)) % N);
    chain = I.subarray(32);
  }
  return key;
}

export function compressedPublicKey(privateKey: Buffer): Buffer {
  return Buffer.from(secp256k1.getPublicKey(privateKey, true));
}

export function hash160(data: Buffer): Buffer {
  return crypto.createHash('ripemd160').update(crypto.createHash('sha256').update(data).digest()).digest();
}

/** SLIP-10 Ed25519 private key at a path of hardened steps only ("m/44'/501'/0'"). */
export function referenceEd25519Key(seed: Uint8Array, path: string): Buffer {
  let I: Buffer = crypto.createHmac('sha512', 'ed25519 seed').update(seed).digest();
  for (const part of path.split('/').slice(1)) {
    if (!part.endsWith("'")) throw new Error('Ed25519 steps are hardened');
    const ser = Buffer.alloc(4);
    ser.writeUInt32BE((Number.parseInt(part, 10) + 0x80000000) >>> 0);
    I = crypto.createHmac('sha512', I.subarray(32)).update(Buffer.concat([Buffer.alloc(1), I.subarray(0, 32), ser])).digest();
  }
  return I.subarray(0, 32);
}
