// The country picker's names load: its diagnostic lines, the English names of the priority countries in
// every language, and the fallback to every searchable country's English name.
import { loadLocalizedCountryNames, PRIORITY_COUNTRY_CODES, SEARCH_COUNTRY_CODES } from '../../../src/features/card/domain/kyc/country_codes';
import { lookupCountry } from '../../../src/platform/countries/country_list';

test.each(['en', 'ru', 'zh'])('in %s: the English names of the priority countries, with the two lines', (code) => {
  const lines: string[] = [];
  const names = loadLocalizedCountryNames(code, (l) => lines.push(l))!;
  expect(lines).toEqual([`Loading localized country names for locale: ${code}`, `Loaded ${names.size} localized country names`]);
  expect(names.get('RU')).toBe(lookupCountry('RU').name);
  expect(names.get('DE')).toBe('Germany');
  expect(names.size).toBeLessThanOrEqual(PRIORITY_COUNTRY_CODES.length);
});

test('a failed load falls back to the English names of every searchable country; a failed fallback keeps the old names', () => {
  const lines: string[] = [];
  let first = true;
  const log = (l: string) => {
    lines.push(l);
    if (first) {
      first = false;
      throw new Error('console closed');
    }
  };
  const names = loadLocalizedCountryNames('ru', log)!;
  expect(lines.slice(1)).toEqual(['Failed to load localized country names: Error: console closed', 'Falling back to English country names', `Loaded ${names.size} English country names as fallback`]);
  expect(names.size).toBeGreaterThan(PRIORITY_COUNTRY_CODES.length);
  expect(names.size).toBeLessThanOrEqual(SEARCH_COUNTRY_CODES.length);

  const failing: string[] = [];
  const always = (l: string) => {
    failing.push(l);
    if (!l.startsWith('Failed') && !l.startsWith('Falling')) throw new Error('no console');
  };
  expect(loadLocalizedCountryNames('zh', always)).toBeNull();
  expect(failing.at(-1)).toBe('Failed to load even English country names: Error: no console');
});
