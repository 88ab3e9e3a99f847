// The top-up amount: a plain decimal text of at least 10 (no sign, blank, comma, exponent or hex),
// written back as its shortest exact decimal with ".0" after a whole number ("10" gives "10.0").
import { toDecimal } from '../../../../core/decimal';

export const TOP_UP_MINIMUM = '10';
/** How every text prints the minimum. */
export const TOP_UP_MINIMUM_TEXT = '10.0';

const PLAIN = /^\d+(\.\d+)?$/;

/** The amount text handed to the payment page and the server, or null when the button stays disabled. */
export function topUpAmountText(text: string): string | null {
  if (!PLAIN.test(text)) return null;
  const value = toDecimal(text);
  if (value.lt(TOP_UP_MINIMUM)) return null;
  const exact = value.toFixed();
  return exact.includes('.') ? exact : `${exact}.0`;
}
