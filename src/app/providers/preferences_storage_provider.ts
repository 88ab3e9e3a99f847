import { mustOverride } from '../../core/providers/provider';
import type { IPreferencesStorage } from '../../platform/preferences/preferences_storage';

/** The loaded preferences store; start-up overrides it (without an override it fails). */
export const preferencesStorageProvider = mustOverride<IPreferencesStorage>('preferencesStorageProvider');
