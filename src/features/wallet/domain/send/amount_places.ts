import { NetworkType } from '../../../login/domain/models/network_type';
import type { Token } from '../../../login/domain/models/token';

/** Places of a whole-coin amount where the catalogue's decimals are 0: one satoshi; the same for IVRA. */
const WHOLE_COIN_PLACES = 8;

/**
 * The decimal places an amount of the token may have. The Bitcoin and Ivra wallets take and give
 * amounts in whole coins (the catalogue gives both coins 0 decimals, so that balances show in BTC and
 * IVRA): eight places there. Every other token has its own decimals.
 */
export function amountPlaces(token: Token): number {
  const wholeCoin = token.network.standard === NetworkType.btc || token.network.standard === NetworkType.ivra;
  return wholeCoin && token.decimals === 0 ? WHOLE_COIN_PLACES : token.decimals;
}
