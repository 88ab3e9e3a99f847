import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

const VALID_WORD_COUNTS = new Set([12, 15, 18, 21, 24]);
const LIST = new Set(wordlist);

/**
 * True when the text, exactly as given, is a BIP-39 phrase of the English list: lower-case words
 * separated by single blanks, 12 to 24 words in steps of three, and a correct checksum. Nothing is
 * trimmed or normalised here; callers drop blanks at both ends first (`phraseFromField`).
 */
export function isValidPhrase(text: string): boolean {
  if (!/^[a-z]+( [a-z]+)*$/.test(text)) return false;
  if (!VALID_WORD_COUNTS.has(text.split(' ').length)) return false;
  return validateMnemonic(text, wordlist);
}

/** The phrase a field holds: its text without blanks or line breaks at either end, as often pasted. */
export function phraseFromField(text: string): string {
  return text.trim();
}

/** Why a phrase cannot be taken; the word's position counts from 1 and the word itself is never kept. */
export type PhraseProblem =
  | { kind: 'unknownWord'; position: number }
  | { kind: 'wordCount'; count: number }
  | { kind: 'spacing' }
  | { kind: 'checksum' };

/**
 * Why the phrase (already trimmed) is not a valid phrase, or null when it is one or is empty. The
 * first word not in the list comes first, then the number of words, then the blanks between them,
 * then the checksum.
 */
export function phraseProblem(phrase: string): PhraseProblem | null {
  if (phrase === '') return null;
  const words = phrase.split(/\s+/);
  const unknown = words.findIndex((word) => !LIST.has(word));
  if (unknown >= 0) return { kind: 'unknownWord', position: unknown + 1 };
  if (!VALID_WORD_COUNTS.has(words.length)) return { kind: 'wordCount', count: words.length };
  if (words.join(' ') !== phrase) return { kind: 'spacing' };
  if (!validateMnemonic(phrase, wordlist)) return { kind: 'checksum' };
  return null;
}
