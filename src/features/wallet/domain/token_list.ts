import { type Decimal, toDecimal } from '../../../core/decimal';

import { IVRA_PRICE_ID, type TokenBalance, tokenIdentity } from './models/token_balance';
import { TokenCurrency } from './models/token_currency';

const MINUS_ONE = toDecimal(-1);

/** Drops rows whose balance is 0 or failed to load (-1), unless their token is marked to be shown. */
export function removeZeroTokens(rows: readonly TokenBalance[]): TokenBalance[] {
  return rows.filter((row) => row.token?.show === true || (row.sumCrypto !== null && row.sumCrypto.greaterThan(0)));
}

function sameToken(a: TokenBalance, b: TokenBalance): boolean {
  if (a.token !== null && b.token !== null) return tokenIdentity(a.token) === tokenIdentity(b.token);
  return a.token === null && b.token === null && a.id === b.id && a.network === b.network;
}

/**
 * Merges one network's new rows into the list: each replaces the row of the same token (network and
 * contract, or the coin), or is appended. A merge never removes a row.
 */
export function mergeRows(current: readonly TokenBalance[], incoming: readonly TokenBalance[]): TokenBalance[] {
  const next = [...current];
  for (const row of incoming) {
    const fresh = row.copyWith({ tokenCurrency: null, sumFiat: null });
    const at = next.findIndex((existing) => sameToken(existing, row));
    if (at >= 0) next[at] = fresh;
    else next.push(fresh);
  }
  return next;
}

/**
 * The rows with their prices: the first price of the row's id (never for an empty id), else "no
 * price" (usd -1, change 0) and a value of -1. Value = usd × balance, an unknown balance counting as -1.
 */
export function applyPrices(rows: readonly TokenBalance[], prices: readonly TokenCurrency[]): TokenBalance[] {
  return rows.map((row) => {
    const price = row.id.trim() === '' ? undefined : prices.find((p) => p.id === row.id);
    if (price === undefined) return row.copyWith({ tokenCurrency: TokenCurrency.missing(row.id), sumFiat: MINUS_ONE });
    const sumFiat = toDecimal(price.usd).mul(row.sumCrypto ?? MINUS_ONE);
    return row.copyWith({ tokenCurrency: price, sumFiat });
  });
}

/**
 * Sorted by value (`sortByFiat`) or by amount, largest first, with the marker -1 below every real
 * amount; the Ivra coin and then the Ivra token lead; rows without the key close the list in their order.
 */
export function sortTokens(rows: readonly TokenBalance[], sortByFiat = false): TokenBalance[] {
  const keyOf = (row: TokenBalance): Decimal | null => (sortByFiat ? row.sumFiat : row.sumCrypto);
  const withoutKey = rows.filter((row) => keyOf(row) === null);
  const keyed = rows.filter((row) => keyOf(row) !== null);
  const ivraCoin = keyed.find((row) => row.id === IVRA_PRICE_ID && row.isNative);
  const ivraToken = keyed.find((row) => row.id === IVRA_PRICE_ID && !row.isNative);
  const others = keyed
    .filter((row) => row !== ivraCoin && row !== ivraToken)
    .sort((a, b) => (keyOf(b) as Decimal).comparedTo(keyOf(a) as Decimal));
  return [...(ivraCoin ? [ivraCoin] : []), ...(ivraToken ? [ivraToken] : []), ...others, ...withoutKey];
}
