// The live previews of the commission account page, from the amount text (digits only) and the
// commission-account balance C.
import { doubleText } from './corvane_amount_text';

export interface DepositPreview {
  /** The amount read as a whole number ("007" → 7). */
  amount: number;
  newBalance: number;
  newLimit: number;
}

export type WithdrawPreview =
  | { kind: 'overBalance'; balanceText: string }
  | { kind: 'ok'; amountText: string; newBalance: number; newLimit: number };

/** An amount whose digits go beyond what the app can count exactly. */
export class AmountTooLargeError extends Error {
  constructor() {
    super('The amount is too large');
    this.name = 'AmountTooLargeError';
  }
}

/** The whole-number value of a digits-only amount; null when empty, too large when past the exact range. */
export function wholeAmountOf(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new AmountTooLargeError();
  return value;
}

/** Cut toward zero. */
export function whole(x: number): number {
  const t = Math.trunc(x);
  return Object.is(t, -0) ? 0 : t;
}

export function depositPreview(text: string, comissionBalance: number): DepositPreview | null {
  const amount = wholeAmountOf(text);
  if (amount === null) return null;
  return { amount, newBalance: whole(amount + comissionBalance), newLimit: whole((amount + comissionBalance) * 10) };
}

export function withdrawPreview(text: string, comissionBalance: number): WithdrawPreview | null {
  const amount = wholeAmountOf(text);
  if (amount === null) return null;
  const left = comissionBalance - amount;
  if (left < 0) return { kind: 'overBalance', balanceText: doubleText(comissionBalance) };
  return { kind: 'ok', amountText: text, newBalance: whole(left), newLimit: whole(left * 10) };
}
