// The KYC form's rules, the photo check, the country picker's lists and the request the form builds.
import countries from 'i18n-iso-countries';
import english from 'i18n-iso-countries/langs/en.json';
import { cardPagesTextsEn } from '../../../l10n/card_pages_texts_en';
import { kycDocumentFileFromBytes } from '../../../src/features/card/data/models/kyc_upsert_request';
import { filterCountries, PRIORITY_COUNTRY_CODES, SEARCH_COUNTRY_CODES } from '../../../src/features/card/domain/kyc/country_codes';
import {
  isKycFormValid,
  KYC_FIELD_RULES,
  type KycFieldFlags,
  kycFieldMessage,
  latinOnlyInput,
  phonePartInput,
  recordField,
} from '../../../src/features/card/domain/kyc/kyc_field_validation';
import { validateImageFile } from '../../../src/features/card/domain/kyc/kyc_photo_check';
import { buildKycRequest, type KycFormValues } from '../../../src/features/card/domain/kyc/kyc_request_builder';
import { cardAccount, ethAddressOf } from './support/card_bed';

// getName(…, 'en') further down can only return names for a locale that has been registered.
countries.registerLocale(english);
/**
 * Expected messages are read from the English texts, so rewording one does not break these tests.
 */
const t = cardPagesTextsEn.kyc;

describe('_validateField', () => {
  const latin: KycFieldFlags = { isLatinOnly: true, isRequired: true };
  const date: KycFieldFlags = { isDate: true, isRequired: true };
  const country: KycFieldFlags = { isCountryCode: true, isRequired: true };
  const email: KycFieldFlags = { isEmail: true, isRequired: true };
  const code: KycFieldFlags = { isPhoneCode: true, isRequired: true };
  const phone: KycFieldFlags = { isPhoneNumber: true, isRequired: true };
  // null means valid, and an empty text means invalid with nothing to show, which only the phone
  // code uses. Spaces alone count as empty. "2025-02-30" has the right pattern but is no calendar
  // day. "123456" is one digit short, while "(123) 45-67" passes with seven digits among its
  // punctuation. "de" passes in lower case because the request builder upper-cases it later.
  test.each<[string, KycFieldFlags, string | null]>([
    ['', latin, t.fieldRequired],
    ['   ', latin, t.fieldRequired],
    ['Anna Maria', latin, null],
    ['Anna1', latin, t.useLatinLettersOnly],
    ['Zoë', latin, t.useLatinLettersOnly],
    ['😀', latin, t.useLatinLettersOnly],
    ['1990-05-17', date, null],
    ['1990-5-17', date, t.useDateFormat],
    ['2025-02-30', date, t.useDateFormat],
    ['17.05.1990', date, t.useDateFormat],
    ['de', country, null],
    ['DEU', country, t.useIsoCountryFormat],
    ['D1', country, t.useIsoCountryFormat],
    ['a@b.co', email, null],
    ['a@b.c', email, t.enterValidEmail],
    ['a b@c.de', email, t.enterValidEmail],
    ['', code, ''],
    ['7', code, null],
    ['+7', code, null],
    ['+12345', code, ''],
    ['+', code, ''],
    ['123456', phone, t.enterValidPhone],
    ['1234567', phone, null],
    ['(123) 45-67', phone, null],
    ['12345a67', phone, t.enterValidPhone],
    ['\u0000\u0007', phone, t.enterValidPhone],
  ])('%j with %j gives %j', (value, flags, message) => {
    expect(kycFieldMessage(value, flags, t)).toBe(message);
  });

  test('the phone code\'s empty message still counts as invalid, and all nine keys plus a photo enable Send', () => {
    // The record starts without any key. Each recordField call returns the record to carry on
    // with, so the loop must reassign it or the results would be lost.
    let record = { validation: {}, errors: {} };
    for (const [key] of KYC_FIELD_RULES) record = recordField(record, key, null);
    expect(isKycFormValid(record, true)).toBe(true);
    expect(isKycFormValid(record, false)).toBe(false);
    const noCode = recordField(record, 'phone_code', '');
    // The empty message is falsy, so validity has to be judged by comparing with null; a
    // truthiness test would let a bad phone code enable Send.
    expect([noCode.validation.phone_code, noCode.errors.phone_code, isKycFormValid(noCode, true)]).toEqual([false, '', false]);
    // Fields that were never checked count as not valid, so a fresh form cannot be sent even with
    // a photo.
    expect(isKycFormValid({ validation: {}, errors: {} }, true)).toBe(false);
  });

  // Characters are removed, not converted: "ö", "-" and "3" vanish from the first text while its
  // space stays, and "Å" does not become "A".
  test.each([
    ['Jöhn-3 Smith', 'Jhn Smith'],
    ['ÅSA', 'SA'],
  ])('a Latin-only field drops %j as typed', (typed, kept) => expect(latinOnlyInput(typed)).toBe(kept));

  // The number is the greatest length kept. Brackets, spaces and hyphens fall away, and nineteen
  // digits are cut to the first fifteen.
  test.each<[string, number, string]>([
    ['+7a8', 4, '+78'],
    ['12345', 4, '1234'],
    ['(123) 45-67', 15, '1234567'],
    ['1234567890123456789', 15, '123456789012345'],
  ])('a phone part keeps digits and "+" of %j up to %i', (typed, max, kept) => expect(phonePartInput(typed, max)).toBe(kept));
});

describe('the photo check', () => {
  const file = (path: string, size: number | Error) => ({
    path,
    length: async () => {
      if (size instanceof Error) throw size;
      return size;
    },
  });
  // The limit is 1024 × 1024 = 1,048,576 bytes, inclusive. One byte more is refused although the
  // rounded text still says 1.00 MB; 3,250,000 / 1,048,576 = 3.099 shows as 3.10. The extension is
  // matched in any case and needs its dot, so "/cache/png" is refused.
  test.each<[string, number | Error, boolean, string]>([
    ['/cache/a.png', 1_048_576, true, ''],
    ['/cache/a.png', 1_048_577, false, 'File size exceeds 1 MB. Current size: 1.00 MB'],
    ['/cache/a.png', 3_250_000, false, 'File size exceeds 1 MB. Current size: 3.10 MB'],
    ['/cache/X.PNG', 10, true, ''],
    ['/cache/photo.JPeG', 10, true, ''],
    ['/cache/photo.heic', 10, false, 'Only JPEG and PNG files are supported'],
    ['/cache/png', 10, false, 'Only JPEG and PNG files are supported'],
    ['/cache/gone.png', new Error('file is gone'), false, 'File validation error: file is gone'],
  ])('%s of %p bytes', async (path, size, isValid, errorMessage) => {
    // A failing length() must still resolve with a message, so callers get a result and not a
    // rejection.
    await expect(validateImageFile(file(path, size), t)).resolves.toEqual({ isValid, errorMessage });
  });
});

describe('the country list', () => {
  test('the priority list is the known priority codes in order, RU first, with the library\'s English names', () => {
    const rows = filterCountries('');
    // Codes the library does not know are filtered out of the expectation, because the list leaves
    // them out too.
    expect(rows.map((r) => r.code)).toEqual(PRIORITY_COUNTRY_CODES.filter((c) => countries.isValid(c)));
    expect(rows[0]).toEqual({ code: 'RU', name: countries.getName('RU', 'en'), flag: '🇷🇺' });
  });

  test('search finds by name in any case, by code, each country once; KG and the unknown IC are never offered', () => {
    expect(filterCountries('PAKIS').map((r) => r.code)).toEqual(filterCountries('pakis').map((r) => r.code));
    expect(filterCountries('pakis').map((r) => r.code)).toEqual(['PK']);
    // toContain and not an exact list: a two-letter query can also match inside other countries'
    // names.
    expect(filterCountries('tr').map((r) => r.code)).toContain('TR');
    expect(filterCountries('pk').map((r) => r.code)).toContain('PK');
    // A broad query on purpose, so that a country matching by both name and code would show up
    // twice if it were not merged.
    const all = filterCountries('a');
    expect(new Set(all.map((r) => r.code)).size).toBe(all.length);
    expect(filterCountries('kyrgyz')).toEqual([]);
    expect(SEARCH_COUNTRY_CODES).toHaveLength(244);
    expect(new Set(SEARCH_COUNTRY_CODES).size).toBe(244);
    // Looks for the code itself and not for an empty result, since "ic" can match the names of
    // real countries.
    expect(filterCountries('ic').some((r) => r.code === 'IC')).toBe(false);
  });
});

describe('the request', () => {
  const values: KycFormValues = {
    firstName: 'Anna',
    lastName: 'Lee',
    dateOfBirth: '1990-05-17',
    documentType: '2',
    documentNumber: 'X123',
    documentCountry: 'de',
    documentExpiry: '2031-01-01',
    email: 'a@b.co',
    phoneCode: '+49',
    phoneNumber: '1234567',
  };
  const photo = kycDocumentFileFromBytes('/cache/x.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]));

  test('the country upper-cased, the name joined, the set\'s EVM address, an empty code left out', () => {
    const account = cardAccount();
    const form = buildKycRequest(account, values, photo).toFormData();
    // toMatchObject ignores further fields such as the photo, so only the listed ones are fixed
    // here.
    expect(form).toMatchObject({ user_xid: ethAddressOf(account), user_name: 'Anna Lee', document_country: 'DE', phone_area_code: '+49', document_type: '2', document_expiry_date: '2031-01-01' });
    // Checks that the key is absent, which an empty value would not satisfy.
    expect('phone_area_code' in buildKycRequest(account, { ...values, phoneCode: '' }, photo).toFormData()).toBe(false);
    // The missing photo throws while the request is being built, before toFormData is reached.
    expect(() => buildKycRequest(account, values, null)).toThrow('Front document is required');
  });
});
