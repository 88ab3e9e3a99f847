/** The languages of the interface, in order; English comes first and is the fallback. */
export const supportedLanguageCodes = ['en', 'ru', 'zh'] as const;

export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

/** A locale that carries a language code only. */
export class Locale {
  readonly languageCode: string;

  constructor(languageCode: string) {
    this.languageCode = languageCode.trim().toLowerCase();
  }

  toString(): string {
    return this.languageCode;
  }
}

export function isSupportedLanguage(code: string): code is SupportedLanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(code.trim().toLowerCase());
}

/** The language the interface shows for a locale: its own when supported, else English. */
export function resolveLanguage(locale: Locale | string | null | undefined): SupportedLanguageCode {
  const code = (typeof locale === 'string' ? locale : locale?.languageCode ?? '').trim().toLowerCase();
  return isSupportedLanguage(code) ? code : 'en';
}
