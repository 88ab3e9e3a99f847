/*
 * Fetches exchange data through TessikService and maps the wire records to domain objects for the
 * callers. Each call runs inside logged(), which records a failure and passes it on unchanged.
 * Directions are also filtered here, so callers receive only active ones between offered
 * currencies.
 */
import type { ExchangeTexts } from '../../../../l10n/exchange_texts';
import { appLogger } from '../../../core/logger/app_logger';
import type { CurrenciesExchange } from '../domain/currencies_exchange';
import type { ExchangeInfo } from '../domain/exchange_info';
import type { ExchangeRate } from '../domain/exchange_rate';
import type { IExchangeRepository } from '../domain/i_exchange_repository';

import { CurrenciesExchangeMapper, ExchangeRateMappers } from './currencies_exchange_mapper';
import { ExchangeInfoMapper } from './exchange_info_mapper';
import type { TessikService } from './tessik_service';

/** The currencies a direction must name on both sides (substring tests, case-sensitive). */
export const OFFERED_CURRENCIES = ['BNB', 'ETH', 'TRX', 'RUB', 'CNY', 'TRY'] as const;

/**
 * A longer id passes if it contains a listed code: "USDTTRX" matches "TRX", while "trx" does not.
 */
const offered = (id: string) => OFFERED_CURRENCIES.some((c) => id.includes(c));

export class TessikRepository implements IExchangeRepository {
  constructor(readonly service: TessikService) {}

  private async logged<T>(name: string, work: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: returning the bare promise would let a rejection skip the catch and
      // go unlogged.
      return await work();
    } catch (error) {
      appLogger.error(`TessikRepository ${name} error`, error);
      throw error;
    }
  }

  getExchangeRates(): Promise<ExchangeRate[]> {
    // Mapping comes before filtering, so a direction the mapper throws on fails the whole list,
    // even if it is inactive. Both sides must match an offered currency.
    return this.logged('getExchangeRates', async () =>
      (await this.service.getExchangeRates())
        .map((r) => ExchangeRateMappers.fromApiExchangeRate(r))
        .filter((r) => r.active && offered(r.fromId) && offered(r.toId)),
    );
  }

  getCurrenciesExchange(): Promise<CurrenciesExchange[]> {
    return this.logged('getCurrenciesExchange', async () =>
      (await this.service.getCurrenciesExchange()).map((c) => CurrenciesExchangeMapper.fromApiCurrenciesExchange(c)),
    );
  }

  getExchange(id: string, accessCode: string, texts: ExchangeTexts): Promise<ExchangeInfo> {
    return this.logged('getExchange', async () => {
      const info = await this.service.getExchange(id, accessCode);
      // Logged before mapping, so the order received is on record even when the mapper throws.
      appLogger.info(info.toString());
      return ExchangeInfoMapper.fromApiExchangeInfo(info, texts);
    });
  }

  cancelExchange(id: string): Promise<void> {
    return this.logged('cancelExchange', () => this.service.cancelExchange(id));
  }

  rescheduleExchange(id: string): Promise<void> {
    return this.logged('rescheduleExchange', () => this.service.rescheduleExchange(id));
  }
}
