// The phone and the web preview read the language through expo-localization.
export { getDeviceLanguageCode } from './device_locale_expo';
