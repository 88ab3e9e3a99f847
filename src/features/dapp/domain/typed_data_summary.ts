// EIP-712 typed data as the wallet signs and shows it. The JSON text is read losslessly (every integer
// stays a bigint), the message is rebuilt from what `types` declares (keys no type declares are dropped,
// so they are neither shown nor signed), each value is checked against its type, and the sheet lists every
// field of the primary type by path (lists item by item, texts whole), with the fields that name a party or
// an amount first. A message too large to show is refused before anything is hashed.
import { parse as parseLossless } from 'lossless-json';
import { hashTypedData, type TypedDataDefinition } from 'viem';

import { isRecord } from '../../../core/utils/is_record';
import type { SheetField, TypedDataSummary } from './dapp_sheet';
import { nestedDeeperThan } from './message_gate';
import { markHiddenCharacters } from './personal_message_view';

const PERMIT_TYPES = new Set([
  'Permit',
  'PermitSingle',
  'PermitBatch',
  'PermitTransferFrom',
  'PermitBatchTransferFrom',
  'PermitWitnessTransferFrom',
  'PermitBatchWitnessTransferFrom',
]);

const MAX_DEPTH = 64;
/** Object members in the message (at any depth) beyond which typed data is refused unread. */
export const MAX_FIELDS = 1000;
/** List items in the message (all lists together) beyond which typed data is refused unread. */
export const MAX_LIST_ITEMS = 10_000;
/** Fields declared in `types` (all types together) beyond which typed data is refused unread. */
export const MAX_TYPE_FIELDS = 1000;

/** Field names that name a party, an amount or a time limit (compared in lower case). */
const KEY_NAMES = new Set(['spender', 'operator', 'recipient', 'to', 'owner', 'amount', 'value', 'deadline', 'expiration']);
/** …and names that end in one of these ("startAmount", "sigDeadline"). */
const KEY_SUFFIXES = /(Spender|Operator|Recipient|Owner|Amount|Value|Deadline|Expiration)$/;

interface TypeField {
  readonly name: string;
  readonly type: string;
}
type Types = Readonly<Record<string, readonly TypeField[]>>;

function integerNumber(text: string): bigint {
  if (!/^-?(0|[1-9][0-9]*)$/.test(text)) throw new Error(`The number ${text.slice(0, 40)} is not a whole number`);
  return BigInt(text);
}

function readTypes(value: unknown): Types {
  if (!isRecord(value)) throw new Error('"types" is not an object');
  const types: Record<string, TypeField[]> = {};
  for (const [name, fields] of Object.entries(value)) {
    if (!Array.isArray(fields)) throw new Error(`The type ${name} is not a list of fields`);
    types[name] = fields.map((field) => {
      if (!isRecord(field) || typeof field.name !== 'string' || typeof field.type !== 'string') throw new Error(`A field of ${name} has no name or type`);
      return { name: field.name, type: field.type };
    });
  }
  return types;
}

/** Throws when the parsed message holds more members or list items than the sheet can show. */
function checkMessageSize(message: unknown): void {
  let fields = 0;
  let items = 0;
  const stack: unknown[] = [message];
  while (stack.length > 0) {
    const value = stack.pop();
    if (Array.isArray(value)) {
      items += value.length;
      if (items > MAX_LIST_ITEMS) throw new Error(`The typed data holds more than ${MAX_LIST_ITEMS} list items`);
      for (const item of value) if (typeof item === 'object' && item !== null) stack.push(item);
    } else if (isRecord(value)) {
      for (const key in value) {
        if (++fields > MAX_FIELDS) throw new Error(`The typed data holds more than ${MAX_FIELDS} fields`);
        const item = value[key];
        if (typeof item === 'object' && item !== null) stack.push(item);
      }
    }
  }
}

function checkTypesSize(types: Types): void {
  let count = 0;
  for (const fields of Object.values(types)) count += fields.length;
  if (count > MAX_TYPE_FIELDS) throw new Error(`The typed data declares more than ${MAX_TYPE_FIELDS} fields`);
}

function integerValue(type: string, value: unknown, path: string): bigint {
  const match = /^(u?)int(\d*)$/.exec(type)!;
  const bits = match[2] === '' ? 256 : Number(match[2]);
  let whole: bigint;
  if (typeof value === 'bigint') whole = value;
  else if (typeof value === 'string' && /^(0x[0-9a-fA-F]+|-?[0-9]+)$/.test(value.trim())) whole = BigInt(value.trim());
  else throw new Error(`${path} is not a whole number`);
  const unsigned = match[1] === 'u';
  const min = unsigned ? 0n : -(2n ** BigInt(bits - 1));
  const max = unsigned ? 2n ** BigInt(bits) - 1n : 2n ** BigInt(bits - 1) - 1n;
  if (whole < min || whole > max) throw new Error(`${path} does not fit ${type}`);
  return whole;
}

/** The value of `type` rebuilt from the site's value: only declared fields, every value checked. */
function typedValue(types: Types, type: string, value: unknown, path: string): unknown {
  const array = /^(.*)\[(\d*)\]$/.exec(type);
  if (array) {
    if (!Array.isArray(value)) throw new Error(`${path} is not a list`);
    if (array[2] !== '' && value.length !== Number(array[2])) throw new Error(`${path} must have ${array[2]} items`);
    return value.map((item, i) => typedValue(types, array[1], item, `${path}[${i}]`));
  }
  const fields = types[type];
  if (fields) {
    if (!isRecord(value)) throw new Error(`${path} is not a ${type}`);
    const out: Record<string, unknown> = {};
    for (const field of fields) {
      if (!(field.name in value)) throw new Error(`${path}.${field.name} is missing`);
      out[field.name] = typedValue(types, field.type, value[field.name], path ? `${path}.${field.name}` : field.name);
    }
    return out;
  }
  if (/^u?int\d*$/.test(type)) return integerValue(type, value, path);
  if (type === 'bool') {
    if (typeof value !== 'boolean') throw new Error(`${path} is not true or false`);
    return value;
  }
  if (type === 'address') {
    if (typeof value !== 'string' || !/^0x[0-9a-fA-F]{40}$/.test(value)) throw new Error(`${path} is not an address`);
    return value;
  }
  if (type === 'string') {
    if (typeof value !== 'string') throw new Error(`${path} is not a text`);
    return value;
  }
  if (/^bytes\d*$/.test(type)) {
    if (typeof value !== 'string' || !/^0x([0-9a-fA-F]{2})*$/.test(value)) throw new Error(`${path} is not hex bytes`);
    return value;
  }
  throw new Error(`${path} has the unknown type ${type}`);
}

/** Reads a typed-data JSON text; throws when it is not typed data, or holds a value that cannot be signed exactly. */
export function parseTypedData(raw: string): TypedDataDefinition {
  if (nestedDeeperThan(raw, MAX_DEPTH)) throw new Error(`The typed data is nested deeper than ${MAX_DEPTH} levels`);
  const parsed: unknown = parseLossless(raw, null, integerNumber);
  if (!isRecord(parsed) || typeof parsed.primaryType !== 'string' || !isRecord(parsed.message)) throw new Error('Not EIP-712 typed data');
  if (parsed.domain !== undefined && !isRecord(parsed.domain)) throw new Error('The typed data domain is not an object');
  checkMessageSize(parsed.message);
  if (parsed.domain !== undefined) checkMessageSize(parsed.domain);
  const all = readTypes(parsed.types);
  checkTypesSize(all);
  // The domain type is derived from the domain itself when signing.
  const { EIP712Domain: _domainType, ...types } = all;
  if (!types[parsed.primaryType]) throw new Error(`The primary type ${parsed.primaryType} is not declared`);
  const message = typedValue(types, parsed.primaryType, parsed.message, '');
  const domain = (parsed.domain ?? {}) as Record<string, unknown>;
  const typed = { domain, types, primaryType: parsed.primaryType, message } as unknown as TypedDataDefinition;
  // Everything the signature covers must encode as it stands: refused here, before any sheet.
  try {
    hashTypedData(typed);
  } catch (error) {
    throw new Error(`The typed data cannot be encoded: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  }
  return typed;
}

/** A value as the sheet shows it: whole, with every unseen character written out. */
function valueText(value: unknown): string {
  return typeof value === 'string' ? markHiddenCharacters(value) : typeof value === 'bigint' ? value.toString() : String(value);
}

function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : valueText(value);
}

function isKeyField(type: string, name: string): boolean {
  return type === 'address' || KEY_NAMES.has(name.toLowerCase()) || KEY_SUFFIXES.test(name);
}

interface Collected {
  readonly fields: SheetField[];
  readonly keyFields: SheetField[];
}

/**
 * Every field of `type` by path: nested structs field by field, lists with their length and then item by
 * item. `name` is the field's own name (a list's items take the list's).
 */
function collectFields(types: Types, type: string, value: unknown, path: string, name: string, out: Collected): void {
  const array = /^(.*)\[(\d*)\]$/.exec(type);
  if (array && Array.isArray(value)) {
    out.fields.push({ name: path, value: `${value.length} × ${array[1]}` });
    value.forEach((item, i) => collectFields(types, array[1], item, `${path}[${i}]`, name, out));
    return;
  }
  const fields = types[type];
  if (fields && isRecord(value)) {
    for (const field of fields) collectFields(types, field.type, value[field.name], path ? `${path}.${field.name}` : field.name, field.name, out);
    return;
  }
  const shown = { name: path, value: valueText(value) };
  out.fields.push(shown);
  if (isKeyField(type, name)) out.keyFields.push(shown);
}

/** The domain, primary type and fields of typed data, as the sheet shows them. */
export function typedDataSummary(typed: TypedDataDefinition): TypedDataSummary {
  const domain = (typed.domain ?? {}) as Record<string, unknown>;
  const primaryType = String(typed.primaryType);
  const out: Collected = { fields: [], keyFields: [] };
  collectFields(typed.types as unknown as Types, primaryType, typed.message, '', '', out);
  return {
    domainName: optionalText(domain.name),
    domainVersion: optionalText(domain.version),
    domainChainId: optionalText(domain.chainId),
    verifyingContract: optionalText(domain.verifyingContract),
    primaryType,
    keyFields: out.keyFields,
    fields: out.fields,
    isPermit: PERMIT_TYPES.has(primaryType),
  };
}

/** The domain's chain id as a number, or null when the domain names none. */
export function typedDataChainId(typed: TypedDataDefinition): number | null {
  const value = (typed.domain as Record<string, unknown> | undefined)?.chainId;
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  const id = /^0x[0-9a-f]+$/i.test(text) ? Number.parseInt(text.slice(2), 16) : Number(text);
  return Number.isSafeInteger(id) ? id : Number.NaN;
}
