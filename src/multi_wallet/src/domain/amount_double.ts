import { Decimal, toDecimal } from '../../../core/decimal';

/** The next double below a positive finite `value`. */
function nextDown(value: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  view.setBigUint64(0, view.getBigUint64(0) - 1n);
  return view.getFloat64(0);
}

/**
 * A floating-point number that tells `value` exactly where a double can, and never more than
 * `value`: read back through its shortest text it gives `value`, or, when a double cannot carry
 * all its digits, the largest amount at most `value` with no more decimal places that one can.
 * So a maximum handed to the send screen as a number always parses back to an amount the wallet
 * holds.
 */
export function doubleAtMost(value: Decimal): number {
  if (!value.isFinite()) throw new Error(`Not a finite amount: ${value.toString()}`);
  if (!value.isPositive() || value.isZero()) return 0;
  for (let places = value.decimalPlaces(); places >= 0; places -= 1) {
    const cut = value.toDecimalPlaces(places, Decimal.ROUND_DOWN);
    const number = Number(cut.toFixed());
    if (toDecimal(number).eq(cut)) return number;
  }
  // A whole number beyond a double's digits: the largest double below it.
  let number = Number(value.toDecimalPlaces(0, Decimal.ROUND_DOWN).toFixed());
  while (number > 0 && toDecimal(number).gt(value)) number = nextDown(number);
  return number;
}
