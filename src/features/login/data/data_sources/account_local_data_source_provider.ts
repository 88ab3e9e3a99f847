import { preferencesStorageProvider } from '../../../../app/providers/preferences_storage_provider';
import { provider } from '../../../../core/providers/provider';
import { appSettings } from '../../../../core/settings/app_profile';
import { getSecureStorage } from '../../../../platform/secure_store/secure_storage_provider';
import { walletTextLanguageProvider } from '../../domain/wallet_text_language_provider';
import { AccountLocalDataSource } from './account_local_data_source';

/** The phrase vault over the loaded preferences store and the protected key store, for the whole run. */
export const accountLocalDataSourceProvider = provider<AccountLocalDataSource>(
  (ref) =>
    new AccountLocalDataSource(ref.watch(preferencesStorageProvider), getSecureStorage(), {
      defaultPin: appSettings.walletCore.vaultDefaultAccessCode,
      language: ref.watch(walletTextLanguageProvider),
    }),
  { name: 'accountLocalDataSourceProvider', keepAlive: true, secret: true },
);
