import type { TextLanguage } from '../../domain/language_source';

const WALLET_WORD: Record<TextLanguage, string> = { en: 'Wallet', ru: 'Кошелёк', zh: '钱包' };

/** "Wallet #3", "Кошелёк #3" or "钱包 #3" by language. */
export function defaultWalletName(language: TextLanguage, number: number): string {
  return `${WALLET_WORD[language]} #${number}`;
}

/**
 * The default name for a new set among `existingNames`: number = count + 1, moved up to the next
 * number whose name is not taken yet (names compared lower-cased).
 */
export function nextFreeWalletName(language: TextLanguage, existingNames: readonly string[]): string {
  const taken = new Set(existingNames.map((n) => n.toLowerCase()));
  let number = existingNames.length + 1;
  while (taken.has(defaultWalletName(language, number).toLowerCase())) number += 1;
  return defaultWalletName(language, number);
}
