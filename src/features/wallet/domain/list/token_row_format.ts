// The display rules of one token row and of the header total.
import { Decimal, type Decimal as DecimalValue } from '../../../../core/decimal';
import { formatPrice } from '../../../../core/extensions/string_extension';

export const CHANGE_UP_GREEN = '#4BC014';

const isAbsent = (v: unknown): v is null | undefined => v === null || v === undefined;

/** The crypto amount: nothing for the failed mark (below zero), "0.0" for zero, else four decimals. Null while loading. */
export function sumCryptoText(sumCrypto: DecimalValue | null | undefined): string | null {
  if (isAbsent(sumCrypto)) return null;
  if (sumCrypto.isNegative()) return '';
  if (sumCrypto.isZero()) return '0.0';
  return sumCrypto.toFixed(4, Decimal.ROUND_HALF_UP);
}

/** The dollar value: nothing at or below zero (no price), else two decimals and "$". Null while loading. */
export function sumFiatText(sumFiat: DecimalValue | null | undefined): string | null {
  if (isAbsent(sumFiat)) return null;
  if (!sumFiat.greaterThan(0)) return '';
  return `${sumFiat.toFixed(2, Decimal.ROUND_HALF_UP)}$`;
}

/** The price line's price: `formatPrice` of the price (0 when absent), then "$". */
export function priceText(usd: number | null | undefined): string {
  return `${formatPrice(String(isAbsent(usd) ? 0 : usd))}$`;
}

/** "↑ 2.35%" above zero, else "↓ 1.20%" (zero included); green only above zero. */
export function usdChangeText(usdChange: number | null | undefined): { text: string; up: boolean } {
  const change = isAbsent(usdChange) || !Number.isFinite(usdChange) ? 0 : usdChange;
  const up = change > 0;
  return { text: `${up ? '↑' : '↓'} ${Math.abs(change).toFixed(2)}%`, up };
}

/** The header total: two decimals and " $". */
export function totalText(total: DecimalValue): string {
  return `${(total.isFinite() ? total : new Decimal(0)).toFixed(2, Decimal.ROUND_HALF_UP)} $`;
}

/**
 * The short network label: blanks removed; a name with lower-case letters is cut before its first
 * upper-case letter, digit, other caseless character or "-" after the first character; an all-caps
 * name is cut before its first "-".
 */
export function shortNetworkName(name: string): string {
  const w = name.replace(/\s+/g, '');
  if (w !== w.toUpperCase()) {
    for (let i = 1; i < w.length; i++) {
      const c = w[i]!;
      if (c === c.toUpperCase() || c === '-') return w.slice(0, i);
    }
    return w;
  }
  const dash = w.indexOf('-');
  return dash < 0 ? w : w.slice(0, dash);
}
