// The settings profile of this build and its settings.
//
// "production" (the default) holds the real public addresses the app uses on a phone; "local" points every
// service at this machine's loopback stand-ins for the web preview and browser tests. The profile is picked at
// build time: Metro inlines EXPO_PUBLIC_APP_PROFILE into the bundle.
//
// Each subsystem adds its own section to both files; the production file fixes the shape and the local file
// must match it (checked by the type below and by a test of the two files). Nothing secret goes into either.
import localJson from '../../../config/settings.local.json';
import productionJson from '../../../config/settings.production.json';

export type AppProfile = 'production' | 'local';

export type AppSettings = typeof productionJson;

const productionSettings: AppSettings = productionJson;
const localSettings: AppSettings = localJson;

/** The profile named by the build variable `EXPO_PUBLIC_APP_PROFILE`: "local", or production otherwise. */
export function profileFrom(value: string | undefined): AppProfile {
  return value === 'local' ? 'local' : 'production';
}

export function settingsOf(profile: AppProfile): AppSettings {
  return profile === 'local' ? localSettings : productionSettings;
}

// Written out in full so that Metro can inline it.
export const activeProfile: AppProfile = profileFrom(process.env.EXPO_PUBLIC_APP_PROFILE);

export const appSettings: AppSettings = settingsOf(activeProfile);
