import { type Decimal, decimalText, toDecimal } from '../../../core/decimal';
import { DisplayTextError } from './wallet';

/**
 * How far the fee fixed at send time may rise above the fee the user confirmed: 10 %. Anything
 * more is refused, so the payment page can show the new fee and ask again.
 */
export const FEE_RISE_MARGIN = toDecimal('0.1');

/**
 * A send refused because its fee, fixed at send time, is more than the confirmed fee plus
 * `FEE_RISE_MARGIN`. Both fees are in units of the network's coin.
 */
export class FeeAboveConfirmedError extends DisplayTextError {
  constructor(
    /** The fee the send would pay now. */
    readonly newFee: Decimal,
    /** The fee the user confirmed. */
    readonly confirmedFee: Decimal,
    /** The network coin's symbol, such as "BTC" or "TRX". */
    readonly coinSymbol: string,
  ) {
    super(
      `The network fee has risen to ${decimalText(newFee)} ${coinSymbol} since you confirmed ` +
        `${decimalText(confirmedFee)} ${coinSymbol}. Check the new fee and confirm again.`,
    );
    this.name = 'FeeAboveConfirmedError';
  }
}

/** The most a send may pay when the user confirmed `confirmedFee`. */
export function feeCeiling(confirmedFee: Decimal): Decimal {
  return confirmedFee.mul(FEE_RISE_MARGIN.plus(1));
}

/**
 * Throws `FeeAboveConfirmedError` when `newFee` (coin units) is above the ceiling of
 * `confirmedFee`; no bound when nothing was confirmed.
 */
export function checkFeeBound(newFee: Decimal, confirmedFee: Decimal | undefined, coinSymbol: string): void {
  if (confirmedFee === undefined) return;
  if (confirmedFee.isNegative() || !confirmedFee.isFinite()) throw new Error(`Invalid confirmed fee: ${decimalText(confirmedFee)}`);
  if (newFee.gt(feeCeiling(confirmedFee))) throw new FeeAboveConfirmedError(newFee, confirmedFee, coinSymbol);
}
