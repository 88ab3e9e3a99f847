// The exchange back end's words for the strict readers of its JSON. Replies are decoded exactly
// (parseExactJson), so an integer field refuses 3.0 as well as "3"; plain decoded numbers are accepted
// too (the order-creation reply arrives through the user API's client), with the same integer check.
import type { JsonMap } from '../../../../core/wire/exact_json';
import { strictFields, type WireKind } from '../../../../core/wire/strict_fields';

export type { JsonMap };

const TYPES: Record<WireKind, string> = {
  text: 'a text',
  integer: 'an integer',
  number: 'a number',
  boolean: 'a boolean',
  object: 'an object',
  list: 'an array',
};

const fields = strictFields({
  field: ({ key, kind, found, outOfRange }) => {
    if (outOfRange) return `"${key}" is out of range`;
    if (found === 'missing') return `"${key}" is missing`;
    return `"${key}" is not ${TYPES[kind]}`;
  },
  notAnObject: (what) => `${what} is not an object`,
});

export const readObject = fields.objectValue;
export const readText = fields.text;
export const readOptionalText = fields.optionalText;
export const readBoolean = fields.boolean;
/** A JSON number read as a double; integers are accepted. */
export const readDouble = fields.number;
/** A JSON integer: digits only, no fraction or exponent, within the safe range. */
export const readInteger = fields.integer;
export const readOptionalInteger = fields.optionalInteger;
export const readArray = fields.list;
