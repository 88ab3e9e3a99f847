// Device implementation over react-native-quick-crypto (native OpenSSL through JSI); pure JS would take
// seconds for the vault's key derivation on a phone.
import { createCipheriv, pbkdf2 } from 'react-native-quick-crypto';

import { checkAesCtrArguments, checkPbkdf2Arguments } from './crypto_arguments';
import type { ICryptoPrimitives } from './crypto_primitives_interface';
import { secureRandomBytes } from './secure_random';

export type { ICryptoPrimitives } from './crypto_primitives_interface';

function copyOf(bytes: Uint8Array): Uint8Array {
  return Uint8Array.from(bytes);
}

export const cryptoPrimitives: ICryptoPrimitives = {
  pbkdf2Sha256(password, salt, iterations, keyLength) {
    return new Promise((resolve, reject) => {
      try {
        checkPbkdf2Arguments(iterations, keyLength);
        pbkdf2(password, salt, iterations, keyLength, 'sha256', (error, key) => {
          if (error) reject(error);
          else if (!key) reject(new Error('PBKDF2 returned no key'));
          else resolve(copyOf(key));
        });
      } catch (e) {
        reject(e);
      }
    });
  },

  async aes256Ctr(key, iv, data) {
    checkAesCtrArguments(key, iv);
    const cipher = createCipheriv('aes-256-ctr', key, iv);
    const head = cipher.update(data);
    const tail = cipher.final();
    const out = new Uint8Array(head.length + tail.length);
    out.set(head, 0);
    out.set(tail, head.length);
    return out;
  },

  randomBytes: secureRandomBytes,
};
