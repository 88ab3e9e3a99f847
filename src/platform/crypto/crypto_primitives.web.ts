// Web preview implementation over WebCrypto (crypto.subtle).
import { checkAesCtrArguments, checkPbkdf2Arguments } from './crypto_arguments';
import type { ICryptoPrimitives } from './crypto_primitives_interface';
import { secureRandomBytes } from './secure_random';

export type { ICryptoPrimitives } from './crypto_primitives_interface';

/** WebCrypto wants buffers backed by a plain ArrayBuffer; a copy also detaches us from the caller's array. */
function own(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(new ArrayBuffer(bytes.length));
  copy.set(bytes);
  return copy;
}

function subtle(): SubtleCrypto {
  const s = (globalThis as { crypto?: Crypto }).crypto?.subtle;
  if (!s) throw new Error('WebCrypto is not available (crypto.subtle is missing)');
  return s;
}

function pbkdf2(hash: 'SHA-256' | 'SHA-512') {
  return async (password: Uint8Array, salt: Uint8Array, iterations: number, keyLength: number): Promise<Uint8Array> => {
    checkPbkdf2Arguments(iterations, keyLength);
    const s = subtle();
    const baseKey = await s.importKey('raw', own(password), 'PBKDF2', false, ['deriveBits']);
    const bits = await s.deriveBits({ name: 'PBKDF2', hash, salt: own(salt), iterations }, baseKey, keyLength * 8);
    return new Uint8Array(bits);
  };
}

export const cryptoPrimitives: ICryptoPrimitives = {
  pbkdf2Sha256: pbkdf2('SHA-256'),
  pbkdf2Sha512: pbkdf2('SHA-512'),

  async aes256Ctr(key, iv, data) {
    checkAesCtrArguments(key, iv);
    const s = subtle();
    const cryptoKey = await s.importKey('raw', own(key), { name: 'AES-CTR' }, false, ['encrypt']);
    // length 128: the whole block is the counter, as OpenSSL counts it.
    const out = await s.encrypt({ name: 'AES-CTR', counter: own(iv), length: 128 }, cryptoKey, own(data));
    return new Uint8Array(out);
  },

  randomBytes: secureRandomBytes,
};
