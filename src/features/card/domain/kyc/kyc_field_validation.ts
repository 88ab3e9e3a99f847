// The KYC form's field rules: one rule per field, the message of the first rule that fails, and the
// input filters that drop characters a field never takes.

export interface KycValidationTexts {
  fieldRequired: string;
  useLatinLettersOnly: string;
  useDateFormat: string;
  useIsoCountryFormat: string;
  enterValidEmail: string;
  enterValidPhone: string;
}

export interface KycFieldFlags {
  isCountryCode?: boolean;
  isDate?: boolean;
  isEmail?: boolean;
  isLatinOnly?: boolean;
  isPhoneCode?: boolean;
  isPhoneNumber?: boolean;
  isRequired?: boolean;
}

/** The form's nine field keys, in the order they are validated. */
export const KYC_FIELD_RULES: readonly [string, KycFieldFlags][] = [
  ['first_name', { isLatinOnly: true, isRequired: true }],
  ['last_name', { isLatinOnly: true, isRequired: true }],
  ['date_of_birth', { isDate: true, isRequired: true }],
  ['document_number', { isRequired: true }],
  ['document_country', { isCountryCode: true, isRequired: true }],
  ['document_expiry', { isDate: true, isRequired: true }],
  ['email', { isEmail: true, isRequired: true }],
  ['phone_code', { isPhoneCode: true, isRequired: true }],
  ['phone_number', { isPhoneNumber: true, isRequired: true }],
];

const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const COUNTRY = /^[A-Z]{2}$/;
const PHONE_NUMBER = /^[0-9+\-\s()]+$/;
const PHONE_CODE = /^\+?[0-9]+$/;
const LATIN = /^[a-zA-Z\s]+$/;

function digitCount(value: string): number {
  return value.replace(/[^0-9]/g, '').length;
}

/** A real calendar day written yyyy-MM-dd (no 2025-02-30). */
export function isCalendarDate(value: string): boolean {
  if (!DATE.test(value)) return false;
  const [y, m, d] = value.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/**
 * The message of the field's rule for the value, or null when it passes. An empty value (blanks
 * alone count as empty) is "required"; the phone code's message is "" so its part shows the error
 * state without a text. A field is valid exactly when the result is null.
 */
export function kycFieldMessage(value: string, flags: KycFieldFlags, texts: KycValidationTexts): string | null {
  if (value.trim() === '') return flags.isPhoneCode ? '' : flags.isRequired ? texts.fieldRequired : null;
  if (flags.isEmail && !EMAIL.test(value)) return texts.enterValidEmail;
  if (flags.isDate && !isCalendarDate(value)) return texts.useDateFormat;
  if (flags.isCountryCode && !(value.length === 2 && COUNTRY.test(value.toUpperCase()))) return texts.useIsoCountryFormat;
  if (flags.isPhoneNumber && !(PHONE_NUMBER.test(value) && digitCount(value) >= 7)) return texts.enterValidPhone;
  if (flags.isPhoneCode && !(PHONE_CODE.test(value) && digitCount(value) >= 1 && digitCount(value) <= 4)) return '';
  if (flags.isLatinOnly && !LATIN.test(value)) return texts.useLatinLettersOnly;
  return null;
}

/** A Latin-only field keeps A-Z, a-z and whitespace as typed. */
export function latinOnlyInput(text: string): string {
  return text.replace(/[^A-Za-z\s]/g, '');
}

/** A phone part keeps digits and "+" as typed, up to its longest text. */
export function phonePartInput(text: string, maxLength: number): string {
  return text.replace(/[^0-9+]/g, '').slice(0, maxLength);
}

export const PHONE_CODE_MAX_LENGTH = 4;
export const PHONE_NUMBER_MAX_LENGTH = 15;

/** Validity and message per field key, kept apart: the phone code's "" message is still invalid. */
export interface KycFieldRecord {
  readonly validation: Readonly<Record<string, boolean>>;
  readonly errors: Readonly<Record<string, string | null>>;
}

export function recordField(record: KycFieldRecord, key: string, message: string | null): KycFieldRecord {
  return {
    validation: { ...record.validation, [key]: message === null },
    errors: { ...record.errors, [key]: message },
  };
}

/** All nine keys recorded valid and a photo chosen; an unrecorded key counts as invalid. */
export function isKycFormValid(record: KycFieldRecord, hasPhoto: boolean): boolean {
  return hasPhoto && KYC_FIELD_RULES.every(([key]) => record.validation[key] === true);
}
