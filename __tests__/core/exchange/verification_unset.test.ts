// With the card-verification service's address left empty in the settings, the order road goes on as for a
// failed check: the order is created once, stored, and its page shows it with no verification asked.
import { appSettings } from '../../../src/core/settings/app_profile';
import { exchangeInfoControllerProvider } from '../../../src/features/exchange/domain/exchange_info_controller';
import { ExchangeVerificationState } from '../../../src/features/exchange/domain/exchange_verification_state';
import { createAndKeepOrder } from '../../../src/features/exchange/domain/order_creation';
import type { CurrenciesExchange } from '../../../src/features/exchange/domain/currencies_exchange';
import { exchangeHistoryControllerProvider } from '../../../src/features/exchange/domain/exchange_history_controller';
import { appLogger } from '../../../src/core/logger/app_logger';

import { startExchangeRoad, type ExchangeRoad } from './support/exchange_road';

let road: ExchangeRoad;

beforeEach(async () => {
  appLogger.setConsoleOutput(false);
  // The flag has to be given at the start, since the road is built with the empty setting before
  // the test body runs.
  road = await startExchangeRoad({ verificationUnset: true });
});

afterEach(async () => {
  appLogger.setConsoleOutput(true);
  await road.stop();
});

/**
 * The two currency ids joined by a hyphen form the direction in the request below,
 * USDT_TRX-CARDRUB; change one and the other must follow.
 */
const usdt: CurrenciesExchange = { id: 'USDT_TRX', logoPath: 'assets/images/exchange/USDT.png', name: 'USDT', symbol: 'TRX', fieldsTo: [], fieldsFrom: [], type: 'crypto' };
const rub: CurrenciesExchange = { id: 'CARDRUB', logoPath: 'assets/images/exchange/CARDRUB.png', name: 'Card ', symbol: 'RUB', fieldsTo: [], fieldsFrom: [], type: 'banking' };

test('an empty verification setting: one order is created and stored, and its page shows it with state none', async () => {
  // Guards the premise: if the setting were filled, the test would be exercising the ordinary
  // verification road instead.
  expect(appSettings.exchange.verificationServiceUrl).toBe('');
  const order = await createAndKeepOrder(
    road.container,
    {
      request: { email: 'ivan@mail-box.example', exchange: 'USDT_TRX-CARDRUB', sum: '100', isDesiredSumTo: false, from: {}, to: { address: '4276000011112222' } },
      from: usdt,
      to: rub,
      phone: '79001234567',
      cardNumber: '4276000011112222',
      cardHolder: null,
    },
    () => undefined,
    1000,
  );
  // A size of one shows that the skipped check did not lead to a second order, and the empty
  // request list shows that the verification fake was not called at all.
  expect(road.exchange.orders.size).toBe(1);
  expect(road.verification.server.requests).toHaveLength(0);

  // The subscription is held while the future is awaited, so the provider stays in use until its
  // list has been compared.
  const sub = road.container.listen(exchangeHistoryControllerProvider, () => undefined);
  expect((await road.container.read(exchangeHistoryControllerProvider.future)).map((o) => o.id)).toEqual([order.id]);
  sub.close();

  // Kept in a variable so that the listener, the loaded order and the notifier all belong to the
  // same page.
  const provider = exchangeInfoControllerProvider(order);
  const page = road.container.listen(provider, () => undefined);
  const shown = await road.container.read(provider.future);
  expect(shown.id).toBe(order.id);
  expect(road.container.read(provider.notifier).needVerification).toBe(ExchangeVerificationState.none);
  page.close();
});
