// Every amount field (send, exchange, card top-up) reads the decimal key alike: a typed comma is the
// point, once; a second separator is refused. Keys are typed one at a time, as a person does.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { toDecimal } from '../../../src/core/decimal';
import { ReceivingAddressResponse } from '../../../src/features/card/data/models/purchase_models';
import { CardPaymentController, cardPaymentControllerProvider } from '../../../src/features/card/domain/card_payment_controller';
import { CardPaymentState } from '../../../src/features/card/domain/card_payment_state';
import { PaymentStatus } from '../../../src/features/card/domain/payment_status';
import { TopUpPage } from '../../../src/features/card/presentation/pages/top_up_page';
import { ExchangeRateMappers } from '../../../src/features/exchange/data/currencies_exchange_mapper';
import { ApiExchangeRate } from '../../../src/features/exchange/data/models/api_exchange_rate';
import type { CurrenciesExchange } from '../../../src/features/exchange/domain/currencies_exchange';
import { ExchangeRatesController, exchangeRatesControllerProvider } from '../../../src/features/exchange/domain/exchange_rates_controller';
import { ExchangePage } from '../../../src/features/exchange/presentation/exchange_page';
import type { Account } from '../../../src/features/login/domain/models/account';
import { TokenTransferTile } from '../../../src/features/wallet/presentation/token_transfer_tile';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { ETH, ownAddressOf } from '../../core/transaction/support/payment_fixtures';
import { renderPage } from './page_bed';
import { scaled } from '../../support/test_time';

/**
 * Builds one rate record whose limits come from the arguments and whose other numbers are fixed.
 * The same shape serves as a single level and as the cumulative entry.
 */
const band = (min: number, max: number) => ({
  minAmount: min, maxAmount: max, reserve: 0, rate: 0.9, feeDeposit: 0, feeWithdrawal: 0, fee: 1, rateEffectiveLowerLimit: 0, rateEffectiveUpperLimit: 0,
});
const cur = (id: string, name: string, symbol: string): CurrenciesExchange => ({ id, logoPath: '', name, symbol, fieldsTo: [], fieldsFrom: [], type: 'crypto' });

/**
 * Replaces the loading of rates with one active pair. build also fills `currencies`, and the ids
 * there must match the pair's fromId and toId for the two to belong together.
 */
class FixedRates extends ExchangeRatesController {
  override async build() {
    this.currencies = [cur('USDT_TRX', 'USDT', 'TRX'), cur('CARDRUB', 'Card ', 'RUB')];
    return [
      ExchangeRateMappers.fromApiExchangeRate(
        ApiExchangeRate.fromJson({ id: 'd1', fromId: 'USDT_TRX', toId: 'CARDRUB', active: true, levels: [band(0, 1000)], cumulative: band(0, 1000) }),
      ),
    ];
  }
}

/**
 * Starts the top-up page in a completed payment with one receiving address, the state in which
 * these tests expect its amount field.
 */
class CompletedPayment extends CardPaymentController {
  override async build(): Promise<CardPaymentState> {
    return new CardPaymentState({ paymentStatus: PaymentStatus.completed, receivingAddresses: [new ReceivingAddressResponse('USDT', 'trc20', 'T', 'u')] });
  }
}

/**
 * Implements just the members listed and is cast through unknown; a call to another Account method
 * would fail as not a function.
 */
const account = {
  addressOf: ownAddressOf,
  balanceOf: async () => toDecimal('2.5'),
  walletByNetwork: () => ({ getTransferStatus: async () => null, maxAmount: async () => 2 }),
} as unknown as Account;

/**
 * Each row holds a name, the field's test id and a function that renders the page. It is a
 * function so that each case gets a fresh render with an empty field. All three use Russian, where
 * the comma is the usual decimal sign, yet a point is expected on screen.
 */
const FIELDS: [string, string, () => Promise<unknown>][] = [
  ['send', 'send-amount', () => renderPage(<TokenTransferTile account={account} token={ETH} balance={toDecimal('2.5')} />, { locale: 'ru' })],
  [
    'exchange',
    'exchange-give',
    () =>
      renderPage(<ExchangePage />, {
        locale: 'ru',
        overrides: [
          preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage({ locale: 'ru' })),
          exchangeRatesControllerProvider.overrideWith(() => new FixedRates()),
        ],
      }),
  ],
  ['top-up', 'top-up-amount', () => renderPage(<TopUpPage />, { locale: 'ru', overrides: [cardPaymentControllerProvider.overrideWith(() => new CompletedPayment())] })],
];

/** Presses the keys one after another: each adds its character to what the field shows. */
async function typeKeys(testID: string, keys: string) {
  for (const key of keys) {
    // Found again for every key, because the next text is built from the value shown after the
    // previous one. If a separator was refused, the following key must be added to the corrected
    // text.
    const field = screen.getByTestId(testID);
    await act(async () => {
      await fireEvent.changeText(field, `${(field.props.value as string | undefined) ?? ''}${key}`);
    });
  }
}

describe.each(FIELDS)('the %s amount field', (_name, testID, render) => {
  // For `1,,5` the field goes from `1` to `1.`; the second comma would make `1.,` and is refused,
  // so 5 gives `1.5`. A trailing point stays, as in `10.`, because a fraction may still follow.
  test.each([
    ['0,', '0.'],
    ['0,5', '0.5'],
    ['12,75', '12.75'],
    ['1,,5', '1.5'],
    ['1,.5', '1.5'],
    ['1.5,', '1.5'],
    ['10.', '10.'],
  ])('the keys %j show %j', async (keys, shown) => {
    await render();
    // Pages whose controllers build asynchronously show the field only later, so it is awaited
    // before typing.
    await screen.findByTestId(testID, {}, { timeout: scaled(4000) });
    await typeKeys(testID, keys);
    expect(screen.getByTestId(testID).props.value).toBe(shown);
  });
});
