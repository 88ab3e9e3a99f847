/*
 * Builds typed currency records from an already decoded currencies reply. Parsing runs downwards:
 * a currency reads its requisites fields, and each field reads its validation rules. Along the way
 * a ruble currency without a sender field gains a shared, predefined one. The members are
 * readonly, since the same field object can belong to several currencies.
 */
import { readArray, readBoolean, readDouble, readInteger, readObject, readOptionalInteger, readText, type JsonMap } from './json_fields';

/** One check of a requisites field; "regex" marks a regular expression. */
export class Validates {
  /**
   * The rule stays a text here; nothing in this class compiles or tests it as an expression.
   */
  constructor(readonly type: string, readonly rule: string) {}

  static fromJson(value: unknown): Validates {
    const map = readObject(value, 'A rule');
    return new Validates(readText(map, 'type'), readText(map, 'rule'));
  }

  toString(): string {
    return `Validates(type: ${this.type}, rule: ${this.rule})`;
  }
}

/** One requisites field of a currency. */
export class ExchangeFields {
  /**
   * Arguments are positional, and the two lengths are both numbers, so the compiler would not
   * notice them swapped.
   */
  constructor(
    readonly name: string,
    readonly required: boolean,
    readonly minLength: number,
    readonly maxLength: number,
    readonly type: string,
    readonly validates: readonly Validates[],
  ) {}

  static fromJson(value: unknown): ExchangeFields {
    const map = readObject(value, 'A field');
    // A field without checks may leave the list out or send null; both become an empty list, so
    // readers need no null test.
    const rules = map.validates === undefined || map.validates === null ? [] : readArray(map, 'validates').map((r) => Validates.fromJson(r));
    return new ExchangeFields(
      readText(map, 'name'),
      readBoolean(map, 'required'),
      readInteger(map, 'minLength'),
      readInteger(map, 'maxLength'),
      readText(map, 'type'),
      rules,
    );
  }

  /** The rule of the first "regex" check, or null. */
  get regex(): string | null {
    // Later "regex" checks are ignored. An empty rule comes back as an empty text, not null,
    // because ?? replaces only null and undefined.
    return this.validates.find((v) => v.type === 'regex')?.rule ?? null;
  }

  toString(): string {
    return `ExchangeFields(name: ${this.name}, required: ${this.required}, minLength: ${this.minLength}, maxLength: ${this.maxLength}, type: ${this.type}, validates: [${this.validates.join(', ')}])`;
  }
}

/** The sender field every ruble currency asks for: exactly two words. */
export const RUBLE_SENDER_FIELD = new ExchangeFields('sender', true, 3, 100, 'any', [new Validates('regex', '^\\s*\\w+(?:\\s+\\w+){1}\\s*$')]);

/** One currency of the currencies reply. */
export class ApiCurrenciesExchange {
  constructor(
    readonly id: string,
    readonly network: number | null,
    readonly txUrlTemplate: string,
    readonly name: string,
    readonly shortName: string,
    readonly aliasShortName: string,
    readonly currencyShortName: string,
    readonly decimals: number,
    readonly orderByIndex: number,
    readonly fieldsFrom: readonly ExchangeFields[],
    readonly fieldsTo: readonly ExchangeFields[],
    readonly aliasShortNames: readonly string[],
    readonly type: string,
  ) {}

  static fromJson(value: unknown): ApiCurrenciesExchange {
    const map: JsonMap = readObject(value, 'A currency');
    const id = readText(map, 'id');
    const fieldsFrom = readArray(map, 'fieldsFrom').map((f) => ExchangeFields.fromJson(f));
    // The id matches wherever "rub" stands in it, in either case. The name test ignores case too,
    // so a reply that already has "Sender" does not get a second one.
    if (id.toLowerCase().includes('rub') && !fieldsFrom.some((f) => f.name.toLowerCase() === 'sender')) {
      fieldsFrom.push(RUBLE_SENDER_FIELD);
    }
    const aliases = readArray(map, 'aliasShortNames').map((a) => {
      // One alias of another type fails the whole currency instead of being dropped.
      if (typeof a !== 'string') throw new TypeError('"aliasShortNames" holds a value that is not a text');
      return a;
    });
    // The order must follow the constructor exactly: four neighbouring names are all strings, and
    // a swap would still compile.
    return new ApiCurrenciesExchange(
      id,
      readOptionalInteger(map, 'network'),
      readText(map, 'txUrlTemplate'),
      readText(map, 'name'),
      readText(map, 'shortName'),
      readText(map, 'aliasShortName'),
      readText(map, 'currencyShortName'),
      readInteger(map, 'decimals'),
      readDouble(map, 'orderByIndex'),
      fieldsFrom,
      readArray(map, 'fieldsTo').map((f) => ExchangeFields.fromJson(f)),
      aliases,
      readText(map, 'type'),
    );
  }
}
