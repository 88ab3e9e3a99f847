// How the copy-trading screens write the service's amounts (doubles).
import { removeTrailingZeros } from '../../../core/extensions/string_extension';

/** Two decimals, rounded, then trailing zeros and a trailing point removed, then the asset: 1234.5 → "1234.5 USDT". */
export function corvaneAmount(value: number, asset: string | null | undefined): string {
  const number = removeTrailingZeros(value.toFixed(2));
  return asset ? `${number} ${asset}` : number;
}

/** The shortest decimal text that reads back as the same double; a whole number keeps ".0" (20 → "20.0"). */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e]/i.test(text) ? `${text}.0` : text;
}

/**
 * The trader's commission rate as a percentage. The product is rounded to 12 significant digits
 * first, so that 0.07 gives 7 (not 7.000000000000001).
 */
export function feePercent(tradingFee: number): number {
  const product = tradingFee * 100;
  return Number.isFinite(product) ? Number(product.toPrecision(12)) : product;
}

/** "12.5 USDT (20.0%)": the reserved commission, then the rate. */
export function commissionText(caLocketAmount: number, tradingFee: number): string {
  return `${doubleText(caLocketAmount)} USDT (${doubleText(feePercent(tradingFee))}%)`;
}
