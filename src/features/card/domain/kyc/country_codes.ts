// The codes the issuing-country picker offers: the priority list shown before any search, the three
// starred codes, and the full search order (the priority codes first).
import { type CountryRecord, lookupCountry } from '../../../../platform/countries/country_list';

export const PRIORITY_COUNTRY_CODES: readonly string[] = (
  'RU CN TR US DE FR GB JP CA AU BR IN IT ES NL SE NO FI DK PL CZ KR SG HK TW TH MY ID PH VN MX AR CL CO PE ZA EG NG KE MA TN SA AE IL IR PK BD LK NP MM'
).split(' ');

export const STARRED_COUNTRY_CODES: readonly string[] = ['RU', 'CN', 'TR'];

const REST = (
  'AD AF AG AI AL AM AO AQ AS AT AW AX AZ BA BB BE BF BG BH BI BJ BL BM BN BO BQ BS BT BV BW BY BZ CC CD CF CG CH CI CK CM CR CU CV CW CX CY ' +
  'DJ DM DO DZ EC EE EH ER ET FJ FK FM FO GA GD GE GF GG GH GI GL GM GN GP GQ GR GS GT GU GW GY HM HN HR HT HU IC IE IM IO IQ IS JE JM JO ' +
  'KI KM KN KP KW KY KZ LA LB LC LI LR LS LT LU LV LY MC MD ME MF MG MH MK ML MN MO MP MQ MR MS MT MU MV MW MZ NA NC NE NF NI NR NU NZ OM ' +
  'PA PF PG PM PN PR PS PT PW PY QA RE RO RS RW SB SC SD SL SM SN SO SR SS ST SV SX SY SZ TC TD TF TG TJ TK TL TM TO TT TV TZ UA UG UM UY ' +
  'UZ VA VC VE VG VI VU WF WS YE YT ZM ZW'
).split(' ');

export const SEARCH_COUNTRY_CODES: readonly string[] = [...PRIORITY_COUNTRY_CODES, ...REST];

/** The records of the codes the list knows, in order; unknown codes are skipped. */
export function countryRecords(codes: readonly string[]): CountryRecord[] {
  const out: CountryRecord[] = [];
  for (const code of codes) {
    try {
      out.push(lookupCountry(code));
    } catch {
      // a code the list does not know is not offered
    }
  }
  return out;
}

/** The display name of a code: the list's English name, else the code itself. */
export function countryDisplayName(code: string): string {
  try {
    return lookupCountry(code).name;
  } catch {
    return code;
  }
}

/** The sheet's rows for a query: the priority list when empty, else search matches by name or code. */
export function filterCountries(query: string): CountryRecord[] {
  const q = query.toLowerCase();
  if (q === '') return countryRecords(PRIORITY_COUNTRY_CODES);
  return countryRecords(SEARCH_COUNTRY_CODES).filter((r) => r.name.toLowerCase().includes(q) || r.code.toLowerCase().includes(q));
}

/** The sheet's heights as parts of the screen: where it opens, the least before it closes, and the most. */
export const COUNTRY_SHEET_SIZES = { initial: 0.7, min: 0.5, max: 0.9 } as const;

/** A diagnostic line of the names load (the console). */
export type DiagnosticLine = (line: string) => void;

function namesOf(codes: readonly string[], lookUp: (code: string) => CountryRecord): Map<string, string> {
  const names = new Map<string, string>();
  for (const code of codes) {
    try {
      names.set(code, lookUp(code).name);
    } catch {
      // a code the list does not know has no name
    }
  }
  return names;
}

/**
 * The display names of the priority countries for the active language (the list's English names in
 * every language), with the names load's diagnostic lines; on a failure, the English names of every
 * searchable country; null when even those cannot be had (the caller keeps its names).
 */
export function loadLocalizedCountryNames(
  languageCode: string,
  log: DiagnosticLine = (line) => console.log(line),
  lookUp: (code: string) => CountryRecord = lookupCountry,
): Map<string, string> | null {
  try {
    log(`Loading localized country names for locale: ${languageCode}`);
    const names = namesOf(PRIORITY_COUNTRY_CODES, lookUp);
    log(`Loaded ${names.size} localized country names`);
    return names;
  } catch (error) {
    log(`Failed to load localized country names: ${String(error)}`);
    log('Falling back to English country names');
    try {
      const names = namesOf(SEARCH_COUNTRY_CODES, lookUp);
      log(`Loaded ${names.size} English country names as fallback`);
      return names;
    } catch (fallbackError) {
      log(`Failed to load even English country names: ${String(fallbackError)}`);
      return null;
    }
  }
}
