/** Returns the active language code ("en", "ru", "zh", ...), or null when no screen exists yet. */
export type LanguageSource = () => string | null | undefined;

const WALLET_WORD: Record<string, string> = { en: 'Wallet', ru: 'Кошелёк', zh: '钱包' };

/** The first part of a language tag ("ru-RU" → "ru"); English when unknown or missing. */
export function languageOf(source?: LanguageSource): 'en' | 'ru' | 'zh' {
  const tag = (source?.() ?? 'en').toLowerCase().split(/[-_]/)[0];
  return tag === 'ru' || tag === 'zh' ? tag : 'en';
}

/** "Wallet #3", "Кошелёк #3" or "钱包 #3" by language. */
export function defaultWalletName(language: 'en' | 'ru' | 'zh', number: number): string {
  return `${WALLET_WORD[language]} #${number}`;
}

/**
 * The default name for a new set among `existingNames`: number = count + 1, moved up to the next
 * number whose name is not taken yet (names compared lower-cased).
 */
export function nextFreeWalletName(language: 'en' | 'ru' | 'zh', existingNames: readonly string[]): string {
  const taken = new Set(existingNames.map((n) => n.toLowerCase()));
  let number = existingNames.length + 1;
  while (taken.has(defaultWalletName(language, number).toLowerCase())) number += 1;
  return defaultWalletName(language, number);
}
