import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsRu } from './app_localizations_ru';
import { AppLocalizationsZh } from './app_localizations_zh';
import { resolveLanguage, type Locale, type SupportedLanguageCode } from './supported_locales';

const sets: Record<SupportedLanguageCode, AppLocalizations> = {
  en: new AppLocalizationsEn(),
  ru: new AppLocalizationsRu(),
  zh: new AppLocalizationsZh(),
};

/**
 * The texts of a locale, by language code alone. A language other than the three gives English, so
 * no caller fails on an unsupported device language.
 */
export function lookupAppLocalizations(locale: Locale | string): AppLocalizations {
  return sets[resolveLanguage(locale)];
}

/** The loader the root view lists first; `load` may also be called without a screen. */
export const appLocalizationsDelegate = {
  isSupported(locale: Locale | string): boolean {
    const code = typeof locale === 'string' ? locale : locale.languageCode;
    return ['en', 'ru', 'zh'].includes(code.trim().toLowerCase());
  },
  load(locale: Locale | string): Promise<AppLocalizations> {
    return Promise.resolve(lookupAppLocalizations(locale));
  },
  shouldReload(): boolean {
    return false;
  },
};
