// Device implementation over react-native-quick-crypto (native OpenSSL through JSI); pure JS would take
// seconds for the vault's key derivation, and most of a second for each BIP-39 seed, on a phone.
import { createCipheriv, pbkdf2 } from 'react-native-quick-crypto';

import { checkAesCtrArguments, checkPbkdf2Arguments } from './crypto_arguments';
import type { ICryptoPrimitives } from './crypto_primitives_interface';
import { secureRandomBytes } from './secure_random';

export type { ICryptoPrimitives } from './crypto_primitives_interface';

/**
 * Gives the caller a plain Uint8Array with its own memory, detached from the buffer the library
 * handed back.
 */
function copyOf(bytes: Uint8Array): Uint8Array {
  return Uint8Array.from(bytes);
}

/**
 * Fixes the hash and returns the function that derives with it, so both PBKDF2 members share one
 * path for checks and errors.
 */
function derive(hash: 'sha256' | 'sha512') {
  return (password: Uint8Array, salt: Uint8Array, iterations: number, keyLength: number): Promise<Uint8Array> =>
    new Promise((resolve, reject) => {
      // Bad arguments and an exception thrown while starting the derivation both reach the caller
      // as a rejection; later failures arrive through the callback's error.
      try {
        checkPbkdf2Arguments(iterations, keyLength);
        pbkdf2(password, salt, iterations, keyLength, hash, (error, key) => {
          if (error) reject(error);
          else if (!key) reject(new Error('PBKDF2 returned no key'));
          else resolve(copyOf(key));
        });
      } catch (e) {
        reject(e);
      }
    });
}

export const cryptoPrimitives: ICryptoPrimitives = {
  pbkdf2Sha256: derive('sha256'),
  pbkdf2Sha512: derive('sha512'),

  async aes256Ctr(key, iv, data) {
    checkAesCtrArguments(key, iv);
    const cipher = createCipheriv('aes-256-ctr', key, iv);
    // Counter mode adds no padding, so head and tail together are as long as data; they are joined
    // in this order to keep the byte positions.
    const head = cipher.update(data);
    const tail = cipher.final();
    const out = new Uint8Array(head.length + tail.length);
    out.set(head, 0);
    out.set(tail, head.length);
    return out;
  },

  randomBytes: secureRandomBytes,
};
