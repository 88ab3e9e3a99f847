import { cryptoPrimitives } from '../../platform/crypto/crypto_primitives';

/** Each upper-case letter followed by its lower-case letter, then the digits 1 to 9 and 0. */
export const RANDOM_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

export const RANDOM_STRING_LENGTH = 32;

// 248 = 4 × 62: bytes from 248 up are dropped so that every character is equally likely.
const ACCEPT_BELOW = Math.floor(256 / RANDOM_ALPHABET.length) * RANDOM_ALPHABET.length;

/**
 * A text of 32 characters, each drawn uniformly and independently from `RANDOM_ALPHABET` with the
 * platform's secure random source.
 */
export function getRandomString(randomBytes: (length: number) => Uint8Array = cryptoPrimitives.randomBytes): string {
  let text = '';
  while (text.length < RANDOM_STRING_LENGTH) {
    const bytes = randomBytes(RANDOM_STRING_LENGTH * 2);
    for (const b of bytes) {
      if (b < ACCEPT_BELOW) text += RANDOM_ALPHABET[b % RANDOM_ALPHABET.length];
      if (text.length === RANDOM_STRING_LENGTH) break;
    }
  }
  return text;
}
