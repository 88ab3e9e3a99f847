// Field readers of the copy-trading wire models. The first field that breaks its rule ends the read.
import { isJsonInteger, isJsonNumber, isJsonObject, jsonValueText } from '../exact_json';

/** A reply that does not have the shape the app needs. */
export class CorvaneFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CorvaneFormatError';
  }

  override toString(): string {
    return this.message;
  }
}

type JsonMap = Record<string, unknown>;

function shown(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (typeof value === 'string') return `the text "${value.length > 40 ? `${value.slice(0, 40)}…` : value}"`;
  if (isJsonNumber(value)) return `the number ${jsonValueText(value)}`;
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return String(value);
}

function fail(key: string, rule: string, value: unknown): never {
  throw new CorvaneFormatError(`The copy-trading reply's "${key}" must be ${rule}, not ${shown(value)}`);
}

const DOUBLE_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

export function readText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function readOptionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, 'a text or null', value);
  return value;
}

/** A number, or a text that reads as one ("12.5" and 12.5 alike). */
export function readDouble(map: JsonMap, key: string): number {
  const value = map[key];
  const text = isJsonNumber(value) ? value.value : typeof value === 'string' ? value : null;
  if (text === null || !DOUBLE_TEXT.test(text)) fail(key, 'a number', value);
  const parsed = Number(text.trim());
  if (!Number.isFinite(parsed)) fail(key, 'a finite number', value);
  return parsed;
}

/** A JSON integer: 3 reads, 3.0 and "3" do not. */
export function readInteger(map: JsonMap, key: string): number {
  const value = map[key];
  if (!isJsonInteger(value)) fail(key, 'a whole JSON number', value);
  const parsed = Number(jsonValueText(value));
  if (!Number.isSafeInteger(parsed)) fail(key, 'an exact whole number', value);
  return parsed;
}

export function readObject(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (!isJsonObject(value)) fail(key, 'an object', value);
  return value;
}

/** A copy of the list, elements unchanged. */
export function readOptionalList(map: JsonMap, key: string): unknown[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) fail(key, 'a list or null', value);
  return [...value];
}

export function readOptionalTextList(map: JsonMap, key: string): string[] | null {
  const list = readOptionalList(map, key);
  if (list === null) return null;
  list.forEach((item, i) => {
    if (typeof item !== 'string') fail(`${key}[${i}]`, 'a text', item);
  });
  return list as string[];
}

/** "Name(field: value, ...)" with every field. */
export function describeFields(name: string, fields: Record<string, unknown>, text: (v: unknown) => string): string {
  return `${name}(${Object.entries(fields).map(([k, v]) => `${k}: ${text(v)}`).join(', ')})`;
}
