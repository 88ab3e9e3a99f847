import { resolveLanguage, type Locale } from './supported_locales';

// The copy-trading documents, in the language shown for the locale (English for any other), as the
// shell's own documents are chosen.

/** The service agreement of the rules page. */
export function corvaneAgreementPath(locale: Locale | string): string {
  return `assets/documents/corvane_${resolveLanguage(locale)}.md`;
}

/** The guide to opening a Bybit account. */
export function bybitAccountGuidePath(locale: Locale | string): string {
  return `assets/documents/bybit_account_instruction_${resolveLanguage(locale)}/guide.md`;
}

/** The guide to making the exchange account's API key. */
export function corvaneApiKeyGuidePath(locale: Locale | string): string {
  return `assets/documents/corvane_instruction_${resolveLanguage(locale)}/corvane.md`;
}

/** The questions and answers of the account page. */
export function corvaneFaqPath(locale: Locale | string): string {
  return `assets/documents/corvane_faq_${resolveLanguage(locale)}/faq.md`;
}
