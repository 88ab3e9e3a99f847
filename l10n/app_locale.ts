import { preferencesStorageProvider } from '../src/app/providers/preferences_storage_provider';
import { appLogger } from '../src/core/logger/app_logger';
import { Notifier } from '../src/core/providers/notifier';
import { notifierProvider } from '../src/core/providers/provider';
import type { IPreferencesStorage } from '../src/platform/preferences/preferences_storage';
import { getDeviceLanguageCode } from '../src/platform/device/device_locale';

import { Locale } from './supported_locales';

/** The preferences key of the chosen language. */
export const LOCALE_KEY = 'locale';

/** The active language: the stored choice, else the device's language (which may be unsupported). */
export class AppLocale extends Notifier<Locale> {
  private preferences: IPreferencesStorage | null = null;

  constructor(private readonly deviceLocaleName: () => string = getDeviceLanguageCode) {
    super();
  }

  build(): Locale {
    this.preferences = this.ref.read(preferencesStorageProvider);
    return this.getLocale();
  }

  getLocale(): Locale {
    const stored = this.preferences?.getString(LOCALE_KEY);
    if (stored) return new Locale(stored);
    const name = this.deviceLocaleName();
    const cut = name.indexOf('_');
    return new Locale(cut >= 0 ? name.slice(0, cut) : name);
  }

  /** Stores the choice (without waiting for the write) and switches the language at once. */
  setLocale(languageCode: string): void {
    this.preferences?.setString(LOCALE_KEY, languageCode).catch((error: unknown) => {
      appLogger.warning(`The language choice was not stored: ${String(error)}`);
    });
    this.state = new Locale(languageCode);
  }
}

export const appLocaleProvider = notifierProvider(() => new AppLocale(), { name: 'appLocaleProvider' });
