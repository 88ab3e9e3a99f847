import { type Decimal, toDecimal } from '../../../core/decimal';

import type { TokenBalance } from './models/token_balance';

/** The wallet's value in US dollars and its change over 24 hours (absent until first computed). */
export interface WalletBalance {
  readonly total: Decimal;
  /** Total minus the value of the same holdings at the prices of 24 hours before. */
  readonly change: Decimal | null;
  /** The size of the change in per cent of the earlier value; 0 or more (the sign is the change's). */
  readonly percent: Decimal | null;
}

const ZERO = toDecimal(0);
const HUNDRED = toDecimal(100);

/**
 * The total of the priced rows: only rows with a positive balance, a real non-zero price and a
 * positive value count. "Before" values each at the price of 24 hours earlier (usd ÷ (1 + change/100));
 * a change of -100 % or less, which has no earlier price, counts as no change. With nothing to
 * compare (an earlier value of 0) the percent is 0, never NaN or Infinity.
 */
export function computeWalletTotal(rows: readonly TokenBalance[]): WalletBalance {
  let total = ZERO;
  let before = ZERO;
  for (const row of rows) {
    const price = row.tokenCurrency;
    if (price === null || price.usd === 0 || !Number.isFinite(price.usd) || price.usd < 0) continue;
    if (row.sumCrypto === null || !row.sumCrypto.greaterThan(0)) continue;
    if (row.sumFiat === null || !row.sumFiat.greaterThan(0)) continue;
    total = total.plus(row.sumFiat);
    const factor = Number.isFinite(price.usdChange) ? toDecimal(price.usdChange).div(HUNDRED).plus(1) : toDecimal(1);
    before = before.plus(factor.greaterThan(0) ? row.sumFiat.div(factor) : row.sumFiat);
  }
  const change = total.minus(before);
  const percent = before.isZero() ? ZERO : change.abs().div(before).mul(HUNDRED);
  return { total, change, percent };
}
