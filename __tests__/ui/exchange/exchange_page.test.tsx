/*
 * Drives the exchange page from typed amounts to the requisites page, and checks how it fits long
 * amounts and announces a closed direction. Rates are built from JSON through the app's own mapper
 * and handed to a controller subclass, which also sets the currencies whose ids the rates refer
 * to. An override puts that controller under the page, so the figures on the screen follow from
 * the bands given in each test. Since the controller builds asynchronously, the tests wait for the
 * give field before they touch anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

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

/**
 * Reserve, the deposit and withdrawal fees and the effective limits are zero, so range, rate and
 * one fee are what a test varies.
 */
const band = (min: number, max: number, rate: number, fee: number) => ({
  minAmount: min, maxAmount: max, reserve: 0, rate, feeDeposit: 0, feeWithdrawal: 0, fee, rateEffectiveLowerLimit: 0, rateEffectiveUpperLimit: 0,
});
const cur = (id: string, name: string, symbol: string): CurrenciesExchange => ({ id, logoPath: '', name, symbol, fieldsTo: [], fieldsFrom: [], type: 'crypto' });

class FixedRates extends ExchangeRatesController {
  constructor(private readonly outcome: () => ExchangeRate[]) {
    super();
  }
  override async build() {
    // The ids must equal the `fromId` and `toId` of the rates in the tests, and the list is filled
    // before `build` returns, so it is there when the rates arrive.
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
  // 50 lies below the lowest band, which starts at 100, so the limit is shown.
  await type('exchange-give', '50');
  expect(screen.getByText('min 100.000')).toBeTruthy();
  await type('exchange-give', '150');
  // 150 falls in the first band: 150 × 0.9 = 135, less the fee of 1, gives 134. The second band,
  // 0.95 with a fee of 2, would give 140.5.
  expect(screen.getByTestId('exchange-get').props.value).toBe('134.0000');
  // The line shows the inverse of the rate, the price of one unit received: 1 / 0.9 = 1.1111.
  expect(screen.getByTestId('rate-line').props.children).toBe('1 RUB = 1.1111 USDT');
  expect(screen.getByTestId('fee-line').props.children).toBe('Fee: 1.0000 RUB');
  // The query may find the word in more than one place, so the last match is the one pressed.
  await act(async () => fireEvent.press(screen.getAllByText('Exchange', { exact: true }).at(-1)!));
  expect(bed.router.stackNames().at(-1)).toBe('ExchangeRequisitesRoute');
});

test('a long amount shrinks to fit its field', async () => {
  // The single band runs from 0 to 1e12, so both amounts typed below are within the limits and no
  // limit message comes into play.
  const open = ExchangeRateMappers.fromApiExchangeRate(
    ApiExchangeRate.fromJson({ id: 'd1', fromId: 'USDT_TRX', toId: 'CARDRUB', active: true, levels: [band(0, 1e12, 0.9, 1)], cumulative: band(0, 1e12, 0.9, 1) }),
  );
  await renderPage(<ExchangePage />, { overrides: [prefs(), exchangeRatesControllerProvider.overrideWith(() => new FixedRates(() => [open]))] });
  const field = await screen.findByTestId('exchange-give', {}, { timeout: scaled(4000) });
  const fontSize = () => StyleSheet.flatten(screen.getByTestId('exchange-give').props.style).fontSize as number;
  // The test renderer does no layout, so the width the text has to fit, 200 points, is reported by
  // hand before an amount is typed.
  await act(async () => fireEvent(field, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 40 } } }));
  await act(async () => void (await fireEvent.changeText(screen.getByTestId('exchange-give'), '150')));
  // Three characters need at most 32 × 0.62 × 3 = 59.52 points, well within 200, so the full size
  // stays.
  expect(fontSize()).toBe(32);
  await act(async () => void (await fireEvent.changeText(screen.getByTestId('exchange-give'), '123456789012.5')));
  const shrunk = fontSize();
  // 14 characters of at most 0.62 em each within 200 points.
  expect(shrunk).toBeLessThan(32);
  // This bounds the size at 200 / (0.62 × 14), about 23.04.
  expect(shrunk * 0.62 * 14).toBeLessThanOrEqual(200);
});

test('a closed direction shows its notice centred', async () => {
  // Both directions share the giving currency and the band, so `active` is what sets the closed
  // one apart, besides its id and target.
  const direction = (id: string, toId: string, active: boolean) =>
    ExchangeRateMappers.fromApiExchangeRate(ApiExchangeRate.fromJson({ id, fromId: 'USDT_TRX', toId, active, levels: [band(100, 1000, 0.9, 1)], cumulative: band(100, 1000, 0.9, 1) }));
  class WithClosed extends FixedRates {
    override async build() {
      // The parent's `build` assigns `currencies` afresh, so the extra currency has to be added
      // after it; added before, it would be overwritten.
      const rates = await super.build();
      this.currencies = [...this.currencies, cur('SBPRUB', 'SBP ', 'RUB')];
      return rates;
    }
  }
  await renderPage(<ExchangePage />, {
    overrides: [prefs(), exchangeRatesControllerProvider.overrideWith(() => new WithClosed(() => [direction('d1', 'CARDRUB', true), direction('d2', 'SBPRUB', false)]))],
  });
  await screen.findByTestId('exchange-give', {}, { timeout: scaled(4000) });
  // The closed direction is reached as a person would reach it: open the list of currencies to
  // get, then pick the one whose direction is inactive.
  await act(async () => fireEvent.press(screen.getByTestId('pair-get-currency')));
  await act(async () => fireEvent.press(screen.getByTestId('currency-SBPRUB')));
  const notice = screen.getByTestId('closed-direction');
  expect(notice.props.children).toBe('This exchange direction is temporarily closed for maintenance');
  expect(StyleSheet.flatten(notice.props.style)).toMatchObject({ textAlign: 'center' });
});
