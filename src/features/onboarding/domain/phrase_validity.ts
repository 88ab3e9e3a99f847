import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

const VALID_WORD_COUNTS = new Set([12, 15, 18, 21, 24]);

/**
 * True when the text, exactly as given, is a BIP-39 phrase of the English list: lower-case words
 * separated by single blanks, 12 to 24 words in steps of three, and a correct checksum. Nothing is
 * trimmed or normalised, so a trailing blank or line break makes the text invalid.
 */
export function isValidPhrase(text: string): boolean {
  if (!/^[a-z]+( [a-z]+)*$/.test(text)) return false;
  if (!VALID_WORD_COUNTS.has(text.split(' ').length)) return false;
  return validateMnemonic(text, wordlist);
}
