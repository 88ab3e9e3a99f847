/*
 * Asks CoinGecko for US dollar prices and for a coin's id by its contract address. Both methods
 * use the one client passed in, which may be null, but they report failure differently. The price
 * query logs a failure and returns null, so the caller can turn to another source. The contract
 * look-up throws PRICE_NOT_FOUND, which is a plain string and not an Error, so a handler must
 * compare the value itself.
 */
import { CoinGeckoClient } from '../../../../../coingecko_client/src/coingecko_client_base';
import { Currencies } from '../../../../../coingecko_client/src/models/currencies';
import { appLogger } from '../../../../core/logger/app_logger';
import type { Token } from '../../../login/domain/models/token';
import { ApiTokenCurrency } from '../models/api_token_currency';

import { CurrencyService } from './currency_service';

export const PRICE_NOT_FOUND = 'Price information not found';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The first price service: CoinGecko's simple price, and its coin-by-contract lookup. */
export class CoinGeckoImpl extends CurrencyService {
  readonly serviceName = 'CoinGeckoImpl';

  constructor(private readonly client: CoinGeckoClient | null) {
    super();
  }

  async getTokensCurrencies(tokens: readonly Token[]): Promise<ApiTokenCurrency[] | null> {
    if (this.client === null) {
      appLogger.warning('CoinGecko is not configured: no API address');
      return null;
    }
    // Tokens may share an id or have a blank one: the ids "a", "", "a" become one request for "a".
    const ids = [...new Set(tokens.map((t) => t.coinGeckoId).filter((id) => id.trim() !== ''))];
    if (ids.length === 0) return [];
    try {
      const answer = await this.client.simple.getCoinPrice(ids, [Currencies.usd]);
      const wanted = new Set(ids);
      const prices: ApiTokenCurrency[] = [];
      for (const [key, value] of Object.entries(answer)) {
        if (!wanted.has(key)) continue;
        // Caught per entry, so one unusable price drops only its own coin and the others are kept.
        try {
          prices.push(ApiTokenCurrency.fromCoinGeckoMap(value, key));
        } catch (error) {
          appLogger.warning(`no price for ${key}: ${describe(error)}`);
        }
      }
      return prices;
    } catch (error) {
      appLogger.warning(`CoinGecko gave no prices: ${describe(error)}`);
      return null;
    }
  }

  /** The price-service id of the token with this contract on this asset platform. */
  async getTokenCurrency(contractAddress: string, platformId: string): Promise<string> {
    if (this.client === null) throw PRICE_NOT_FOUND;
    let id: unknown;
    try {
      const info = await this.client.contract.getInfo(contractAddress, platformId);
      id = info.id;
    } catch {
      throw PRICE_NOT_FOUND;
    }
    // The id is checked at run time, since it is held as unknown.
    if (typeof id !== 'string' || id.trim() === '') throw PRICE_NOT_FOUND;
    return id;
  }
}

