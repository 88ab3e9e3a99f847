import type { TabTokenState } from './tab_token_state';

/** The game's address for a sign-in: the host, then userId, sign and locale, joined as they are. */
export function gameAddress(host: string, state: TabTokenState): string {
  return `${host}?userId=${state.userId}&sign=${state.sign}&locale=${state.locale}`;
}

/** The same address with the signature masked, for the log. */
export function maskedGameAddress(host: string, state: TabTokenState): string {
  return `${host}?userId=${state.userId}&sign=[masked]&locale=${state.locale}`;
}

const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** A language code in its current form. */
export function canonicalLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[lower] ?? lower;
}
