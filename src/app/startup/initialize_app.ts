import { ProviderContainer } from '../../core/providers/container';
import type { Override } from '../../core/providers/provider';
import { loadPackageInfo } from '../../platform/device/package_info_loader';
import type { PackageInfo } from '../../platform/device/package_info';
import { loadPreferencesStorage, type IPreferencesStorage } from '../../platform/preferences/preferences_storage';
import { packageInfoProvider } from '../providers/package_info_provider';
import { preferencesStorageProvider } from '../providers/preferences_storage_provider';
import { walletTextLanguageOverride } from '../providers/wallet_text_language_override';

import { AppProviderObserver } from './app_provider_observer';

export interface StartupLoaders {
  loadPreferences(): Promise<IPreferencesStorage>;
  loadPackageInfo(): Promise<PackageInfo>;
}

export const defaultStartupLoaders: StartupLoaders = {
  loadPreferences: () => loadPreferencesStorage(),
  loadPackageInfo,
};

/**
 * Loads the preferences and the package information at the same time, then creates the one container
 * of the run with both as overrides and the logging observer; the wallet core is given the app's
 * language.
 */
export async function initializeDependencies(
  loaders: StartupLoaders = defaultStartupLoaders,
  extraOverrides: readonly Override[] = [],
): Promise<ProviderContainer> {
  const [preferences, packageInfo] = await Promise.all([loaders.loadPreferences(), loaders.loadPackageInfo()]);
  return new ProviderContainer({
    overrides: [
      preferencesStorageProvider.overrideWithValue(preferences),
      packageInfoProvider.overrideWithValue(packageInfo),
      walletTextLanguageOverride(),
      ...extraOverrides,
    ],
    observers: [new AppProviderObserver()],
  });
}
