// Strict readers of the card server's JSON objects: a value of another type is never coerced.
// Failure texts name the key and the expected type, never the value (it may be personal data).
import { isRecord } from '../../../../core/utils/is_record';

export type JsonMap = Record<string, unknown>;

/** A reply that does not have the shape its model needs. */
export class WireFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireFormatError';
  }
}

function fail(key: string, what: string): never {
  throw new WireFormatError(`"${key}" must be ${what}`);
}

const absent = (v: unknown) => v === undefined || v === null;

export function asMap(value: unknown, what = 'the reply'): JsonMap {
  if (!isRecord(value)) throw new WireFormatError(`${what} must be a JSON object`);
  return value;
}

export function reqText(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') fail(key, 'a text');
  return v;
}

export function optText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'string') fail(key, 'a text');
  return v;
}

/** A text that reads as "" when absent or null. */
export function textOrEmpty(json: JsonMap, key: string): string {
  return optText(json, key) ?? '';
}

export function reqInt(json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail(key, 'an integer');
  return v;
}

export function optInt(json: JsonMap, key: string): number | undefined {
  return absent(json[key]) ? undefined : reqInt(json, key);
}

export function reqNumber(json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number');
  return v;
}

export function optNumber(json: JsonMap, key: string): number | undefined {
  return absent(json[key]) ? undefined : reqNumber(json, key);
}

export function reqBool(json: JsonMap, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') fail(key, 'true or false');
  return v;
}

export function boolOr(json: JsonMap, key: string, fallback: boolean): boolean {
  return absent(json[key]) ? fallback : reqBool(json, key);
}

export function reqMap(json: JsonMap, key: string): JsonMap {
  const v = json[key];
  if (!isRecord(v)) fail(key, 'a JSON object');
  return v;
}

export function optMap(json: JsonMap, key: string): JsonMap | undefined {
  return absent(json[key]) ? undefined : reqMap(json, key);
}

export function reqList(json: JsonMap, key: string): unknown[] {
  const v = json[key];
  if (!Array.isArray(v)) fail(key, 'a list');
  return v;
}

/** Each element of a list read as an object by the reader. */
export function mapsOf<T>(list: unknown[], key: string, read: (json: JsonMap) => T): T[] {
  return list.map((element, i) => read(asMap(element, `element ${i} of "${key}"`)));
}

/** The pairs whose value is present, in the given order. */
export function present(entries: [string, unknown][]): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of entries) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

/** The text form of a reply model: its JSON map as "{key: value, key: value}". */
export function mapText(json: JsonMap): string {
  const pairs = Object.entries(json).map(([k, v]) => `${k}: ${isRecord(v) ? mapText(v) : Array.isArray(v) ? `[${v.map((e) => (isRecord(e) ? mapText(e) : String(e))).join(', ')}]` : String(v)}`);
  return `{${pairs.join(', ')}}`;
}

/** The base of the reply models: their text form is the text of their JSON map. */
export abstract class BaseMusePayResponse {
  abstract toJson(): JsonMap;

  toString(): string {
    return mapText(this.toJson());
  }
}

/** The base of the request bodies. */
export abstract class BaseMusePayRequest {
  abstract toJson(): JsonMap;
}
