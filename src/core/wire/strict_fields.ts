// Strict readers of back-end JSON: a value of another type is never coerced, a required field that is
// missing or null fails, and the first field that breaks its rule ends the read. Numbers may come as
// exact numbers (see exact_json.ts) or as plain ones. Each back end words its failures its own way
// (`IWireWording`); the words never quote the value.
import { isJsonInteger, isJsonObject, jsonNumberText, type JsonMap } from './exact_json';
import { WireFormatError } from './wire_format_error';

export type WireKind = 'text' | 'integer' | 'number' | 'boolean' | 'object' | 'list';

/** What a field held instead: its JSON type, never its value. */
export type WireFound = 'missing' | 'null' | 'text' | 'number' | 'boolean' | 'list' | 'object';

export interface WireProblem {
  readonly key: string;
  readonly kind: WireKind;
  /** The field may be absent or null. */
  readonly optional: boolean;
  readonly found: WireFound;
  /** The type was right but the value cannot be carried (not finite, not a safe integer). */
  readonly outOfRange: boolean;
}

export interface IWireWording {
  /** The failure text of a field. */
  field(problem: WireProblem): string;
  /** The failure text of a value that must be an object: a reply, or an element of a list. */
  notAnObject(what: string): string;
}

export function foundOf(map: JsonMap, key: string): WireFound {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return 'missing';
  const value = map[key];
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  if (jsonNumberText(value) !== null || typeof value === 'number') return 'number';
  if (Array.isArray(value)) return 'list';
  return 'object';
}

const absent = (value: unknown) => value === undefined || value === null;

const NUMBER_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

export interface StrictFields {
  /** The value as an object, or the wording's `notAnObject(what)`. */
  objectValue(value: unknown, what: string): JsonMap;
  text(map: JsonMap, key: string): string;
  optionalText(map: JsonMap, key: string): string | null;
  /** A JSON integer within the safe range: 3 reads, 3.0 and "3" do not. */
  integer(map: JsonMap, key: string): number;
  optionalInteger(map: JsonMap, key: string): number | null;
  /** A finite JSON number as a double; integers are numbers too. */
  number(map: JsonMap, key: string): number;
  optionalNumber(map: JsonMap, key: string): number | null;
  /** A finite number, or a text that reads as one ("12.5" and 12.5 alike). */
  numberOrText(map: JsonMap, key: string): number;
  boolean(map: JsonMap, key: string): boolean;
  booleanOr(map: JsonMap, key: string, fallback: boolean): boolean;
  object(map: JsonMap, key: string): JsonMap;
  optionalObject(map: JsonMap, key: string): JsonMap | null;
  list(map: JsonMap, key: string): unknown[];
  /** A copy of the list, elements unchanged. */
  optionalList(map: JsonMap, key: string): unknown[] | null;
  /** A list whose every element is a text (an element that is not fails as "key[i]"). */
  optionalTextList(map: JsonMap, key: string): string[] | null;
  /** Each element of a list read as an object by `read`. */
  mapsOf<T>(list: unknown[], key: string, read: (json: JsonMap) => T, elementName: (i: number, key: string) => string): T[];
}

/** The strict readers, failing with the given wording. */
export function strictFields(wording: IWireWording): StrictFields {
  const fail = (map: JsonMap, key: string, kind: WireKind, optional: boolean, outOfRange = false): never => {
    throw new WireFormatError(wording.field({ key, kind, optional, found: foundOf(map, key), outOfRange }));
  };

  const integerOf = (map: JsonMap, key: string, optional: boolean): number => {
    const value = map[key];
    const text = jsonNumberText(value);
    if (text === null || !isJsonInteger(value)) return fail(map, key, 'integer', optional);
    const n = Number(text);
    if (!Number.isSafeInteger(n)) return fail(map, key, 'integer', optional, true);
    return n;
  };

  const numberOf = (map: JsonMap, key: string, optional: boolean): number => {
    const text = jsonNumberText(map[key]);
    if (text === null) return fail(map, key, 'number', optional);
    const n = Number(text);
    if (!Number.isFinite(n)) return fail(map, key, 'number', optional, true);
    return n;
  };

  const objectOf = (map: JsonMap, key: string, optional: boolean): JsonMap => {
    const value = map[key];
    if (!isJsonObject(value)) return fail(map, key, 'object', optional);
    return value;
  };

  const fields: StrictFields = {
    objectValue(value, what) {
      if (!isJsonObject(value)) throw new WireFormatError(wording.notAnObject(what));
      return value;
    },
    text(map, key) {
      const value = map[key];
      if (typeof value !== 'string') return fail(map, key, 'text', false);
      return value;
    },
    optionalText(map, key) {
      const value = map[key];
      if (absent(value)) return null;
      if (typeof value !== 'string') return fail(map, key, 'text', true);
      return value;
    },
    integer: (map, key) => integerOf(map, key, false),
    optionalInteger: (map, key) => (absent(map[key]) ? null : integerOf(map, key, true)),
    number: (map, key) => numberOf(map, key, false),
    optionalNumber: (map, key) => (absent(map[key]) ? null : numberOf(map, key, true)),
    numberOrText(map, key) {
      const value = map[key];
      const text = typeof value === 'string' ? value : jsonNumberText(value);
      if (text === null || !NUMBER_TEXT.test(text)) return fail(map, key, 'number', false);
      const n = Number(text.trim());
      if (!Number.isFinite(n)) return fail(map, key, 'number', false, true);
      return n;
    },
    boolean(map, key) {
      const value = map[key];
      if (typeof value !== 'boolean') return fail(map, key, 'boolean', false);
      return value;
    },
    booleanOr(map, key, fallback) {
      const value = map[key];
      if (absent(value)) return fallback;
      if (typeof value !== 'boolean') return fail(map, key, 'boolean', true);
      return value;
    },
    object: (map, key) => objectOf(map, key, false),
    optionalObject: (map, key) => (absent(map[key]) ? null : objectOf(map, key, true)),
    list(map, key) {
      const value = map[key];
      if (!Array.isArray(value)) return fail(map, key, 'list', false);
      return value;
    },
    optionalList(map, key) {
      const value = map[key];
      if (absent(value)) return null;
      if (!Array.isArray(value)) return fail(map, key, 'list', true);
      return [...value];
    },
    optionalTextList(map, key) {
      const list = fields.optionalList(map, key);
      if (list === null) return null;
      list.forEach((item, i) => {
        if (typeof item !== 'string') fail({ [`${key}[${i}]`]: item }, `${key}[${i}]`, 'text', false);
      });
      return list as string[];
    },
    mapsOf(list, key, read, elementName) {
      return list.map((element, i) => read(fields.objectValue(element, elementName(i, key))));
    },
  };
  return fields;
}
