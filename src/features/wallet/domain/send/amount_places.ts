import { NetworkType } from '../../../login/domain/models/network_type';
import type { Token } from '../../../login/domain/models/token';

/** Satoshis per bitcoin, as decimal places. */
const BTC_PLACES = 8;

/**
 * The decimal places an amount of the token may have. Bitcoin amounts are in BTC, whatever the
 * catalogue's decimals (it gives the coin 0 so that balances show in BTC): eight places, one satoshi.
 */
export function amountPlaces(token: Token): number {
  return token.network.standard === NetworkType.btc ? BTC_PLACES : token.decimals;
}
