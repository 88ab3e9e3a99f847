/*
 * Checks how an exchange direction is chosen and how amounts, fees and limits are worked out from
 * its rate bands. Directions are built through the real JSON model and mapper, then served by a
 * replaced rates controller inside a provider container. The selector reads them from there, so
 * the rates have to be loaded before it is first read. The last group calls the text helpers of
 * the rate area directly, without a container.
 */
import { Decimal } from '../../../src/core/decimal';
import { ProviderContainer } from '../../../src/core/providers/container';
import { ExchangeRateMappers } from '../../../src/features/exchange/data/currencies_exchange_mapper';
import { ApiExchangeRate } from '../../../src/features/exchange/data/models/api_exchange_rate';
import { fixed } from '../../../src/features/exchange/domain/band_math';
import type { CurrenciesExchange } from '../../../src/features/exchange/domain/currencies_exchange';
import type { ExchangeRate } from '../../../src/features/exchange/domain/exchange_rate';
import { ExchangeRatesController, exchangeRatesControllerProvider } from '../../../src/features/exchange/domain/exchange_rates_controller';
import { feeLine, limitMessage, rateLine } from '../../../src/features/exchange/domain/rate_area';
import { ratesSelectorControllerProvider } from '../../../src/features/exchange/domain/rates_selector_controller';

/**
 * Limits, rate and fee are the values that vary; the separate deposit and withdrawal fees, the
 * reserve and the effective limits stay 0.
 */
const band = (min: number, max: number, rate: number, fee: number) => ({
  minAmount: min, maxAmount: max, reserve: 0, rate, feeDeposit: 0, feeWithdrawal: 0, fee, rateEffectiveLowerLimit: 0, rateEffectiveUpperLimit: 0,
});
/**
 * By default two bands share the bound 1000, and the whole-range record has its own rate 0.8 and
 * fee 3, so a result tells which record was used.
 */
const direction = (id: string, fromId: string, toId: string, levels: unknown[] = [band(100, 1000, 0.9, 1), band(1000, 5000, 0.95, 2)], active = true, cumulative = band(100, 5000, 0.8, 3)): ExchangeRate =>
  ExchangeRateMappers.fromApiExchangeRate(ApiExchangeRate.fromJson({ id, fromId, toId, active, levels, cumulative }));
const cur = (id: string, name = id, symbol = id): CurrenciesExchange => ({ id, logoPath: '', name, symbol, fieldsTo: [], fieldsFrom: [], type: 'crypto' });

function bed(rates: ExchangeRate[], currencies: CurrenciesExchange[]) {
  // Kept outside the controller class, so reload can swap the data and the next build picks it up.
  let load = { rates, currencies };
  class Fixed extends ExchangeRatesController {
    override async build() {
      this.currencies = load.currencies;
      return load.rates;
    }
  }
  const container = new ProviderContainer({ overrides: [exchangeRatesControllerProvider.overrideWith(() => new Fixed())] });
  const sub = container.listen(exchangeRatesControllerProvider, () => undefined);
  return {
    container,
    // Waits for the rates first; with an empty list the selector throws on its first read.
    async loaded() {
      await container.read(exchangeRatesControllerProvider.future);
      return container.read(ratesSelectorControllerProvider.notifier);
    },
    reload(next: typeof load) {
      load = next;
      // Invalidating makes the controller build again, and the future returned next belongs to
      // that new load.
      container.invalidate(exchangeRatesControllerProvider);
      return container.read(exchangeRatesControllerProvider.future);
    },
    close: () => sub.close(),
  };
}

const currencies = [cur('USDT_TRX', 'USDT', 'TRX'), cur('CARDRUB', 'Card ', 'RUB'), cur('ETH', 'Ethereum ', 'ETH')];
/**
 * d1 has no reverse direction, and d3, the only one giving CARDRUB, is inactive and has no bands.
 */
const rates = [direction('d1', 'USDT_TRX', 'CARDRUB'), direction('d2', 'ETH', 'USDT_TRX', [band(1, 2, 2, 0)], true, band(0.5, 10, 2000, 0)), direction('d3', 'CARDRUB', 'ETH', [], false)];

describe('bands', () => {
  // Giving 150 falls in the first band: 150 × 0.9 − 1 = 134. Giving 50 fits no band, so the
  // whole-range record applies: 50 × 0.8 − 3 = 37. Giving 3 would yield 2.4 − 3, below zero, and
  // is held at 0. For a wanted 900 the band is looked up with 900 / 0.9 = 1000, which still
  // belongs to the first band.
  test.each([
    ['150 given', 'to', '150', '134', '1.0'],
    ['1000 given: the first band, bounds inclusive', 'to', '1000', '899', '1.0'],
    ['50 given: no band, the whole-range record', 'to', '50', '37', '3.0'],
    ['3 given below the fee: 0', 'to', '3', '0', '3.0'],
    ['900 wanted: tested as 1000 against the first band', 'from', '900', '999', '1.0'],
  ])('%s', async (_what, side, amount, expected, fee) => {
    const b = bed(rates, currencies);
    const selector = await b.loaded();
    const result = side === 'to' ? selector.calculateToAmount(new Decimal(amount)) : selector.calculateFromAmount(new Decimal(amount));
    // The fee is read after the calculation because calculating sets it to that of the record
    // used.
    expect([result.toFixed(), selector.fee]).toEqual([expected, fee]);
    b.close();
  });

  test('one band: the whole-range record even inside the band', async () => {
    const b = bed([direction('one', 'ETH', 'CARDRUB', [band(1, 10, 5, 0)], true, band(1, 10, 7, 0))], currencies);
    const selector = await b.loaded();
    // The whole-range rate 7 gives 14; the band's rate 5 would have given 10.
    expect(selector.calculateToAmount(new Decimal(2)).toFixed()).toBe('14');
    expect([selector.state.minAmount, selector.state.maxAmount]).toEqual([1, 10]);
    b.close();
  });
});

describe('choice', () => {
  test('the first active direction; the lists of its currencies', async () => {
    const b = bed(rates, currencies);
    const s = await b.loaded();
    // Before any amount is calculated the fee is that of the whole-range record, 3.0.
    expect([s.state.id, s.fromCurrency?.id, s.toCurrency?.id, s.fee]).toEqual(['d1', 'USDT_TRX', 'CARDRUB', '3.0']);
    // CARDRUB is offered as a give currency although its only direction is inactive, while the get
    // list holds just what USDT_TRX leads to.
    expect(s.fromCurrencies.map((c) => c.id)).toEqual(['USDT_TRX', 'CARDRUB', 'ETH']);
    expect(s.toCurrencies.map((c) => c.id)).toEqual(['CARDRUB']);
    b.close();
  });

  test('a swap without a reverse direction starts from the former get currency; a new give currency picks a reachable get currency', async () => {
    const b = bed(rates, currencies);
    const s = await b.loaded();
    s.swapPair();
    // Swapping d1 asks for CARDRUB to USDT_TRX, which does not exist, so the first direction
    // giving CARDRUB is taken even though it is inactive.
    expect(s.state.id).toBe('d3');
    s.onFromPairChanged(currencies[2]!);
    expect([s.state.id, s.toCurrency?.id]).toEqual(['d2', 'USDT_TRX']);
    b.close();
  });

  test('validation: inclusive limits, an inactive direction and empty texts stay invalid and keep the texts', async () => {
    const b = bed(rates, currencies);
    const s = await b.loaded();
    s.validateExchange('150', '134.0000');
    expect([s.isValid, s.fromAmountText]).toEqual([true, '150']);
    // An empty amount makes the exchange invalid, but the last text, 150, is kept.
    s.validateExchange('', '1');
    expect([s.isValid, s.fromAmountText]).toEqual([false, '150']);
    s.validateExchange('5000', '1');
    expect(s.isValid).toBe(true);
    s.validateExchange('5000.01', '1');
    expect(s.isValid).toBe(false);
    s.swapPair();
    s.validateExchange('150', '1');
    expect([s.state.active, s.isValid]).toEqual([false, false]);
    b.close();
  });

  test('a new load reads the chosen direction again by id, keeping the amounts; a failed start is tried again', async () => {
    const b = bed([], currencies);
    await b.container.read(exchangeRatesControllerProvider.future);
    expect(() => b.container.read(ratesSelectorControllerProvider)).toThrow('No rates available');
    await b.reload({ rates, currencies });
    // The first read failed on the empty list, so the selector is invalidated to be built again
    // from the loaded rates.
    b.container.invalidate(ratesSelectorControllerProvider);
    const s = b.container.read(ratesSelectorControllerProvider.notifier);
    s.onToPairChanged(currencies[1]!);
    s.validateExchange('150', '134.0000');
    const changed = [direction('d1', 'USDT_TRX', 'CARDRUB', [band(100, 1000, 0.5, 1), band(1000, 5000, 0.95, 2)]), ...rates.slice(1)];
    await b.reload({ rates: changed, currencies });
    // The selector is told to look up its direction in the new load; rate 0.5 shows the fresh
    // record, while the typed 150 stays.
    s.followRates();
    expect([s.state.levels[0]!.rate, s.fromAmountText, s.toCurrency?.id]).toEqual([0.5, '150', 'CARDRUB']);
    b.close();
  });
});

describe('the rate area', () => {
  const from = cur('USDT_TRX', 'USDT', 'TRX');
  const to = cur('CARDRUB', 'Card ', 'RUB');
  // Below 1 the line is turned round so that the figure is not under one: 1 / 0.9 = 1.1111. A rate
  // of 0 cannot be inverted and gives no line.
  test.each([
    [0.9, '1 RUB = 1.1111 USDT'],
    [2, '1 USDT = 2.0000 RUB'],
    [0.5, '1 RUB = 2.0000 USDT'],
    [0, null],
  ])('rate %p', (rate, line) => {
    expect(rateLine(new Decimal(rate), from, to)).toBe(line);
  });

  test('fee line only above 0; limit messages with 3 decimals', () => {
    expect(feeLine('1.0', 'Fee', to)).toBe('Fee: 1.0000 RUB');
    expect(feeLine('0.0', 'Fee', to)).toBeNull();
    const r = rates[0]!;
    // The limits are 100 and 5000, so 50 and 6000 each name the bound they break; an empty text
    // gives no message.
    expect([limitMessage('50', r), limitMessage('6000', r), limitMessage('', r), limitMessage('150', r)]).toEqual(['min 100.000', 'max 5000.000', null, null]);
    expect(fixed(new Decimal('134'), 4)).toBe('134.0000');
  });
});
