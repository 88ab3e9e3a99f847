// Node: the process's locale. The device and the web preview ask expo-localization (.native, .web).

/** The device's preferred language as a lower-case ISO 639 code, e.g. "en". */
export function getDeviceLanguageCode(): string {
  const tag = Intl.DateTimeFormat().resolvedOptions().locale || 'en';
  return tag.split(/[-_]/)[0]!.toLowerCase() || 'en';
}
