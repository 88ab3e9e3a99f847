import { getLocales } from 'expo-localization';

/** The device's preferred language as a lower-case ISO 639 code, e.g. "en". */
export function getDeviceLanguageCode(): string {
  try {
    const code = getLocales()[0]?.languageCode;
    return code ? code.toLowerCase() : 'en';
  } catch {
    return 'en';
  }
}
