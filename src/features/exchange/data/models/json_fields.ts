// Strict readers of the exchange back end's JSON. Replies are decoded with lossless-json, so a number
// keeps its text: an integer field refuses 3.0 as well as "3". Plain decoded numbers are accepted too
// (the order-creation reply arrives through the user API's client), with the same integer check.
import { isLosslessNumber, parse } from 'lossless-json';

import { isRecord } from '../../../../core/utils/is_record';

/** A field of another type than the record needs, or a required field that is missing. */
export class WireFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireFormatError';
  }
}

export type JsonMap = Record<string, unknown>;

/** Decodes a reply text keeping every number's text (numbers become LosslessNumber values). */
export function parseExactJson(text: string): unknown {
  try {
    return parse(text);
  } catch {
    throw new WireFormatError('The reply is not JSON');
  }
}

function numberText(value: unknown): string | null {
  if (isLosslessNumber(value)) return value.toString();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function missing(map: JsonMap, key: string): boolean {
  return !Object.prototype.hasOwnProperty.call(map, key) || map[key] === undefined;
}

export function readObject(value: unknown, what: string): JsonMap {
  if (!isRecord(value) || isLosslessNumber(value)) throw new WireFormatError(`${what} is not an object`);
  return value;
}

export function readText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new WireFormatError(missing(map, key) ? `"${key}" is missing` : `"${key}" is not a text`);
  return value;
}

export function readOptionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new WireFormatError(`"${key}" is not a text`);
  return value;
}

export function readBoolean(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new WireFormatError(missing(map, key) ? `"${key}" is missing` : `"${key}" is not a boolean`);
  return value;
}

/** A JSON number read as a double; integers are accepted. */
export function readDouble(map: JsonMap, key: string): number {
  const text = numberText(map[key]);
  if (text === null) throw new WireFormatError(missing(map, key) ? `"${key}" is missing` : `"${key}" is not a number`);
  const value = Number(text);
  if (!Number.isFinite(value)) throw new WireFormatError(`"${key}" is out of range`);
  return value;
}

/** A JSON integer: digits only, no fraction or exponent, within the safe range. */
export function readInteger(map: JsonMap, key: string): number {
  const value = map[key];
  const text = numberText(value);
  if (text === null) throw new WireFormatError(missing(map, key) ? `"${key}" is missing` : `"${key}" is not an integer`);
  if (isLosslessNumber(value) ? !/^-?\d+$/.test(text) : !Number.isInteger(value)) {
    throw new WireFormatError(`"${key}" is not an integer`);
  }
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new WireFormatError(`"${key}" is out of range`);
  return n;
}

export function readOptionalInteger(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return readInteger(map, key);
}

export function readArray(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new WireFormatError(missing(map, key) ? `"${key}" is missing` : `"${key}" is not an array`);
  return value;
}

/** Turns LosslessNumber values back into plain JSON values (numbers keep their shortest form). */
export function plainJson(value: unknown, depth = 0): unknown {
  if (depth > 32) throw new WireFormatError('The JSON is nested too deeply');
  if (isLosslessNumber(value)) return Number(value.toString());
  if (Array.isArray(value)) return value.map((v) => plainJson(v, depth + 1));
  if (isRecord(value)) {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) out[k] = plainJson(v, depth + 1);
    return out;
  }
  return value;
}
