import { cryptoPrimitives, type ICryptoPrimitives } from '../../../platform/crypto/crypto_primitives';

const BIP39_ROUNDS = 2048;
const SEED_LENGTH = 64;
const WORD_COUNTS: readonly number[] = [12, 15, 18, 21, 24];

const utf8 = new TextEncoder();

/** JavaScript strings may hold lone UTF-16 surrogates, which have no UTF-8 form. */
function isWellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(++i) : 0;
      if (next < 0xdc00 || next > 0xdfff) return false;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return false;
    }
  }
  return true;
}

function nfkd(text: string): string {
  if (typeof text !== 'string') throw new TypeError(`invalid mnemonic type: ${typeof text}`);
  if (!isWellFormed(text)) throw new TypeError('expected well-formed Unicode string');
  return text.normalize('NFKD');
}

/**
 * The 64-byte BIP-39 seed of a phrase: PBKDF2-HMAC-SHA512 over the NFKD phrase, salted with "mnemonic"
 * and the NFKD passphrase, 2048 rounds (the wallets use an empty passphrase). The rounds run in the
 * platform's native crypto (pure JavaScript takes most of a second per seed on a phone), with the same
 * bytes and the same refusals as @scure/bip39: the phrase must have 12, 15, 18, 21 or 24 words.
 */
export async function seedOfMnemonic(
  phrase: string,
  passphrase = '',
  primitives: Pick<ICryptoPrimitives, 'pbkdf2Sha512'> = cryptoPrimitives,
): Promise<Uint8Array> {
  const normalized = nfkd(phrase);
  if (!WORD_COUNTS.includes(normalized.split(' ').length)) throw new Error('Invalid mnemonic');
  if (typeof passphrase !== 'string') throw new TypeError(`invalid passphrase type: ${typeof passphrase}`);
  const salt = nfkd(`mnemonic${passphrase}`);
  return primitives.pbkdf2Sha512(utf8.encode(normalized), utf8.encode(salt), BIP39_ROUNDS, SEED_LENGTH);
}
