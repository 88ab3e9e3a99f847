/*
 * Loads the currencies and then the rates from the watched repository, publishing the filtered
 * rates as state and keeping the currencies in a plain field beside it.
 */
import { AsyncNotifier } from '../../../core/providers/notifier';
import { asyncNotifierProvider } from '../../../core/providers/provider';
import { tessikRepositoryProvider } from '../data/tessik_repository_provider';

import type { CurrenciesExchange } from './currencies_exchange';
import type { ExchangeRate } from './exchange_rate';

/** The currencies and the directions, loaded each time the exchange is opened. */
export class ExchangeRatesController extends AsyncNotifier<ExchangeRate[]> {
  /** The currencies of the last load. */
  currencies: CurrenciesExchange[] = [];

  async build(): Promise<ExchangeRate[]> {
    const repository = this.ref.watch(tessikRepositoryProvider);
    const currencies = await repository.getCurrenciesExchange();
    // Set before the rates are awaited, so a failing rates call still leaves the new currencies
    // here.
    this.currencies = currencies;
    const rates = await repository.getExchangeRates();
    const ids = new Set(currencies.map((c) => c.id));
    // One known side is enough: with only A loaded, A→B stays and C→D is dropped.
    return rates.filter((r) => ids.has(r.fromId) || ids.has(r.toId));
  }

  /**
   * Fetches anew, leaving `currencies` and the state untouched.
   */
  currenciesExchange(): Promise<CurrenciesExchange[]> {
    return this.ref.read(tessikRepositoryProvider).getCurrenciesExchange();
  }
}

export const exchangeRatesControllerProvider = asyncNotifierProvider(() => new ExchangeRatesController(), {
  name: 'exchangeRatesControllerProvider',
});
