/*
 * Carries an exchange order between the back end's reply, the typed fields in memory and the row
 * stored on the device. Replies and rows enter by separate factories, which decode the two
 * requisites maps differently and then share one field reader. The way back to a row walks the
 * storage key list, which also gives the table its columns. Texts and maps over the size limit are
 * refused with a WireFormatError that names the key but leaves out the value.
 */
import { ExchangeStatus } from '../../domain/exchange_status';
import { NO_DISPLAY_FIELDS, type ExchangeOrderFields, type OrderMap } from '../../domain/exchange_order_fields';

import { plainJson } from '../../../../core/wire/exact_json';
import { WireFormatError } from '../../../../core/wire/wire_format_error';

import { readInteger, readObject, readOptionalText, readText, type JsonMap } from './json_fields';

/** Longest text a field may hold; anything longer is a broken reply, not an order. */
export const MAX_FIELD_CHARS = 4096;
const MASK = '[masked]';

/** The storage keys, in the order of the table's columns. */
export const STORAGE_KEYS = [
  'id',
  'accessCode',
  'amountFromUSD',
  'amountFrom',
  'amountTo',
  'createdAt',
  'updatedAt',
  'completeAt',
  'status',
  'addressFee',
  'depositRequisites',
  'fieldsTo',
  'exchangeId',
  'expire',
  'expiredAt',
  'fee',
  'price',
  'paymentLink',
  'paymentLinkBill',
  'requiredConfirmations',
  'estimatedFee',
  'estimatedProcessingTime',
  'currencyFrom',
  'currencyTo',
  'muid',
  'logoPathFrom',
  'logoPathTo',
  'currencyFromName',
  'currencyToName',
  'currencyToSymbol',
  'currencyFromSymbol',
] as const;

/**
 * Derived from the list above, so a key added there also becomes a required member of StorageRow.
 */
export type StorageKey = (typeof STORAGE_KEYS)[number];
export type StorageRow = Record<StorageKey, string | number | null>;

/**
 * These four groups (16, 3, 3 and 6 keys) plus status, depositRequisites and fieldsTo make up the
 * 31 storage keys. A new column must join a group or be set by hand in readFields, where the final
 * cast hides an omission from the compiler.
 */
const TEXT_KEYS = ['id', 'accessCode', 'amountFromUSD', 'amountFrom', 'amountTo', 'createdAt', 'updatedAt', 'exchangeId', 'expire', 'fee', 'price', 'paymentLink', 'paymentLinkBill', 'currencyFrom', 'currencyTo', 'muid'] as const;
const OPTIONAL_TEXT_KEYS = ['completeAt', 'addressFee', 'expiredAt'] as const;
const INTEGER_KEYS = ['requiredConfirmations', 'estimatedFee', 'estimatedProcessingTime'] as const;
const DISPLAY_KEYS = ['logoPathFrom', 'logoPathTo', 'currencyFromSymbol', 'currencyToSymbol', 'currencyFromName', 'currencyToName'] as const;

function bounded(text: string, key: string): string {
  // Length counts UTF-16 units: 4096 passes, 4097 fails.
  if (text.length > MAX_FIELD_CHARS) throw new WireFormatError(`"${key}" is too long`);
  return text;
}

function plainMap(value: unknown, key: string): OrderMap {
  const plain = plainJson(readObject(value, `"${key}"`));
  // Measured as JSON text because toMapStorage stores that form; a map accepted here therefore
  // also fits the limit in decodedMap when its row is read back.
  const text = JSON.stringify(plain);
  if (text.length > MAX_FIELD_CHARS) throw new WireFormatError(`"${key}" is too large`);
  return plain as OrderMap;
}

/** A stored JSON text: plain JSON already, so only its size and shape are checked. */
function decodedMap(text: unknown, key: string): OrderMap {
  if (typeof text !== 'string') throw new WireFormatError(`"${key}" is not a stored JSON text`);
  // Checked before parsing, so an oversized text is never parsed.
  if (text.length > MAX_FIELD_CHARS) throw new WireFormatError(`"${key}" is too large`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Replaces the parser's SyntaxError, so a damaged row fails with the same error type as an
    // oversized one.
    throw new WireFormatError(`"${key}" is not a stored JSON text`);
  }
  // Valid JSON may still be a number or a list, hence the pass through readObject.
  return readObject(value, `"${key}"`);
}

/**
 * The caller decodes the two maps beforehand, since a reply holds objects where a row holds JSON
 * texts. With display false, display keys present in the input are ignored.
 */
function readFields(map: JsonMap, maps: { depositRequisites: OrderMap | null; fieldsTo: OrderMap }, display: boolean): ExchangeOrderFields {
  const out: Record<string, unknown> = {};
  for (const k of TEXT_KEYS) out[k] = bounded(readText(map, k), k);
  for (const k of OPTIONAL_TEXT_KEYS) {
    const v = readOptionalText(map, k);
    out[k] = v === null ? null : bounded(v, k);
  }
  for (const k of INTEGER_KEYS) out[k] = readInteger(map, k);
  for (const k of DISPLAY_KEYS) out[k] = display ? readOptionalText(map, k) : NO_DISPLAY_FIELDS[k];
  // Serves both sources, so the status name that toMapStorage writes must remain a value fromValue
  // understands.
  out.status = ExchangeStatus.fromValue(map.status);
  out.depositRequisites = maps.depositRequisites;
  out.fieldsTo = maps.fieldsTo;
  return out as unknown as ExchangeOrderFields;
}

/** The order record: the back end's reply, the row stored on the device. */
export class ApiExchangeInfo {
  private constructor(readonly fields: ExchangeOrderFields) {}

  /**
   * Wraps the given object without checking or copying it; the size limits apply only on the two
   * parsing roads.
   */
  static of(fields: ExchangeOrderFields): ApiExchangeInfo {
    return new ApiExchangeInfo(fields);
  }

  /** A reply object; the display fields stay null. */
  static fromMap(value: unknown): ApiExchangeInfo {
    const map = readObject(value, 'The order');
    // Missing and null deposit requisites both become null, while fieldsTo has no such fallback.
    const deposit = map.depositRequisites === undefined || map.depositRequisites === null ? null : plainMap(map.depositRequisites, 'depositRequisites');
    return new ApiExchangeInfo(readFields(map, { depositRequisites: deposit, fieldsTo: plainMap(map.fieldsTo, 'fieldsTo') }, false));
  }

  /** A stored row. */
  static fromMapStorage(value: unknown): ApiExchangeInfo {
    const map = readObject(value, 'The stored order');
    const deposit = map.depositRequisites === undefined || map.depositRequisites === null ? null : decodedMap(map.depositRequisites, 'depositRequisites');
    return new ApiExchangeInfo(readFields(map, { depositRequisites: deposit, fieldsTo: decodedMap(map.fieldsTo, 'fieldsTo') }, true));
  }

  /** The 31 values of the table's row, in column order. */
  toMapStorage(): StorageRow {
    const f = this.fields;
    const row = {} as StorageRow;
    for (const key of STORAGE_KEYS) {
      // These three keys need converting because a column holds only a text, a number or null; the
      // other values are stored as they are. A null deposit stays a null column rather than the
      // text "null", which decodedMap would parse to null and hand to readObject.
      if (key === 'status') row[key] = f.status.name;
      else if (key === 'depositRequisites') row[key] = f.depositRequisites === null ? null : JSON.stringify(f.depositRequisites);
      else if (key === 'fieldsTo') row[key] = JSON.stringify(f.fieldsTo);
      else row[key] = f[key];
    }
    return row;
  }

  /**
   * Identity, not content: two records of one order with different statuses are equal, so this
   * cannot tell whether an order has changed.
   */
  equals(other: ApiExchangeInfo): boolean {
    return this.fields.id === other.fields.id && this.fields.accessCode === other.fields.accessCode;
  }

  get hashKey(): string {
    // The array form keeps the parts apart: "a" with "bc" and "ab" with "c" would be the same text
    // if simply joined. It covers the same two fields as equals, so equal records share a key.
    // Unlike toString, it contains the access code unmasked.
    return JSON.stringify([this.fields.id, this.fields.accessCode]);
  }

  /** The record for log lines: the access code and the requisites (the user's and the deposit's) are masked. */
  toString(): string {
    const f = this.fields;
    // A null deposit is shown as null, so a log line still tells whether requisites had arrived.
    // The currency names and symbols are left out. A new field appears only once it is listed
    // here, which is the place to decide on masking it.
    const shown: [string, unknown][] = [
      ['id', f.id],
      ['accessCode', MASK],
      ['amountFromUSD', f.amountFromUSD],
      ['amountFrom', f.amountFrom],
      ['amountTo', f.amountTo],
      ['createdAt', f.createdAt],
      ['updatedAt', f.updatedAt],
      ['completeAt', f.completeAt],
      ['status', f.status],
      ['addressFee', f.addressFee],
      ['depositRequisites', f.depositRequisites === null ? null : MASK],
      ['fieldsTo', MASK],
      ['exchangeId', f.exchangeId],
      ['expire', f.expire],
      ['expiredAt', f.expiredAt],
      ['fee', f.fee],
      ['price', f.price],
      ['paymentLink', f.paymentLink],
      ['paymentLinkBill', f.paymentLinkBill],
      ['requiredConfirmations', f.requiredConfirmations],
      ['estimatedFee', f.estimatedFee],
      ['estimatedProcessingTime', f.estimatedProcessingTime],
      ['currencyFrom', f.currencyFrom],
      ['currencyTo', f.currencyTo],
      ['muid', f.muid],
      ['logoPathFrom', f.logoPathFrom],
      ['logoPathTo', f.logoPathTo],
    ];
    return `ApiExchangeInfo(${shown.map(([k, v]) => `${k}: ${String(v)}`).join(', ')})`;
  }
}
