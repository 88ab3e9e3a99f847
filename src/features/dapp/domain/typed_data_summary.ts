// EIP-712 typed data as the wallet signs and shows it. The JSON text is read losslessly (every integer
// stays a bigint), the message is rebuilt from what `types` declares (keys no type declares are dropped,
// so they are neither shown nor signed), each value is checked against its type, and the sheet lists the
// primary type's fields by path.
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
const MAX_FIELDS = 40;
const MAX_VALUE = 200;
const ARRAY_ITEMS_SHOWN = 5;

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
  const all = readTypes(parsed.types);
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

function valueText(value: unknown): string {
  const text = typeof value === 'string' ? markHiddenCharacters(value) : typeof value === 'bigint' ? value.toString() : String(value);
  return text.length > MAX_VALUE ? `${text.slice(0, MAX_VALUE)}…` : text;
}

function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : valueText(value);
}

/** The primary type's fields by path: nested structs field by field, lists summarised. */
function collectFields(types: Types, type: string, value: unknown, path: string, out: SheetField[]): number {
  const array = /^(.*)\[(\d*)\]$/.exec(type);
  if (array && Array.isArray(value)) {
    const inner = array[1];
    if (types[inner.replace(/\[\d*\]$/, '')]) {
      let more = 0;
      if (out.length < MAX_FIELDS) out.push({ name: path, value: `${value.length} × ${inner}` });
      else more++;
      value.forEach((item, i) => (more += collectFields(types, inner, item, `${path}[${i}]`, out)));
      return more;
    }
    if (out.length >= MAX_FIELDS) return 1;
    const shown = value.slice(0, ARRAY_ITEMS_SHOWN).map(valueText).join(', ');
    out.push({ name: path, value: `${value.length} × ${inner}${value.length ? `: ${shown}` : ''}${value.length > ARRAY_ITEMS_SHOWN ? ', …' : ''}` });
    return 0;
  }
  const fields = types[type];
  if (fields && isRecord(value)) {
    let more = 0;
    for (const field of fields) more += collectFields(types, field.type, value[field.name], path ? `${path}.${field.name}` : field.name, out);
    return more;
  }
  if (out.length >= MAX_FIELDS) return 1;
  out.push({ name: path, value: valueText(value) });
  return 0;
}

/** The domain, primary type and fields of typed data, as the sheet shows them. */
export function typedDataSummary(typed: TypedDataDefinition): TypedDataSummary {
  const domain = (typed.domain ?? {}) as Record<string, unknown>;
  const primaryType = String(typed.primaryType);
  const fields: SheetField[] = [];
  const moreFields = collectFields(typed.types as unknown as Types, primaryType, typed.message, '', fields);
  return {
    domainName: optionalText(domain.name),
    domainVersion: optionalText(domain.version),
    domainChainId: optionalText(domain.chainId),
    verifyingContract: optionalText(domain.verifyingContract),
    primaryType,
    fields,
    moreFields,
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
