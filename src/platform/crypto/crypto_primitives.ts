// Node implementation (tests, scripts). The device uses the .native twin, the web preview the .web twin.
import * as nodeCrypto from 'node:crypto';

import { checkAesCtrArguments, checkPbkdf2Arguments, checkRandomLength } from './crypto_arguments';
import type { ICryptoPrimitives } from './crypto_primitives_interface';

export type { ICryptoPrimitives } from './crypto_primitives_interface';

/**
 * Wraps the Buffer's memory without copying. The offset and length matter because a small Buffer
 * can be a slice of a larger shared pool, and buffer.buffer alone would expose the whole pool.
 */
function toBytes(buffer: Buffer): Uint8Array {
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

function pbkdf2(hash: 'sha256' | 'sha512') {
  return (password: Uint8Array, salt: Uint8Array, iterations: number, keyLength: number): Promise<Uint8Array> =>
    new Promise((resolve, reject) => {
      try {
        checkPbkdf2Arguments(iterations, keyLength);
      } catch (e) {
        reject(e);
        // Rejecting does not leave the function; without this return the refused arguments would
        // still go to nodeCrypto.pbkdf2.
        return;
      }
      nodeCrypto.pbkdf2(password, salt, iterations, keyLength, hash, (error, key) => {
        if (error) reject(error);
        else resolve(toBytes(key));
      });
    });
}

export const cryptoPrimitives: ICryptoPrimitives = {
  pbkdf2Sha256: pbkdf2('sha256'),
  pbkdf2Sha512: pbkdf2('sha512'),

  async aes256Ctr(key, iv, data) {
    // The method is async, so a wrong key or counter block length rejects the promise instead of
    // throwing at the call.
    checkAesCtrArguments(key, iv);
    // OpenSSL's CTR mode increments the whole 16-byte block as one big-endian counter.
    const cipher = nodeCrypto.createCipheriv('aes-256-ctr', key, iv);
    return toBytes(Buffer.concat([cipher.update(data), cipher.final()]));
  },

  // Synchronous, unlike the other members: a bad length throws straight at the caller.
  randomBytes(length) {
    checkRandomLength(length);
    return toBytes(nodeCrypto.randomBytes(length));
  },
};
