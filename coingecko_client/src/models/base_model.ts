import { TypeMismatch } from './exceptions/data_parsing_exception';

/** How one JSON key of an answer model is read. */
export type FieldKind =
  | 'text'
  | 'bool'
  | 'int'
  | 'double'
  | 'date'
  | 'map'
  | 'textList'
  | 'any'
  | { readonly model: (json: Record<string, unknown>) => BaseModel }
  | { readonly modelList: (json: Record<string, unknown>) => BaseModel };

/** A model's keys in their JSON order, each with how it is read. */
export type FieldTable = readonly (readonly [key: string, kind: FieldKind])[];

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;
// ISO 8601 date, optionally with a time and a zone.
const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The base of every answer model. A model is its field table read from a JSON map: each key is read
 * once by its kind, and a value of the wrong kind fails the whole reading with a type mismatch.
 */
export abstract class BaseModel {
  private readonly values = new Map<string, unknown>();

  protected constructor(
    private readonly table: FieldTable,
    json: Readonly<Record<string, unknown>>,
  ) {
    for (const [key, kind] of table) this.values.set(key, BaseModel.read(key, kind, json[key]));
  }

  /** The value read for a JSON key (undefined when absent). */
  value(key: string): unknown {
    return this.values.get(key);
  }

  /** The same keys in the same order; nested models through their own `toJson`, dates as text. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key] of this.table) out[key] = BaseModel.write(this.values.get(key));
    return out;
  }

  /** The value's text parsed as a decimal number; absent when that fails. */
  static toDouble(value: unknown): number | undefined {
    if (isAbsent(value)) return undefined;
    const text = String(value).trim();
    if (!DECIMAL.test(text)) return undefined;
    const n = Number(text);
    return Number.isFinite(n) ? n : undefined;
  }

  /** The value's text parsed as an integer; absent when that fails (so "1000.5" gives absent). */
  static toInt(value: unknown): number | undefined {
    if (isAbsent(value)) return undefined;
    const text = String(value).trim();
    return INTEGER.test(text) ? Number.parseInt(text, 10) : undefined;
  }

  /** The value's text parsed as an ISO 8601 date and time; absent when that fails. */
  static toDate(value: unknown): Date | undefined {
    if (isAbsent(value)) return undefined;
    const text = String(value).trim();
    if (!ISO_DATE.test(text)) return undefined;
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }

  /** A copy of a list of texts; anything else is a type mismatch. */
  static toList(value: unknown, key = ''): string[] | undefined {
    if (isAbsent(value)) return undefined;
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw new TypeMismatch(key);
    return [...(value as string[])];
  }

  /** A copy of a map with text keys; anything else is a type mismatch. */
  static toMap(value: unknown, key = ''): Record<string, unknown> | undefined {
    if (isAbsent(value)) return undefined;
    if (!isPlainMap(value)) throw new TypeMismatch(key);
    return { ...value };
  }

  private static read(key: string, kind: FieldKind, value: unknown): unknown {
    if (typeof kind === 'object') {
      if (isAbsent(value)) return undefined;
      if ('model' in kind) {
        if (!isPlainMap(value)) throw new TypeMismatch(key);
        return kind.model(value);
      }
      if (!Array.isArray(value)) throw new TypeMismatch(key);
      return value.map((item) => {
        if (!isPlainMap(item)) throw new TypeMismatch(key);
        return kind.modelList(item);
      });
    }
    switch (kind) {
      case 'text':
        if (!isAbsent(value) && typeof value !== 'string') throw new TypeMismatch(key);
        return value ?? undefined;
      case 'bool':
        if (!isAbsent(value) && typeof value !== 'boolean') throw new TypeMismatch(key);
        return value ?? undefined;
      case 'int':
        return BaseModel.toInt(value);
      case 'double':
        return BaseModel.toDouble(value);
      case 'date':
        return BaseModel.toDate(value);
      case 'map':
        return BaseModel.toMap(value, key);
      case 'textList':
        return BaseModel.toList(value, key);
      case 'any':
        return value ?? undefined;
    }
  }

  private static write(value: unknown): unknown {
    if (value === undefined) return null;
    if (value instanceof BaseModel) return value.toJson();
    if (value instanceof Date) return value.toISOString();
    if (Array.isArray(value)) return value.map((v) => BaseModel.write(v));
    return value;
  }
}
