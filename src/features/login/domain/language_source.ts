/** Returns the active language code ("en", "ru-RU", "zh", ...), or null when no screen exists yet. */
export type LanguageSource = () => string | null | undefined;

export type TextLanguage = 'en' | 'ru' | 'zh';

/** The language of the system's own texts: Russian, Chinese, or English for anything else. */
export function languageOf(source?: LanguageSource): TextLanguage {
  const tag = (source?.() ?? 'en').toLowerCase().split(/[-_]/)[0];
  return tag === 'ru' || tag === 'zh' ? tag : 'en';
}
