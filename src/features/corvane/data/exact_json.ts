// The copy-trading replies are read from their raw text so that a number keeps the form it was sent
// in: 3 and 3.0 differ (an integer field must not be 3.0), and an amount prints as it came.
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

export type JsonNumber = LosslessNumber;

/** Parses JSON text; every number becomes a `JsonNumber` holding its text. */
export function parseExactJson(text: string): unknown {
  return parse(text);
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return isLosslessNumber(value);
}

/** A JSON number (exact or plain) as a double, or null for anything else. */
export function jsonNumberValue(value: unknown): number | null {
  if (isLosslessNumber(value)) return Number(value.value);
  if (typeof value === 'number') return value;
  return null;
}

/** A JSON number written without a fraction or an exponent. */
export function isJsonInteger(value: unknown): boolean {
  if (isLosslessNumber(value)) return /^-?\d+$/.test(value.value);
  return typeof value === 'number' && Number.isInteger(value);
}

/** A JSON number as it was sent; other values as their text. */
export function jsonValueText(value: unknown): string {
  if (isLosslessNumber(value)) return value.value;
  return String(value);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** Deep equality of parsed JSON values; numbers compare by their text. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (isLosslessNumber(a) || isLosslessNumber(b)) return isLosslessNumber(a) && isLosslessNumber(b) && a.value === b.value;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => jsonEquals(v, b[i]));
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && jsonEquals(a[k], b[k]));
  }
  return Object.is(a, b);
}

/** JSON text of a parsed value, numbers as they were sent. */
export function jsonText(value: unknown): string {
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  if (isJsonObject(value)) return `{${Object.entries(value).map(([k, v]) => `${k}: ${jsonText(v)}`).join(', ')}}`;
  return String(value);
}
