import * as nodeCrypto from 'node:crypto';

import { pbkdf2 as noblePbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { cryptoPrimitives as nodePrimitives } from '../../../src/platform/crypto/crypto_primitives';
import { cryptoPrimitives as nativePrimitives } from '../../../src/platform/crypto/crypto_primitives.native';
import { cryptoPrimitives as webPrimitives } from '../../../src/platform/crypto/crypto_primitives.web';
import type { ICryptoPrimitives } from '../../../src/platform/crypto/crypto_primitives_interface';

// The device module is native; under Node its API is node:crypto's.
jest.mock('react-native-quick-crypto', () => jest.requireActual('crypto'));

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const fromHex = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s/g, ''), 'hex'));
const utf8 = (s: string) => new Uint8Array(Buffer.from(s, 'utf8'));

const paths: [string, ICryptoPrimitives][] = [
  ['node:crypto', nodePrimitives],
  ['WebCrypto', webPrimitives],
  ['quick-crypto API', nativePrimitives],
];

// Published PBKDF2-HMAC-SHA256 vectors (RFC 7914 section 11, and the RFC 6070 inputs with SHA-256).
const pbkdf2Vectors: [string, string, number, number, string][] = [
  ['password', 'salt', 1, 32, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
  ['password', 'salt', 2, 32, 'ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43'],
  ['password', 'salt', 4096, 32, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
  [
    'passwordPASSWORDpassword',
    'saltSALTsaltSALTsaltSALTsaltSALTsalt',
    4096,
    40,
    '348c89dbcbd32b2f32d814b8116e84cf2b17347ebc1800181c4e2a1fb8dd53e1c635518c7dac47e9',
  ],
  ['pass\0word', 'sa\0lt', 4096, 16, '89b69d0516f829893c696226650a8687'],
  [
    'passwd',
    'salt',
    1,
    64,
    '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
  ],
  [
    'Password',
    'NaCl',
    80000,
    64,
    '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d',
  ],
];

describe.each(paths)('PBKDF2-HMAC-SHA256 through %s', (_name, primitives) => {
  test.each(pbkdf2Vectors)('%j / %j, %d iterations, %d bytes', async (password, salt, iterations, length, expected) => {
    expect(hex(await primitives.pbkdf2Sha256(utf8(password), utf8(salt), iterations, length))).toBe(expected);
  });

  test('the vault setting (100 000 iterations, 32 bytes) matches an independent pure-JS implementation', async () => {
    const password = utf8('123456');
    const salt = fromHex('00112233445566778899aabbccddeeff');
    const expected = noblePbkdf2(sha256, password, salt, { c: 100000, dkLen: 32 });
    expect(hex(await primitives.pbkdf2Sha256(password, salt, 100000, 32))).toBe(hex(expected));
  });

  test.each([
    [0, 32],
    [-1, 32],
    [1.5, 32],
    [1000, 0],
  ])('refuses %d iterations / %d bytes', async (iterations, length) => {
    await expect(primitives.pbkdf2Sha256(utf8('p'), utf8('s'), iterations, length)).rejects.toThrow(RangeError);
  });
});

// NIST SP 800-38A, F.5.5 CTR-AES256.Encrypt
const nistKey = fromHex('603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4');
const nistCounter = fromHex('f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff');
const nistPlain = fromHex(
  '6bc1bee22e409f96e93d7e117393172a ae2d8a571e03ac9c9eb76fac45af8e51 30c81c46a35ce411e5fbc1191a0a52ef f69f2445df4f9b17ad2b417be66c3710',
);
const nistCipher = fromHex(
  '601ec313775789a5b7a7f504bbf3d228 f443e3ca4d62b59aca84e990cacaf5c5 2b0930daa23de94ce87017ba2d84988d dfc9c58db67aada613c2dd08457941a6',
);

/** CTR built by hand from single-block AES: the counter is the whole 16-byte block, big-endian. */
function referenceCtr(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(data.length);
  let counter = BigInt(`0x${hex(iv)}`);
  for (let offset = 0; offset < data.length; offset += 16) {
    const block = fromHex(counter.toString(16).padStart(32, '0'));
    const ecb = nodeCrypto.createCipheriv('aes-256-ecb', key, null).setAutoPadding(false);
    const stream = ecb.update(block);
    for (let i = 0; i < 16 && offset + i < data.length; i++) out[offset + i] = data[offset + i]! ^ stream[i]!;
    counter = (counter + 1n) % (1n << 128n);
  }
  return out;
}

describe.each(paths)('AES-256-CTR through %s', (_name, primitives) => {
  test('NIST SP 800-38A F.5.5 encrypts and decrypts', async () => {
    expect(hex(await primitives.aes256Ctr(nistKey, nistCounter, nistPlain))).toBe(hex(nistCipher));
    expect(hex(await primitives.aes256Ctr(nistKey, nistCounter, nistCipher))).toBe(hex(nistPlain));
  });

  // Counters whose low 64 bits, or all 128 bits, run over within the message: a 64-bit counter
  // implementation would differ from the third block on.
  test.each([
    ['low 64 bits all ones', '0000000000000000ffffffffffffffff'],
    ['low 64 bits one before the end', '00000000000000a1fffffffffffffffe'],
    ['all 128 bits ones', 'ffffffffffffffffffffffffffffffff'],
  ])('the counter carries over 128 bits: %s', async (_label, ivHex) => {
    const iv = fromHex(ivHex);
    const data = new Uint8Array(16 * 4 + 5).map((_, i) => (i * 37 + 11) & 0xff);
    const key = fromHex('000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f');
    expect(hex(await primitives.aes256Ctr(key, iv, data))).toBe(hex(referenceCtr(key, iv, data)));
  });

  test('a partial last block and an empty message', async () => {
    const data = nistPlain.subarray(0, 21);
    expect(hex(await primitives.aes256Ctr(nistKey, nistCounter, data))).toBe(hex(nistCipher.subarray(0, 21)));
    expect((await primitives.aes256Ctr(nistKey, nistCounter, new Uint8Array(0))).length).toBe(0);
  });

  test('does not change its inputs', async () => {
    const key = Uint8Array.from(nistKey);
    const iv = Uint8Array.from(nistCounter);
    const data = Uint8Array.from(nistPlain);
    await primitives.aes256Ctr(key, iv, data);
    expect([hex(key), hex(iv), hex(data)]).toEqual([hex(nistKey), hex(nistCounter), hex(nistPlain)]);
  });

  test.each([
    ['a 16-byte key', new Uint8Array(16), new Uint8Array(16)],
    ['a 12-byte counter', new Uint8Array(32), new Uint8Array(12)],
  ])('refuses %s', async (_label, key, iv) => {
    await expect(primitives.aes256Ctr(key, iv, new Uint8Array(4))).rejects.toThrow(RangeError);
  });

  test('random bytes: the length asked for, different every time', () => {
    const a = primitives.randomBytes(32);
    const b = primitives.randomBytes(32);
    expect(a).toBeInstanceOf(Uint8Array);
    expect(a.length).toBe(32);
    expect(hex(a)).not.toBe(hex(b));
    expect(primitives.randomBytes(0).length).toBe(0);
    // more than one getRandomValues call can give
    const big = primitives.randomBytes(70000);
    expect(big.length).toBe(70000);
    expect(big.subarray(65536).some((x) => x !== 0)).toBe(true);
    expect(() => primitives.randomBytes(-1)).toThrow(RangeError);
  });
});
