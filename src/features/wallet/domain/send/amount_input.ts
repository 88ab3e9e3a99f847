// The amount field of the send tile: what typing keeps, the leading-zero rewrite, and the check that
// decides whether the amount may go on to the payment page. All comparisons are exact decimals.
import { Decimal, type Decimal as DecimalValue } from '../../../../core/decimal';
import { doubleValidInput } from '../../../../core/extensions/string_extension';

/** A plain positive decimal text as the wallets take it: no sign, no exponent, no separators. */
const PLAIN_DECIMAL = /^[0-9]+(\.[0-9]+)?$/;

/**
 * The field after an edit, with the leading-zero rewrite ("05" → "0.5", "007" → "0.07") and a leading
 * point read as a fraction (".5" → "0.5"). Other text is
 * left as typed, so that the check can say why it is refused: dropping the characters that do not fit
 * would silently turn "1,5" into "15".
 */
export function normalizeAmountInput(text: string): string {
  if (text.startsWith('.')) return `0${text}`;
  return doubleValidInput(text) ?? text;
}

export type AmountProblem = 'empty' | 'invalid' | 'tooManyDecimals' | 'insufficient';

export type AmountCheck = { valid: true; amount: DecimalValue } | { valid: false; problem: AmountProblem };

/** The exact value of a plain decimal text, or null for anything else ("", ".", "1e3", "-1", "1,5"). */
export function parsePlainAmount(text: string): DecimalValue | null {
  const trimmed = text.trim();
  if (!PLAIN_DECIMAL.test(trimmed)) return null;
  return new Decimal(trimmed);
}

/** Digits after the point of a plain decimal text ("1.50" has 2). */
function fractionDigits(text: string): number {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/**
 * Checks an amount text against the token's decimals and a balance (null: the balance is not known,
 * which refuses every amount above zero). Zero and empty texts are "empty": nothing to send, no message.
 */
export function checkAmount(text: string, decimals: number, balance: DecimalValue | null): AmountCheck {
  const trimmed = text.trim();
  if (trimmed === '') return { valid: false, problem: 'empty' };
  const amount = parsePlainAmount(trimmed);
  if (amount === null) return { valid: false, problem: 'invalid' };
  if (amount.isZero()) return { valid: false, problem: 'empty' };
  if (fractionDigits(trimmed) > decimals && !amount.equals(amount.toDecimalPlaces(decimals, Decimal.ROUND_DOWN))) {
    return { valid: false, problem: 'tooManyDecimals' };
  }
  if (balance === null || amount.greaterThan(balance)) return { valid: false, problem: 'insufficient' };
  return { valid: true, amount };
}

/** Decimal places of the maximum-amount loop's step, by network kind (the float's noise lies far below). */
export type MaxStepPlaces = number;

/**
 * The "max" amount as the field's text: the wallet's floating-point result cleaned of binary noise at
 * the step's precision, then cut (never rounded up) to the token's decimals, never above the balance
 * and never below zero. Always plain decimal text ("0.0000001", not "1e-7").
 */
export function maxAmountText(max: number, decimals: number, stepPlaces: MaxStepPlaces, balance: DecimalValue | null): string {
  if (!Number.isFinite(max) || max <= 0) return '0';
  let value = new Decimal(String(max)).toDecimalPlaces(Math.min(stepPlaces, decimals), Decimal.ROUND_HALF_UP);
  value = value.toDecimalPlaces(decimals, Decimal.ROUND_DOWN);
  if (balance !== null && value.greaterThan(balance)) value = balance.toDecimalPlaces(decimals, Decimal.ROUND_DOWN);
  if (value.isNegative()) return '0';
  return value.toFixed();
}

/** The whole balance of a token as the field's text, cut to its decimals. */
export function balanceAmountText(balance: DecimalValue, decimals: number): string {
  const value = balance.toDecimalPlaces(decimals, Decimal.ROUND_DOWN);
  return value.isNegative() ? '0' : value.toFixed();
}
