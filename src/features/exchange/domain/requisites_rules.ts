// The rules of the requisites form: the kind of each field, its checks and the form's validity.
import type { ExchangeTexts } from '../../../../l10n/exchange_texts';
import { appLogger } from '../../../core/logger/app_logger';
import type { ExchangeFields } from '../data/models/api_currencies_exchange';

import type { CurrenciesExchange } from './currencies_exchange';
import { checkServerPattern } from './safe_pattern';

export enum ExchangeFieldsType {
  cryptoAddress = 'cryptoAddress',
  bankingAddress = 'bankingAddress',
  bankingRecipient = 'bankingRecipient',
  bankName = 'bankName',
  bic = 'bic',
  iban = 'iban',
  imageUpload = 'imageUpload',
  bnbMemo = 'bnbMemo',
  sender = 'sender',
  none = 'none',
}

const bankish = (type: string) => type === 'banking' || type === 'digital';

/** The first rule that matches wins. */
export function fieldKindOf(field: ExchangeFields, currency: CurrenciesExchange): ExchangeFieldsType {
  const { type, name } = field;
  if (type === 'any' && name === 'sender') return ExchangeFieldsType.sender;
  if (type === 'any' && name === 'bnb_memo') return ExchangeFieldsType.bnbMemo;
  if (type === 'any' && name === 'address' && currency.type === 'crypto') return ExchangeFieldsType.cryptoAddress;
  if (type === 'any' && name === 'address' && bankish(currency.type)) return ExchangeFieldsType.bankingAddress;
  if (type === 'address' && currency.type === 'crypto') return ExchangeFieldsType.cryptoAddress;
  if (type === 'address' && bankish(currency.type)) return ExchangeFieldsType.bankingAddress;
  if (type === 'recipient') return ExchangeFieldsType.bankingRecipient;
  if (type.includes('iban')) return ExchangeFieldsType.iban;
  if (type === 'bic') return ExchangeFieldsType.bic;
  if (type === 'image') return ExchangeFieldsType.imageUpload;
  if (type === 'bankName') return ExchangeFieldsType.bankName;
  return ExchangeFieldsType.none;
}

export function fieldLabel(kind: ExchangeFieldsType, field: ExchangeFields, currency: CurrenciesExchange, t: ExchangeTexts): string {
  switch (kind) {
    case ExchangeFieldsType.cryptoAddress:
      return t.walletAddress;
    case ExchangeFieldsType.bankingAddress:
      return `${t.requisites} ${currency.name}`;
    case ExchangeFieldsType.bankingRecipient:
      return t.recipientName;
    case ExchangeFieldsType.bankName:
      return t.bankName;
    case ExchangeFieldsType.bic:
      return t.bic;
    case ExchangeFieldsType.iban:
      return t.iban;
    case ExchangeFieldsType.bnbMemo:
      return t.bnbMemo;
    case ExchangeFieldsType.sender:
      return t.sender;
    case ExchangeFieldsType.imageUpload:
      return t.downloadQrCode;
    default:
      return field.name;
  }
}

/** A card-number label and a card-holder label, compared in the current language. */
export function cardFlagsOf(label: string, currency: CurrenciesExchange, t: ExchangeTexts): { cardNumber: boolean; cardHolder: boolean } {
  return {
    cardNumber: [t.cardNumber, `${t.requisites} ${currency.name}`, t.iban, t.bic].includes(label),
    cardHolder: label === t.sender || label === t.recipientName,
  };
}

const compiled = new Map<string, RegExp | null>();

/**
 * The back end's expression, compiled once. One that does not compile, or one that could backtrack
 * without bound, is logged and counts as none.
 */
export function compiledRule(rule: string | null): RegExp | null {
  if (rule === null) return null;
  if (compiled.has(rule)) return compiled.get(rule)!;
  const verdict = checkServerPattern(rule);
  if (verdict.kind === 'invalid') appLogger.warning('A requisites field came with an expression that does not compile; the field takes any text');
  if (verdict.kind === 'unsafe') appLogger.warning('A requisites field came with an expression that could freeze the form; the field takes any text');
  const expression = verdict.kind === 'ok' ? verdict.expression : null;
  if (compiled.size > 500) compiled.clear();
  compiled.set(rule, expression);
  return expression;
}

/** The longest text a requisites field takes when the back end gives no length of its own. */
export const DEFAULT_FIELD_MAX_LENGTH = 256;

/** The field's own maximum length when it has one, else `DEFAULT_FIELD_MAX_LENGTH`. */
export function textFieldMaxLength(field: ExchangeFields | null): number {
  const own = field?.maxLength ?? 0;
  return Number.isInteger(own) && own > 0 ? own : DEFAULT_FIELD_MAX_LENGTH;
}

/** "Incorrect format" when the text is longer than the field takes or the field's expression finds no match in it, else none. */
export function fieldError(field: ExchangeFields, text: string, t: ExchangeTexts): string | null {
  if (text.length > textFieldMaxLength(field)) return t.incorrectFormat;
  const rule = compiledRule(field.regex);
  return rule !== null && !rule.test(text) ? t.incorrectFormat : null;
}

/** The e-mail check, anchored at the start only; domains may hold hyphens. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.!#$%&'*+\-/=?^_`{|}~]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?)*\.[a-zA-Z]+/;

export function emailError(text: string | null, t: ExchangeTexts): string | null {
  if (text === null) return null;
  return EMAIL_PATTERN.test(text) ? null : t.incorrectFormat;
}

/** The phone field: the receiving currency's first "phone" field, else the giving currency's. */
export function phoneFieldOf(from: CurrenciesExchange | null, to: CurrenciesExchange | null): { side: 'to' | 'from'; field: ExchangeFields } | null {
  const inTo = to?.fieldsTo.find((f) => f.type === 'phone');
  if (inTo) return { side: 'to', field: inTo };
  const inFrom = from?.fieldsFrom.find((f) => f.type === 'phone');
  return inFrom ? { side: 'from', field: inFrom } : null;
}

export function phoneError(text: string, from: CurrenciesExchange | null, to: CurrenciesExchange | null, t: ExchangeTexts): string | null {
  const phone = phoneFieldOf(from, to);
  if (text.length > textFieldMaxLength(phone?.field ?? null)) return t.incorrectFormat;
  const rule = compiledRule(phone?.field.regex ?? null);
  if (rule !== null && !rule.test(text)) return t.incorrectFormat;
  return text === '' ? t.requiredField : null;
}

export interface RequisitesForm {
  email: string;
  phone: string;
  toValues: Readonly<Record<string, string>>;
  fromValues: Readonly<Record<string, string>>;
}

/**
 * True when the contact data passes its checks and every field of both currencies holds a value. A
 * phone-type field is filled by the phone input; when both currencies have one only the filled one counts.
 */
export function isRequisitesFormValid(form: RequisitesForm, from: CurrenciesExchange | null, to: CurrenciesExchange | null, t: ExchangeTexts): boolean {
  if (form.email === '' || form.phone === '') return false;
  if (emailError(form.email, t) !== null || phoneError(form.phone, from, to, t) !== null) return false;
  const phone = phoneFieldOf(from, to);
  const toFields = (to?.fieldsTo ?? []).filter((f) => f.type !== 'phone' || (phone?.side === 'to' && f === phone.field));
  const fromFields = (from?.fieldsFrom ?? []).filter((f) => f.type !== 'phone' || (phone?.side === 'from' && f === phone.field));
  const entries = Object.keys(form.toValues).length + Object.keys(form.fromValues).length;
  if (entries !== toFields.length + fromFields.length) return false;
  return [...Object.values(form.toValues), ...Object.values(form.fromValues)].every((v) => v !== '');
}
