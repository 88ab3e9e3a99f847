// The card server's words for the strict readers of its JSON objects, and the base of its models.
import type { JsonMap } from '../../../../core/wire/exact_json';
import { strictFields, type WireKind } from '../../../../core/wire/strict_fields';
import { isRecord } from '../../../../core/utils/is_record';

export type { JsonMap };

const RULES: Record<WireKind, string> = {
  text: 'a text',
  integer: 'an integer',
  number: 'a number',
  boolean: 'true or false',
  object: 'a JSON object',
  list: 'a list',
};

const fields = strictFields({
  field: ({ key, kind }) => `"${key}" must be ${RULES[kind]}`,
  notAnObject: (what) => `${what} must be a JSON object`,
});

export function asMap(value: unknown, what = 'the reply'): JsonMap {
  return fields.objectValue(value, what);
}

export const reqText = fields.text;
export const optText = (json: JsonMap, key: string): string | undefined => fields.optionalText(json, key) ?? undefined;

/** A text that reads as "" when absent or null. */
export function textOrEmpty(json: JsonMap, key: string): string {
  return optText(json, key) ?? '';
}

export const reqInt = fields.integer;
export const optInt = (json: JsonMap, key: string): number | undefined => fields.optionalInteger(json, key) ?? undefined;
export const reqNumber = fields.number;
export const optNumber = (json: JsonMap, key: string): number | undefined => fields.optionalNumber(json, key) ?? undefined;
export const reqBool = fields.boolean;
export const boolOr = fields.booleanOr;
export const reqMap = fields.object;
export const optMap = (json: JsonMap, key: string): JsonMap | undefined => fields.optionalObject(json, key) ?? undefined;
export const reqList = fields.list;

/** Each element of a list read as an object by the reader. */
export function mapsOf<T>(list: unknown[], key: string, read: (json: JsonMap) => T): T[] {
  return fields.mapsOf(list, key, read, (i, k) => `element ${i} of "${k}"`);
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
