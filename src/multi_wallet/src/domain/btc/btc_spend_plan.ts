import { addressTypeOf } from './btc_address';
import { BTC_SIZES, estimateTxSize } from './btc_size';

/**
 * The smallest value of a P2WPKH output that nodes relay (at their default dust fee rate of
 * 3 satoshi per virtual byte). A smaller change is left to the fee instead of being created.
 */
export const P2WPKH_DUST_LIMIT_SATS = 294n;

export const SATS_PER_BTC = 100_000_000n;

export interface SpendPlan {
  amountSats: bigint;
  /** What the network receives: inputs minus outputs. */
  feeSats: bigint;
  /** The change output's value; 0 when there is none. */
  changeSats: bigint;
}

export interface PlanInput {
  totalSats: bigint;
  inputs: number;
  amountSats: bigint;
  ratePerVbyte: bigint;
  ownAddress: string;
  to: string;
}

export function feeFor(input: Omit<PlanInput, 'totalSats' | 'amountSats'>, outputs: number): bigint {
  return input.ratePerVbyte * BigInt(estimateTxSize(input.inputs, outputs, input.ownAddress, input.to));
}

/**
 * Spends every input: the recipient's output, and a change output only when it would not be
 * dust; otherwise what is left over is the fee. An amount that the inputs cannot pay at the rate
 * with one output, or a recipient output below the dust limit, fails.
 */
export function planSpend(input: PlanInput): SpendPlan {
  const { totalSats, amountSats } = input;
  const recipientDust = BTC_SIZES[addressTypeOf(input.to)].dustSats;
  if (amountSats < recipientDust) {
    throw new Error(`The amount must be at least ${recipientDust} satoshi`);
  }
  const withChangeFee = feeFor(input, 2);
  const change = totalSats - amountSats - withChangeFee;
  if (change >= P2WPKH_DUST_LIMIT_SATS) return { amountSats, feeSats: withChangeFee, changeSats: change };
  const leftOver = totalSats - amountSats;
  if (leftOver < feeFor(input, 1)) {
    throw new Error(`Insufficient funds: ${totalSats} satoshi cannot pay ${amountSats} satoshi and the fee`);
  }
  return { amountSats, feeSats: leftOver, changeSats: 0n };
}

/** The largest amount that can be sent in one output; 0 when that would be dust or nothing. */
export function maxSendableSats(input: Omit<PlanInput, 'amountSats'>): bigint {
  const max = input.totalSats - feeFor(input, 1);
  return max >= BTC_SIZES[addressTypeOf(input.to)].dustSats ? max : 0n;
}
