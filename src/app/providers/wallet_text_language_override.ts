import { appLocaleProvider } from '../../../l10n/app_locale';
import { resolveLanguage } from '../../../l10n/supported_locales';
import type { Override } from '../../core/providers/provider';
import { walletTextLanguageProvider } from '../../features/login/domain/wallet_text_language_provider';

/**
 * Gives the wallet core the language shown on screen, read at each use: default set names and
 * name-rule messages then follow the app's language, also after the user changes it.
 */
export function walletTextLanguageOverride(): Override {
  return walletTextLanguageProvider.overrideWith((ref) => () => resolveLanguage(ref.read(appLocaleProvider)));
}
