/*
 * Asks CoinMarketCap for the latest quotes of a set of token symbols and converts the answer into
 * price entries. Callers must tell two results apart: null means that the service is not
 * configured or gave no usable answer, while a list, even an empty one, is a valid result.
 * Failures are logged and turned into null instead of being thrown.
 */
import { createHttpClient, type IHttpClient } from '../../../../platform/http/http_client';
import type { Token } from '../../../login/domain/models/token';
import { ApiTokenCurrency } from '../models/api_token_currency';

import { coinMarketCapLogger } from './coin_market_cap_logger';
import { CurrencyService } from './currency_service';
import { PRICE_TIMEOUT_MS } from './price_http';

export const COIN_MARKET_CAP_KEY_HEADER = 'X-CMC_PRO_API_KEY';
/** The latest quotes by symbol: price and 24-hour change per coin (the info path carries no price). */
export const COIN_MARKET_CAP_QUOTES_PATH = 'v2/cryptocurrency/quotes/latest';

export interface CoinMarketCapSettings {
  coinMarketCapApiBase: string;
  coinMarketCapApiKey: string;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The coins of the answer's "data": a list of coins, or (as the quotes path answers) a map from
 * symbol to a coin or to a list of coins.
 */
function coinsOf(data: unknown): unknown[] | null {
  if (Array.isArray(data)) return data;
  if (typeof data !== 'object' || data === null) return null;
  // A map such as { BTC: [a, b], ETH: c } becomes [a, b, c].
  return Object.values(data as Record<string, unknown>).flatMap((entry) => (Array.isArray(entry) ? entry : [entry]));
}

/** The second price service. Its key travels in a header that no log line shows. */
export class CoinMarketCapImpl extends CurrencyService {
  readonly serviceName = 'CoinMarketCapImpl';
  private readonly http: IHttpClient | null;

  constructor(settings: CoinMarketCapSettings, timeoutMs: number = PRICE_TIMEOUT_MS) {
    super();
    // Both the address and the key must be non-blank. Otherwise no client is created, and each
    // later call returns null without a request.
    const configured = settings.coinMarketCapApiBase.trim() !== '' && settings.coinMarketCapApiKey.trim() !== '';
    this.http = configured
      ? createHttpClient({
          baseUrl: settings.coinMarketCapApiBase,
          headers: { [COIN_MARKET_CAP_KEY_HEADER]: settings.coinMarketCapApiKey, Accept: 'application/json' },
          connectTimeoutMs: timeoutMs,
          receiveTimeoutMs: timeoutMs,
          requestTimeoutMs: timeoutMs,
          logRequests: true,
          logger: coinMarketCapLogger,
          name: 'CoinMarketCap',
        })
      : null;
  }

  async getTokensCurrencies(tokens: readonly Token[]): Promise<ApiTokenCurrency[] | null> {
    if (this.http === null) {
      coinMarketCapLogger.warning('CoinMarketCap is not configured: no API address or key');
      return null;
    }
    // Blank symbols are dropped and repeats are merged, so BTC, BTC and ETH are sent as "BTC,ETH".
    // The comparison is case-sensitive.
    const symbols = [...new Set(tokens.map((t) => t.symbol).filter((s) => s.trim() !== ''))];
    // Having nothing to ask for is not a failure, hence an empty list and no request.
    if (symbols.length === 0) return [];
    try {
      const reply = await this.http.get(COIN_MARKET_CAP_QUOTES_PATH, { query: { symbol: symbols.join(',') } });
      const body = reply.data;
      const coins = typeof body === 'object' && body !== null ? coinsOf((body as Record<string, unknown>).data) : null;
      if (coins === null) {
        coinMarketCapLogger.warning('CoinMarketCap answered without "data"');
        return null;
      }
      const prices: ApiTokenCurrency[] = [];
      for (const coin of coins) {
        // Each coin has its own try, so one malformed entry is logged and skipped while the others
        // keep their prices.
        try {
          const price = ApiTokenCurrency.fromCoinMarketCapMap(coin);
          // An entry without an id is left out without a log line.
          if (price.id !== '') prices.push(price);
        } catch (error) {
          coinMarketCapLogger.warning(describe(error));
        }
      }
      return prices;
    } catch (error) {
      coinMarketCapLogger.warning(`CoinMarketCap gave no prices: ${describe(error)}`);
      return null;
    }
  }
}
