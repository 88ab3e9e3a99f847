import { provider } from '../../../core/providers/provider';
import type { LanguageSource } from './language_source';

/**
 * Where the wallet core reads the active language for default set names and name-rule messages.
 * Localisation overrides it with the language shown on screen; without that, English is used.
 */
export const walletTextLanguageProvider = provider<LanguageSource>(() => () => null, {
  name: 'walletTextLanguageProvider',
  keepAlive: true,
});
