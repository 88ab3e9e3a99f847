import { appLogger } from '../../../../core/logger/app_logger';
import type { ISqlDatabase, ISqlDatabaseFactory } from '../../../../platform/sqlite/sql_database';
import type { Token } from '../../../login/domain/models/token';
import { ApiTokenCurrency } from '../models/api_token_currency';

import { CurrencyService } from './currency_service';

export const TOKEN_CURRENCY_DATABASE = 'token_currency.db';
const TABLE = 'token_currency';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The last price that either online service gave for each id, kept on the device from run to run. */
export class LocalCurrencyService extends CurrencyService {
  readonly serviceName = 'LocalCurrencyService';
  private database: Promise<ISqlDatabase> | null = null;

  constructor(private readonly databaseFactory: ISqlDatabaseFactory) {
    super();
  }

  /** The cached rows of the tokens' ids; null when there is none. A failing database is passed on. */
  async getTokensCurrencies(tokens: readonly Token[]): Promise<ApiTokenCurrency[] | null> {
    const db = await this.open();
    if (tokens.length === 0) return [];
    const placeholders = tokens.map(() => '?').join(', ');
    const rows = await db.query(`SELECT id, usd, usd_24h_change FROM ${TABLE} WHERE id IN (${placeholders})`, tokens.map((t) => t.coinGeckoId));
    if (rows.length === 0) return null;
    const prices: ApiTokenCurrency[] = [];
    for (const row of rows) {
      try {
        prices.push(ApiTokenCurrency.fromJsonStored(row));
      } catch (error) {
        appLogger.warning(describe(error));
      }
    }
    return prices.length === 0 ? null : prices;
  }

  /** Stores the prices in one transaction, each replacing the row of its id. */
  async writeTokenCurrencies(prices: readonly ApiTokenCurrency[]): Promise<void> {
    const db = await this.open();
    await db.transaction(async (tx) => {
      for (const price of prices) {
        await tx.run(`INSERT OR REPLACE INTO ${TABLE} (id, usd, usd_24h_change) VALUES (?, ?, ?)`, [price.id, price.usd, price.usdChange]);
      }
    });
  }

  private open(): Promise<ISqlDatabase> {
    this.database ??= this.databaseFactory
      .open(TOKEN_CURRENCY_DATABASE, {
        version: 1,
        onCreate: async (db) => {
          await db.execute(`CREATE TABLE ${TABLE} (id TEXT PRIMARY KEY, usd REAL NOT NULL, usd_24h_change REAL NOT NULL)`);
        },
      })
      .catch((error: unknown) => {
        this.database = null;
        throw error;
      });
    return this.database;
  }
}
