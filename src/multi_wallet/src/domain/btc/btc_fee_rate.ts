import { Decimal, toDecimal } from '../../../../core/decimal';
import type { BtcService } from '../../data/btc/btc_service';
import { SATS_PER_BTC } from './btc_spend_plan';

/** The rate nodes relay at by default, in satoshi per virtual byte: used when the node names none. */
export const DEFAULT_MIN_RELAY_RATE = 1n;

/**
 * A rate in BTC per 1000 virtual bytes (the node's unit) as whole satoshi per virtual byte, rounded
 * up: a transaction paying less than the rate asked would wait longer than the estimate, or not be
 * relayed at all. Null when the value is not a finite, non-negative number.
 */
export function satsPerVbyteRoundedUp(btcPerKvbyte: unknown): bigint | null {
  if (typeof btcPerKvbyte !== 'number' && typeof btcPerKvbyte !== 'string') return null;
  let rate: Decimal;
  try {
    rate = toDecimal(btcPerKvbyte);
  } catch {
    return null;
  }
  if (!rate.isFinite() || rate.isNegative()) return null;
  return BigInt(rate.mul(SATS_PER_BTC.toString()).div(1000).toDecimalPlaces(0, Decimal.ROUND_UP).toFixed(0));
}

/** A field of a node's result object, or undefined. */
function fieldOf(result: unknown, key: string): unknown {
  return result !== null && typeof result === 'object' && !Array.isArray(result) ? (result as Record<string, unknown>)[key] : undefined;
}

/**
 * The node's minimum relay rate in whole satoshi per virtual byte: the larger of "getnetworkinfo"'s
 * "relayfee" and "getmempoolinfo"'s "mempoolminfee" (which rises above the other when the mempool is
 * full), each rounded up; `DEFAULT_MIN_RELAY_RATE` when neither answers.
 */
export async function minimumRelayRate(node: Pick<BtcService, 'call'>): Promise<bigint> {
  const read = (method: string, key: string) =>
    node.call(method, []).then(
      (result) => satsPerVbyteRoundedUp(fieldOf(result, key)),
      () => null,
    );
  const rates = (await Promise.all([read('getnetworkinfo', 'relayfee'), read('getmempoolinfo', 'mempoolminfee')])).filter(
    (rate): rate is bigint => rate !== null,
  );
  if (rates.length === 0) return DEFAULT_MIN_RELAY_RATE;
  return rates.reduce((a, b) => (a > b ? a : b));
}

/** The rate a transaction pays: the estimate, rounded up, never below the minimum relay rate. */
export function payableRate(estimate: bigint, minimumRelay: bigint): bigint {
  return estimate > minimumRelay ? estimate : minimumRelay;
}

/** The "feerate" of an "estimatesmartfee" result, in whole satoshi per virtual byte rounded up; null when absent or unusable. */
export function estimatedRateOf(result: unknown): bigint | null {
  return satsPerVbyteRoundedUp(fieldOf(result, 'feerate'));
}
