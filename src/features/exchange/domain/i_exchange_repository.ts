/*
 * Declares the asynchronous calls that load rates, currencies and orders, and that cancel or
 * reschedule an order.
 */
import type { ExchangeTexts } from '../../../../l10n/exchange_texts';

import type { CurrenciesExchange } from './currencies_exchange';
import type { ExchangeInfo } from './exchange_info';
import type { ExchangeRate } from './exchange_rate';

/** The exchange back end as the exchange's controllers use it. */
export interface IExchangeRepository {
  getExchangeRates(): Promise<ExchangeRate[]>;
  getCurrenciesExchange(): Promise<CurrenciesExchange[]>;
  getExchange(id: string, accessCode: string, texts: ExchangeTexts): Promise<ExchangeInfo>;
  /**
   * Returns no order, so the order controller sets the canceled status itself once this resolves.
   */
  cancelExchange(id: string): Promise<void>;
  rescheduleExchange(id: string): Promise<void>;
}
