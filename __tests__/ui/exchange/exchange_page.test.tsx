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

const band = (min: number, max: number, rate: number, fee: number) => ({
  minAmount: min, maxAmount: max, reserve: 0, rate, feeDeposit: 0, feeWithdrawal: 0, fee, rateEffectiveLowerLimit: 0, rateEffectiveUpperLimit: 0,
});
const cur = (id: string, name: string, symbol: string): CurrenciesExchange => ({ id, logoPath: '', name, symbol, fieldsTo: [], fieldsFrom: [], type: 'crypto' });

class FixedRates extends ExchangeRatesController {
  constructor(private readonly outcome: () => ExchangeRate[]) {
    super();
  }
  override async build() {
    this.currencies = [cur('USDT_TRX', 'USDT', 'TRX'), cur('CARDRUB', 'Card ', 'RUB')];
    return this.outcome();
  }
}

const prefs = () => preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage({ locale: 'en' }));

test('exchange page: the limit message, the get amount, the rate and fee lines, and Exchange to the requisites', async () => {
  const rate = ExchangeRateMappers.fromApiExchangeRate(
    ApiExchangeRate.fromJson({ id: 'd1', fromId: 'USDT_TRX', toId: 'CARDRUB', active: true, levels: [band(100, 1000, 0.9, 1), band(1000, 5000, 0.95, 2)], cumulative: band(100, 5000, 0.9, 1) }),
  );
  const bed = await renderPage(<ExchangePage />, { overrides: [prefs(), exchangeRatesControllerProvider.overrideWith(() => new FixedRates(() => [rate]))] });
  await screen.findByTestId('exchange-give', {}, { timeout: scaled(4000) });
  const type = (id: string, text: string) => act(async () => {
    await fireEvent.changeText(screen.getByTestId(id), text);
  });
  await type('exchange-give', '50');
  expect(screen.getByText('min 100.000')).toBeTruthy();
  await type('exchange-give', '150');
  expect(screen.getByTestId('exchange-get').props.value).toBe('134.0000');
  expect(screen.getByTestId('rate-line').props.children).toBe('1 RUB = 1.1111 USDT');
  expect(screen.getByTestId('fee-line').props.children).toBe('Fee: 1.0000 RUB');
  await act(async () => fireEvent.press(screen.getAllByText('Exchange', { exact: true }).at(-1)!));
  expect(bed.router.stackNames().at(-1)).toBe('ExchangeRequisitesRoute');
});
