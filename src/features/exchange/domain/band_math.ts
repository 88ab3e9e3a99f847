// The band arithmetic of a direction, in exact decimals from the doubles the back end sends.
import { Decimal } from '../../../core/decimal';
import type { Band } from '../data/models/api_exchange_rate';

import type { ExchangeRate } from './exchange_rate';

export function exact(value: number): Decimal {
  if (!Number.isFinite(value)) throw new RangeError('Not a finite number');
  return new Decimal(String(value));
}

/**
 * The first band (in the order sent) whose bounds, both included, hold the test amount; the whole-range
 * record when none does or when the direction has exactly one band.
 */
export function chooseBand(rate: ExchangeRate, testAmount: (band: Band) => Decimal | null): Band {
  if (rate.levels.length === 1) return rate.cumulative;
  for (const band of rate.levels) {
    const amount = testAmount(band);
    if (amount !== null && exact(band.minAmount).lte(amount) && amount.lte(exact(band.maxAmount))) return band;
  }
  return rate.cumulative;
}

/** The fee's shortest text, keeping ".0" on a whole number (1 → "1.0"). */
export function feeText(fee: number): string {
  return Number.isInteger(fee) && Math.abs(fee) < 1e21 ? `${fee}.0` : String(fee);
}

export interface BandResult {
  readonly amount: Decimal;
  readonly fee: string;
}

const ZERO = new Decimal(0);
const atLeastZero = (d: Decimal) => (d.isNegative() ? ZERO : d);

/** The band's rate for an amount given (0 for a negative rate). */
export function rateFor(rate: ExchangeRate, given: Decimal): BandResult {
  const band = chooseBand(rate, () => given);
  return { amount: atLeastZero(exact(band.rate)), fee: feeText(band.fee) };
}

/** given × rate − fee, at least 0. */
export function toAmount(rate: ExchangeRate, given: Decimal): BandResult {
  const band = chooseBand(rate, () => given);
  return { amount: atLeastZero(given.mul(exact(band.rate)).minus(exact(band.fee))), fee: feeText(band.fee) };
}

/** received ÷ rate − fee, at least 0; each band is tested with received ÷ its own rate. A zero rate gives 0. */
export function fromAmount(rate: ExchangeRate, received: Decimal): BandResult {
  const band = chooseBand(rate, (b) => (b.rate > 0 ? received.div(exact(b.rate)) : null));
  if (!(band.rate > 0)) return { amount: ZERO, fee: feeText(band.fee) };
  return { amount: atLeastZero(received.div(exact(band.rate)).minus(exact(band.fee))), fee: feeText(band.fee) };
}

/** A text as typed: a plain non-negative decimal, or null. */
export function typedAmount(text: string): Decimal | null {
  const t = text.trim();
  if (!/^(?:\d+(?:\.\d*)?|\.\d+)$/.test(t)) return null;
  return new Decimal(t);
}

/** Rounded half up to the given decimals. */
export function fixed(value: Decimal, decimals: number): string {
  return value.toFixed(decimals, Decimal.ROUND_HALF_UP);
}
