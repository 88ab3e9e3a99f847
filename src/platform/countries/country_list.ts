// The country list: an ISO 3166-1 alpha-2 code gives the country's English name and its flag emoji.
// The names come from the i18n-iso-countries data; the flag is the code's two regional indicators.
import countries from 'i18n-iso-countries';
import english from 'i18n-iso-countries/langs/en.json';

countries.registerLocale(english);

export interface CountryRecord {
  readonly code: string;
  readonly name: string;
  readonly flag: string;
}

export class UnknownCountryError extends Error {
  constructor(code: string) {
    super(`Unknown country code: ${code}`);
    this.name = 'UnknownCountryError';
  }
}

function flagOf(code: string): string {
  return String.fromCodePoint(...[...code].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/** The record of a code; fails for a code the list does not know. */
export function lookupCountry(code: string): CountryRecord {
  const upper = code.toUpperCase();
  const name = /^[A-Z]{2}$/.test(upper) ? countries.getName(upper, 'en') : undefined;
  if (!name) throw new UnknownCountryError(code);
  return { code: upper, name, flag: flagOf(upper) };
}
