// A container with the real vault over in-memory preferences and protected store, a stand-in
// biometric check, and the stored access code loaded as start-up loads it.
import { preferencesStorageProvider } from '../../../../src/app/providers/preferences_storage_provider';
import { ProviderContainer } from '../../../../src/core/providers/container';
import type { Override } from '../../../../src/core/providers/provider';
import { AccountLocalDataSource } from '../../../../src/features/login/data/data_sources/account_local_data_source';
import { accountLocalDataSourceProvider } from '../../../../src/features/login/data/data_sources/account_local_data_source_provider';
import { localAuthenticationProvider, pinCodeStoreProvider } from '../../../../src/features/local_auth/domain/local_auth_providers';
import { PIN_CODE_AUTH_KEY, PinCodeStore } from '../../../../src/features/local_auth/domain/pin_code_store';
import type { BiometricType } from '../../../../src/platform/biometrics/local_authentication_interface';
import { StandInLocalAuthentication } from '../../../../src/platform/biometrics/local_authentication_stand_in';
import { InMemoryPreferencesStorage, type IPreferencesStorage } from '../../../../src/platform/preferences/preferences_storage';
import { InMemorySecureStorage } from '../../../../src/platform/secure_store/secure_storage';

/**
 * Shared by the first vault and each reopened one, so both work with the same default.
 */
export const DEFAULT_PIN = '987654321';
/**
 * The widely published BIP-39 test phrase: eleven equal words and a last one that makes the
 * checksum valid.
 */
export const ABANDON_PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

export interface LockBed {
  container: ProviderContainer;
  prefs: IPreferencesStorage;
  secure: InMemorySecureStorage;
  biometrics: StandInLocalAuthentication;
  vault: AccountLocalDataSource;
  /** A fresh vault over the same stores, as the next run of the app would make. */
  reopenVault(): AccountLocalDataSource;
  /**
   * Ends the container only. The stores keep their contents, so the protected store can be passed
   * on to another bed.
   */
  dispose(): void;
}

/**
 * Fills the stores first, then loads the code, and builds the container last, so no provider can
 * read a half-prepared store.
 */
export async function lockBed(
  options: {
    /**
     * Left out, nothing is written and the bed has no stored code.
     */
    pinCode?: string;
    /**
     * False is written as a stored choice, which differs from leaving the option out, where no key
     * is written.
     */
    biometric?: boolean;
    enrolled?: BiometricType[];
    phrases?: string[];
    overrides?: Override[];
    /** The wall clock of the wrong-code waits. */
    now?: () => number;
    /**
     * Pass the store of an earlier bed to keep its protected contents; the preferences start empty
     * in every bed.
     */
    secure?: InMemorySecureStorage;
  } = {},
): Promise<LockBed> {
  const prefs = new InMemoryPreferencesStorage();
  const secure = options.secure ?? new InMemorySecureStorage();
  const vault = new AccountLocalDataSource(prefs, secure, { defaultPin: DEFAULT_PIN });
  // Saved one at a time through the vault itself, so the phrases are stored in the order given.
  for (const phrase of options.phrases ?? []) await vault.saveMnemonicPhrase(phrase);
  // Written straight to the protected store under the key of the code store. This must come before
  // load below, which would otherwise run against a store without the code.
  if (options.pinCode !== undefined) await secure.write(PIN_CODE_AUTH_KEY, options.pinCode);
  if (options.biometric !== undefined) await prefs.setBool('is_biometric_auth', options.biometric);
  const pinStore = new PinCodeStore(secure, options.now);
  await pinStore.load();
  const biometrics = new StandInLocalAuthentication(options.enrolled ?? []);
  // The caller's overrides are added after the bed's own.
  const container = new ProviderContainer({
    overrides: [
      preferencesStorageProvider.overrideWithValue(prefs),
      accountLocalDataSourceProvider.overrideWithValue(vault),
      pinCodeStoreProvider.overrideWithValue(pinStore),
      localAuthenticationProvider.overrideWithValue(biometrics),
      ...(options.overrides ?? []),
    ],
  });
  return {
    container,
    prefs,
    secure,
    biometrics,
    vault,
    // The new vault shares both stores but not the first vault's memory, so it shows what was
    // really written. The container goes on using the first vault.
    reopenVault: () => new AccountLocalDataSource(prefs, secure, { defaultPin: DEFAULT_PIN }),
    dispose: () => container.dispose(),
  };
}
