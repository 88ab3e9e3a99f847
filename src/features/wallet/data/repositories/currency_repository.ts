/*
 * Answers a price request from a fixed list of services, asked one after another. The constructor
 * fills in app-wide defaults for the options not given and builds the services from them.
 * getCurrencies stops at the first answer that is not null, starts a cache write if it came from
 * an online service and has entries, and returns the prices as domain objects.
 */
import { CoinGeckoClient } from '../../../../../coingecko_client/src/coingecko_client_base';
import { appLogger } from '../../../../core/logger/app_logger';
import { appSettings } from '../../../../core/settings/app_profile';
import type { ISqlDatabaseFactory } from '../../../../platform/sqlite/sql_database';
import { getSqlDatabaseFactory } from '../../../../platform/sqlite/sql_database_factory_provider';
import type { Token } from '../../../login/domain/models/token';
import type { TokenCurrency } from '../../domain/models/token_currency';
import { CoinGeckoImpl } from '../currency/coingecko_impl';
import { CoinMarketCapImpl } from '../currency/coin_market_cap_impl';
import type { CurrencyService } from '../currency/currency_service';
import { LocalCurrencyService } from '../currency/local_currency_service';
import { priceTransport, PRICE_TIMEOUT_MS } from '../currency/price_http';
import { TokenCurrencyMapper } from '../models/token_currency_mapper';

export interface PriceSettings {
  coinGeckoApiBase: string;
  coinMarketCapApiBase: string;
  coinMarketCapApiKey: string;
}

export interface CurrencyRepositoryOptions {
  settings?: PriceSettings;
  databaseFactory?: ISqlDatabaseFactory;
  timeoutMs?: number;
}

/** The CoinGecko client of these settings; null when no API address is configured. */
export function coinGeckoClientOf(settings: PriceSettings, timeoutMs: number = PRICE_TIMEOUT_MS): CoinGeckoClient | null {
  const base = settings.coinGeckoApiBase.trim();
  // A blank address is no error: CoinGeckoImpl accepts the null client and answers null, which
  // passes the request on.
  return base === '' ? null : new CoinGeckoClient({ baseUrl: base, transport: priceTransport(timeoutMs) });
}

/**
 * The price chain: CoinGecko, then CoinMarketCap, then the local cache; the first answer wins (an
 * empty list is an answer too). Every online answer is written to the cache without waiting.
 */
export class CurrencyRepository {
  private readonly services: readonly CurrencyService[];
  private readonly databaseFactory: ISqlDatabaseFactory;

  constructor(options: CurrencyRepositoryOptions = {}) {
    const settings = options.settings ?? appSettings.prices;
    const timeoutMs = options.timeoutMs ?? PRICE_TIMEOUT_MS;
    this.databaseFactory = options.databaseFactory ?? getSqlDatabaseFactory();
    // The order is the precedence. The cache must stay last, because any usable row in it would
    // end the search before an online service was asked.
    this.services = [
      new CoinGeckoImpl(coinGeckoClientOf(settings, timeoutMs)),
      new CoinMarketCapImpl(settings, timeoutMs),
      new LocalCurrencyService(this.databaseFactory),
    ];
  }

  async getCurrencies(tokens: readonly Token[]): Promise<TokenCurrency[] | null> {
    for (const service of this.services) {
      const answer = await service.getTokensCurrencies(tokens);
      // Only null moves on. A partial answer ends the search too: if two ids are asked for and one
      // is priced, the result has one entry.
      if (answer === null) continue;
      appLogger.info(`currencies: [${answer.map((p) => p.toString()).join(', ')}] from ${service.serviceName}`);
      // Prices read from the cache are not written back to it, and an empty answer has nothing to
      // store.
      if (!(service instanceof LocalCurrencyService) && answer.length > 0) {
        // The write is not awaited, so it needs its own catch: a failure is logged and the prices
        // are still returned.
        new LocalCurrencyService(this.databaseFactory).writeTokenCurrencies(answer).catch((error: unknown) => {
          appLogger.warning(`The price cache was not written: ${error instanceof Error ? error.message : String(error)}`);
        });
      }
      return answer.map((p) => TokenCurrencyMapper.toTokenCurrency(p));
    }
    // Reached only when the cache has answered null as well.
    return null;
  }
}
