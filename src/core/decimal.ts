import DecimalJs from 'decimal.js';

/**
 * The one exact decimal type for chain amounts. A balance of 2^256 - 1 base units divided by
 * 10^18 has 78 digits, so 200 significant digits leave ample room; the text form never switches
 * to exponent notation.
 */
export const Decimal = DecimalJs.clone({
  precision: 200,
  rounding: DecimalJs.ROUND_DOWN,
  toExpNeg: -9e15,
  toExpPos: 9e15,
});
export type Decimal = InstanceType<typeof Decimal>;

export type DecimalInput = Decimal | string | bigint | number;

/** Parses an amount. JavaScript numbers go through their shortest text form. */
export function toDecimal(value: DecimalInput): Decimal {
  if (typeof value === 'bigint') return new Decimal(value.toString());
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`Not a finite amount: ${value}`);
    return new Decimal(String(value));
  }
  return new Decimal(value);
}

function pow10(decimals: number): Decimal {
  if (!Number.isInteger(decimals) || decimals < 0) throw new Error(`Invalid decimals: ${decimals}`);
  return new Decimal(10).pow(decimals);
}

/** Base units (wei, sun, satoshi, lamport) → token units. Exact. */
export function fromBaseUnits(base: DecimalInput, decimals: number): Decimal {
  return toDecimal(base).div(pow10(decimals));
}

/**
 * Token units → base units as a whole number. Digits beyond `decimals` are cut off (never rounded
 * up), so the amount sent is never more than the amount asked for.
 */
export function toBaseUnits(amount: DecimalInput, decimals: number): bigint {
  const whole = toDecimal(amount).mul(pow10(decimals)).toDecimalPlaces(0, Decimal.ROUND_DOWN);
  return BigInt(whole.toFixed(0));
}

/** Plain text form, without exponent and without trailing zeros. */
export function decimalText(value: Decimal): string {
  return value.toFixed();
}
