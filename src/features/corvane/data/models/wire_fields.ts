// The copy-trading service's words for the strict readers of its replies. The first field that breaks
// its rule ends the read.
import type { JsonMap } from '../../../../core/wire/exact_json';
import { strictFields, type WireFound, type WireProblem } from '../../../../core/wire/strict_fields';

const FOUND: Record<WireFound, string> = {
  missing: 'missing',
  null: 'null',
  text: 'a text',
  number: 'a number',
  boolean: 'true or false',
  list: 'a list',
  object: 'an object',
};

function rule({ kind, optional, outOfRange }: WireProblem): string {
  switch (kind) {
    case 'text':
      return optional ? 'a text or null' : 'a text';
    case 'number':
      return outOfRange ? 'a finite number' : 'a number';
    case 'integer':
      return outOfRange ? 'an exact whole number' : 'a whole JSON number';
    case 'list':
      return optional ? 'a list or null' : 'a list';
    case 'object':
      return 'an object';
    case 'boolean':
      return 'true or false';
  }
}

const fields = strictFields({
  field: (problem) => `The copy-trading reply's "${problem.key}" must be ${rule(problem)}, not ${FOUND[problem.found]}`,
  notAnObject: (what) => `${what} must be an object`,
});

export const readText = fields.text;
export const readOptionalText = fields.optionalText;
/** A number, or a text that reads as one ("12.5" and 12.5 alike). */
export const readDouble = fields.numberOrText;
/** A JSON integer: 3 reads, 3.0 and "3" do not. */
export const readInteger = fields.integer;
export const readObject = fields.object;
/** A copy of the list, elements unchanged. */
export const readOptionalList = fields.optionalList;
export const readOptionalTextList = fields.optionalTextList;

export type { JsonMap };

/** "Name(field: value, ...)" with every field. */
export function describeFields(name: string, fields: Record<string, unknown>, text: (v: unknown) => string): string {
  return `${name}(${Object.entries(fields).map(([k, v]) => `${k}: ${text(v)}`).join(', ')})`;
}
