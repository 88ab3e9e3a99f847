// The exchange form checks its amounts again when the directions load anew: an amount that the new limits
// refuse disables "Exchange" at once, without any typing.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { ExchangeRateMappers } from '../../../src/features/exchange/data/currencies_exchange_mapper';
import { ApiExchangeRate } from '../../../src/features/exchange/data/models/api_exchange_rate';
import type { CurrenciesExchange } from '../../../src/features/exchange/domain/currencies_exchange';
import type { ExchangeRate } from '../../../src/features/exchange/domain/exchange_rate';
import { ExchangeRatesController, exchangeRatesControllerProvider } from '../../../src/features/exchange/domain/exchange_rates_controller';
import { ExchangePage } from '../../../src/features/exchange/presentation/exchange_page';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { renderPage } from '../shell/page_bed';
import { scaled } from '../../support/test_time';

// Renders the exchange page over a rates controller whose limits the test changes between two
// loads. The controller's build() reads a module variable each time it runs, so changing that
// variable and then invalidating the provider brings new limits to the mounted page. Under the
// first limits a press must open the requisites route; under the second the same press, with
// nothing typed in between, must open nothing.
jest.setTimeout(scaled(60000));

const band = (min: number, max: number) => ({
  minAmount: min, maxAmount: max, reserve: 0, rate: 0.9, feeDeposit: 0, feeWithdrawal: 0, fee: 1, rateEffectiveLowerLimit: 0, rateEffectiveUpperLimit: 0,
});
const cur = (id: string, name: string, symbol: string): CurrenciesExchange => ({ id, logoPath: '', name, symbol, fieldsTo: [], fieldsFrom: [], type: 'crypto' });
/**
 * Goes through the JSON model and the mapper, so the limits reach the page as a mapped rate.
 * fromId and toId must match the ids that build() puts into currencies.
 */
const direction = (min: number, max: number): ExchangeRate =>
  ExchangeRateMappers.fromApiExchangeRate(ApiExchangeRate.fromJson({ id: 'd1', fromId: 'USDT_TRX', toId: 'CARDRUB', active: true, levels: [], cumulative: band(min, max) }));

/**
 * Read by build() at call time. 150 lies inside 100 to 1000 but below 200, so raising the minimum
 * is enough to refuse it.
 */
let limits = [100, 1000];
class ReloadingRates extends ExchangeRatesController {
  override async build() {
    this.currencies = [cur('USDT_TRX', 'USDT', 'TRX'), cur('CARDRUB', 'Card ', 'RUB')];
    return [direction(limits[0]!, limits[1]!)];
  }
}

test('a reload whose limits refuse the typed amount disables Exchange', async () => {
  const bed = await renderPage(<ExchangePage />, {
    overrides: [
      preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage({ locale: 'en' })),
      exchangeRatesControllerProvider.overrideWith(() => new ReloadingRates()),
    ],
  });
  await screen.findByTestId('exchange-give', {}, { timeout: scaled(4000) });
  const button = () => screen.getAllByText('Exchange', { exact: true }).at(-1)!;
  await act(async () => {
    await fireEvent.changeText(screen.getByTestId('exchange-give'), '150');
  });
  await act(async () => fireEvent.press(button()));
  expect(bed.router.stackNames().at(-1)).toBe('ExchangeRequisitesRoute');
  // Empties the stack, so a route found at the end can come only from the second press.
  bed.stack.replaceAll([]);

  // Must come before invalidate(), because the rebuild reads the new value.
  limits = [200, 1000];
  await act(async () => {
    bed.container.invalidate(exchangeRatesControllerProvider);
    // A real pause inside act lets the rebuild and the renders it causes finish.
    await new Promise((r) => setTimeout(r, 50));
  });
  await screen.findByTestId('exchange-give', {}, { timeout: scaled(4000) });
  await act(async () => fireEvent.press(button()));
  expect(bed.router.stackNames()).toEqual([]);
});
