// Text helpers for amounts, prices, addresses and dates, shared by every screen.
import { FormatError } from './format_error';

/** Drops the trailing zeros of a decimal text, then a final "." ("1.500" → "1.5", "2.000" → "2"). */
export function removeTrailingZeros(text: string): string {
  if (!text.includes('.')) return text;
  let end = text.length;
  while (end > 0 && text[end - 1] === '0') end -= 1;
  if (end > 0 && text[end - 1] === '.') end -= 1;
  return text.slice(0, end);
}

/** An address shortened to its first five and last four characters; texts under ten characters stay. */
export function cutBackAddress(text: string): string {
  if (text.length < 10) return text;
  return `${text.slice(0, 5)}...${text.slice(-4)}`;
}

/** The first character in upper case, the rest in lower case. The text must not be empty. */
export function capitalize(text: string): string {
  if (text.length === 0) throw new RangeError('capitalize: the text is empty');
  const [first, ...rest] = Array.from(text);
  return first!.toUpperCase() + rest.join('').toLowerCase();
}

/** Removes one final ".0" ("12.0" → "12"; "12.50" and "12.00" stay). */
export function roundeZero(text: string): string {
  if (!text.includes('.')) return text;
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/**
 * The amount fields' guard against leading zeros: "05" → "0.5", "012" → "0.12", "00" → "0.0".
 * Null when the text needs no change. Only a digit after the zero is rewritten: a separator or any
 * other character stays as typed, so "0," never becomes "0.,".
 */
export function doubleValidInput(text: string): string | null {
  if (text.startsWith('0') && text.length > 1 && /[0-9]/.test(text[1]!)) return `0.${text.slice(1)}`;
  return null;
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO 8601 date-time text as a date; a text without an offset is local time. */
export function toDate(text: string): Date {
  const m = ISO_DATE.exec(text.trim());
  if (!m) throw new FormatError(`Invalid date format: ${text}`);
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) => Number(v ?? 0)) as [
    number, number, number, number, number, number,
  ];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new FormatError(`Invalid date format: ${text}`);
  }
  const zone = m[8];
  if (!zone) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

const NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?\s*$/i;
const SUBSCRIPTS = ['₀', '₁', '₂', '₃', '₄', '₅', '₆', '₇', '₈', '₉'];

/**
 * A US-dollar price: two decimals from 0.01 up ("1234.50"), "0.00" for zero and below, and for
 * smaller prices "0.0", the count of zeros after the point as a subscript, then the digits
 * ("0.000123" → "0.0₃123"). Fails with a format error on a text that is not a number.
 */
export function formatPrice(text: string): string {
  if (!NUMBER.test(text)) throw new FormatError(`Invalid number: ${text}`);
  const v = Number(text.trim());
  if (!Number.isFinite(v)) throw new FormatError(`Invalid number: ${text}`);
  if (v >= 0.01) return v.toFixed(2);
  if (v <= 0) return '0.00';
  const fixed = v.toFixed(10);
  const fraction = fixed.slice(fixed.indexOf('.') + 1);
  let zeros = 0;
  while (zeros < fraction.length && fraction[zeros] === '0') zeros += 1;
  const digits = removeTrailingZerosOfDigits(fraction.slice(zeros));
  const subscript = zeros < 10 ? SUBSCRIPTS[zeros]! : '';
  return `0.0${subscript}${digits}`;
}

function removeTrailingZerosOfDigits(digits: string): string {
  let end = digits.length;
  while (end > 0 && digits[end - 1] === '0') end -= 1;
  return digits.slice(0, end);
}
