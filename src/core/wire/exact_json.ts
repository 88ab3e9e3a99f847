// Back-end replies are decoded from their raw text so that a number keeps the form it was sent in:
// 3 and 3.0 differ (an integer field must not be 3.0), and an amount keeps every digit.
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

import { WireFormatError } from './wire_format_error';

export type JsonNumber = LosslessNumber;
export type JsonMap = Record<string, unknown>;

/** Parses JSON text; every number becomes a `JsonNumber` holding its text. */
export function parseExactJson(text: string, notJsonText = 'The reply is not JSON'): unknown {
  try {
    return parse(text);
  } catch {
    throw new WireFormatError(notJsonText);
  }
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return isLosslessNumber(value);
}

/** A JSON number (exact or plain) as its text, or null for anything else. */
export function jsonNumberText(value: unknown): string | null {
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A JSON number (exact or plain) as a double, or null for anything else. */
export function jsonNumberValue(value: unknown): number | null {
  if (isLosslessNumber(value)) return Number(value.value);
  if (typeof value === 'number') return value;
  return null;
}

/** A JSON number written without a fraction or an exponent (a plain number: an integral double). */
export function isJsonInteger(value: unknown): boolean {
  if (isLosslessNumber(value)) return /^-?\d+$/.test(value.value);
  return typeof value === 'number' && Number.isInteger(value);
}

/** A JSON number as it was sent; other values as their text. */
export function jsonValueText(value: unknown): string {
  if (isLosslessNumber(value)) return value.value;
  return String(value);
}

/** A JSON object: not null, not a list, not an exact number. */
export function isJsonObject(value: unknown): value is JsonMap {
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

/** The text form of a parsed value, numbers as they were sent: "{key: value, key: [a, b]}". */
export function jsonText(value: unknown): string {
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  if (isJsonObject(value)) return `{${Object.entries(value).map(([k, v]) => `${k}: ${jsonText(v)}`).join(', ')}}`;
  return String(value);
}

/** Turns exact numbers back into plain JSON values (numbers keep their shortest form). */
export function plainJson(value: unknown, depth = 0): unknown {
  if (depth > 32) throw new WireFormatError('The JSON is nested too deeply');
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map((v) => plainJson(v, depth + 1));
  if (isJsonObject(value)) {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) out[k] = plainJson(v, depth + 1);
    return out;
  }
  return value;
}
