import type { PersonalMessageView } from './dapp_sheet';

// Characters that change what a text looks like without being seen: other control characters than tab,
// line feed and carriage return; every format character (zero-width characters, bidi marks and isolates,
// word joiners, the byte-order mark, Unicode tag characters and the rest of category Cf); and the line and
// paragraph separators.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
const HIDDEN_ALL = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;
const SHOWN_CONTROLS = new Set(['\t', '\n', '\r']);

function codePointText(char: string): string {
  return `⟨U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}⟩`;
}

/** True when the text holds a character that is not seen (tab, line feed and carriage return aside). */
export function hasHiddenCharacter(text: string): boolean {
  for (const match of text.matchAll(HIDDEN_ALL)) if (!SHOWN_CONTROLS.has(match[0])) return true;
  return false;
}

/** The text with every unseen character written out as its code point. */
export function markHiddenCharacters(text: string): string {
  if (!HIDDEN.test(text)) return text;
  return text.replace(HIDDEN_ALL, (char) => (SHOWN_CONTROLS.has(char) ? char : codePointText(char)));
}

function hexOf(bytes: Uint8Array): string {
  return `0x${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** The bytes of a personal message as the user reads them: text, text with its hidden characters made visible, or hex. */
export function personalMessageView(bytes: Uint8Array): PersonalMessageView {
  let text: string;
  try {
    // ignoreBOM keeps a leading byte-order mark in the text, where it is seen and marked.
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return { kind: 'hex', text: hexOf(bytes) };
  }
  if (text.length === 0) return { kind: 'hex', text: hexOf(bytes) };
  if (!hasHiddenCharacter(text)) return { kind: 'text', text };
  return { kind: 'marked', text: markHiddenCharacters(text) };
}

/** Hex text (with or without "0x") as bytes; throws on anything else. */
export function hexBytes(hex: string): Uint8Array {
  const digits = hex.startsWith('0x') || hex.startsWith('0X') ? hex.slice(2) : hex;
  if (digits.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(digits)) throw new Error('The message is not hexadecimal');
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}
