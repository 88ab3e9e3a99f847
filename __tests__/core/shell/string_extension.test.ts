/*
 * Fixes the exact output of the text helpers for amounts, prices, addresses, dates and file sizes,
 * mostly as tables of input and expected result. The helpers answer unusable input differently:
 * doubleValidInput returns null, readDecimalKey gives back the previous text, and formatPrice and
 * toDate throw a FormatError. A change at one of the boundaries listed here changes what callers
 * receive.
 */
import { readDecimalKey } from '../../../src/core/extensions/decimal_key';
import {
  capitalize,
  cutBackAddress,
  doubleValidInput,
  formatPrice,
  removeTrailingZeros,
  roundeZero,
  toDate,
} from '../../../src/core/extensions/string_extension';
import { FormatError } from '../../../src/core/extensions/format_error';
import { fileSizeText, getFileSize } from '../../../src/core/extensions/file_extension';

// Zeros are cut only behind a point, so 100 stays whole while 10.0100 becomes 10.01. When no
// decimals remain the point goes too, as in 2.000, and a bare ".0" leaves an empty text.
describe('removeTrailingZeros', () => {
  test.each([
    ['.0', ''],
    ['10', '10'],
    ['100', '100'],
    ['0', '0'],
    ['10.0100', '10.01'],
    ['1.500', '1.5'],
    ['2.000', '2'],
    ['0.0', '0'],
    ['0.000001000', '0.000001'],
    ['1000.5', '1000.5'],
  ])('%s → %s', (input, expected) => expect(removeTrailingZeros(input)).toBe(expected));
});

// Ten characters is the shortest text that is cut: the first five and the last four stay around
// three dots. Nine characters or fewer come back unchanged.
describe('cutBackAddress', () => {
  test.each([
    ['0123456789', '01234...6789'],
    ['012345678', '012345678'],
    ['', ''],
    ['0x71C7656EC7ab88b098defB751B7401B5f6d8976F', '0x71C...976F'],
  ])('%s → %s', (input, expected) => expect(cutBackAddress(input)).toBe(expected));
});

// Everything after the first letter is lowered, so "API" inside a sentence becomes "api".
describe('capitalize', () => {
  test.each([
    ['hELLO wORLD', 'Hello world'],
    ['How to get API key', 'How to get api key'],
    ['a', 'A'],
    ['привет МИР', 'Привет мир'],
  ])('%s → %s', (input, expected) => expect(capitalize(input)).toBe(expected));

  test('refuses an empty text', () => expect(() => capitalize('')).toThrow());
});

// Only a lone zero after the point is dropped: 12.0 becomes 12, but 12.00 and 12.50 stay, unlike
// with removeTrailingZeros.
describe('roundeZero', () => {
  test.each([
    ['12.0', '12'],
    ['12.50', '12.50'],
    ['12.00', '12.00'],
    ['12', '12'],
    ['0.0', '0'],
  ])('%s → %s', (input, expected) => expect(roundeZero(input)).toBe(expected));
});

// A leading zero followed by a digit gets a point between them, so 012 becomes 0.12. Null means
// there is nothing to correct.
describe('doubleValidInput', () => {
  test.each([
    ['05', '0.5'],
    ['012', '0.12'],
    ['00', '0.0'],
    ['0', null],
    ['0.5', null],
    ['5', null],
    ['', null],
    ['10', null],
    ['0,', null],
    ['0,5', null],
  ])('%s → %s', (input, expected) => expect(doubleValidInput(input)).toBe(expected));
});

// The arguments are the text before and after one edit. A single added comma becomes a point, as
// from 15 to 1,5, but a paste of several characters such as 1,234 is left alone. A second
// separator returns the previous text.
describe('readDecimalKey', () => {
  test.each([
    ['a typed comma is the point', '0', '0,', '0.'],
    ['a comma typed inside the digits', '15', '1,5', '1.5'],
    ['a typed point stays', '2', '2.', '2.'],
    ['a second comma is refused', '1.5', '1.5,', '1.5'],
    ['a second point is refused', '1.5', '1.5.', '1.5'],
    ['a point after a pasted comma is refused', '1,5', '1,5.', '1,5'],
    ['a digit is taken', '1.', '1.5', '1.5'],
    ['a pasted amount stays as pasted', '', '1,234', '1,234'],
    ['a deletion stays', '1.5', '1.', '1.'],
  ])('%s: %j → %j gives %j', (_case, previous, next, shown) => expect(readDecimalKey(previous, next)).toBe(shown));
});

// From 0.01 up a price has two decimals. Below that, the small digit counts the zeros after the
// point: 0.000123 has three, giving 0.0₃123. Rounding comes before the count, so 0.00999999999999
// shows one zero and a 1. Zero and negative prices give 0.00.
describe('formatPrice', () => {
  test.each([
    ['0.01', '0.01'],
    ['1234.5', '1234.50'],
    ['1', '1.00'],
    ['0.00999999999999', '0.0₁1'],
    ['0', '0.00'],
    ['-3', '0.00'],
    ['0.00000000004', '0.0'],
    ['0.000123', '0.0₃123'],
    ['0.005', '0.0₂5'],
    ['0.000000001', '0.0₈1'],
    ['0.0000000001', '0.0₉1'],
    ['1e-7', '0.0₆1'],
    ['123456789.999', '123456790.00'],
  ])('%s → %s', (input, expected) => expect(formatPrice(input)).toBe(expected));

  // JavaScript's Number would read the empty text as 0 and 0x10 as 16, so plain conversion is not
  // enough. A decimal comma is refused too.
  test.each(['', 'abc', '1.2.3', '0x10', 'NaN', '1,5'])('refuses %j with a format error', (input) => {
    expect(() => formatPrice(input)).toThrow(FormatError);
  });
});

describe('toDate', () => {
  test('a text with an offset is that instant', () => {
    expect(toDate('2024-03-05T10:20:30Z').toISOString()).toBe('2024-03-05T10:20:30.000Z');
    // 10:20 at two hours ahead of UTC is 08:20 UTC, and the milliseconds are kept.
    expect(toDate('2024-03-05T10:20:30.123+02:00').toISOString()).toBe('2024-03-05T08:20:30.123Z');
  });

  test('a text without an offset is local time', () => {
    // Read back with the local getters, so the result does not depend on the machine's time zone.
    // Months count from 0, so March is 2.
    const d = toDate('2024-03-05T10:20:30');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([
      2024, 2, 5, 10, 20, 30,
    ]);
  });

  test.each(['', 'yesterday', '2024-13-01', '2024-02-01T25:00', '05.03.2024'])('refuses %j', (input) => {
    expect(() => toDate(input)).toThrow(FormatError);
  });
});

// Units step by 1024 and are chosen before rounding: 1048575 bytes is just under 1024 KB, so it
// shows 1024.0 KB rather than 1.0 MB. Zero alone has no decimal.
describe('file sizes', () => {
  test.each([
    [0, '0 B'],
    [500, '500.0 B'],
    [1023, '1023.0 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1024 ** 3, '1.0 GB'],
  ])('%d bytes → %s', (length, expected) => expect(fileSizeText(length)).toBe(expected));

  test('getFileSize reads the length and passes a read failure on', async () => {
    await expect(getFileSize({ length: async () => 1536 })).resolves.toBe('1.5 KB');
    const failure = new Error('ENOENT');
    // Compared by identity, so the read error must come through unwrapped.
    await expect(getFileSize({ length: async () => Promise.reject(failure) })).rejects.toBe(failure);
  });
});
