/*
 * Runs the order's whole life against local test services: creation, storing in the history,
 * registration for verification, polling on the order page, and cancelling. Each test gets its own
 * road, which holds the provider container, the services with their faults and request records,
 * and a clock that ticks when told to. The first group opens an order page through its provider
 * and drives the controller by ticks, while the second calls the creation function and looks at
 * what was stored, sent and logged. Timing matters throughout: several tests hold a reply back
 * while something else happens.
 */
import { exchangeTextsEn } from '../../../l10n/exchange_texts_en';
import { appLogger, type LogEntry } from '../../../src/core/logger/app_logger';
import { ExchangeInfoMapper } from '../../../src/features/exchange/data/exchange_info_mapper';
import { ApiExchangeInfo } from '../../../src/features/exchange/data/models/api_exchange_info';
import { exchangeHistoryControllerProvider } from '../../../src/features/exchange/domain/exchange_history_controller';
import { exchangeHistoryWriterProvider } from '../../../src/features/exchange/domain/exchange_history_writer';
import { exchangeInfoControllerProvider, paidPreferenceKey } from '../../../src/features/exchange/domain/exchange_info_controller';
import type { ExchangeInfo } from '../../../src/features/exchange/domain/exchange_info';
import { ExchangeVerificationState } from '../../../src/features/exchange/domain/exchange_verification_state';
import { createAndKeepOrder, type OrderCreation } from '../../../src/features/exchange/domain/order_creation';
import type { CurrenciesExchange } from '../../../src/features/exchange/domain/currencies_exchange';

import { startExchangeRoad, type ExchangeRoad } from './support/exchange_road';
import { scaled } from '../../support/test_time';

/**
 * Shared by the helpers below and replaced before each test, so no request count or log entry
 * carries over.
 */
let road: ExchangeRoad;
let logs: LogEntry[];
let removeSink: () => void;

beforeEach(async () => {
  road = await startExchangeRoad();
  logs = [];
  appLogger.setConsoleOutput(false);
  // The sink receives entries although console output is off. The logger is shared by the tests,
  // so both changes are undone afterwards.
  removeSink = appLogger.addSink((e) => logs.push(e));
});

afterEach(async () => {
  removeSink();
  appLogger.setConsoleOutput(true);
  await road.stop();
});

/**
 * Counts requests since the road started, so the expected numbers below are running totals that
 * include the read made on opening the page.
 */
const reads = () => road.userApi.server.requests.filter((r) => r.method === 'GET' && /^\/exchange\/orders\//.test(r.path)).length;
const placed = (change: Record<string, unknown> = {}): ExchangeInfo => {
  const order = road.exchange.placeOrder(change);
  // The logos, symbols and names are put on after mapping. A later poll builds a fresh order from
  // the service's reply, so these are what the controller has to carry over.
  return ExchangeInfoMapper.fromApiExchangeInfo(ApiExchangeInfo.fromMap(order.record), exchangeTextsEn).copyWith({
    logoPathFrom: 'assets/images/exchange/USDT.png', logoPathTo: null, currencyFromSymbol: 'TRX', currencyToSymbol: 'RUB', currencyFromName: 'USDT', currencyToName: 'Card ',
  });
};

/** Opens the order's page: listens to its provider until closed. */
function open(order: ExchangeInfo) {
  const provider = exchangeInfoControllerProvider(order);
  const sub = road.container.listen(provider, () => undefined);
  // The controller and value are read anew on each call, so after a rebuild the caller gets the
  // current ones. Closing ends the listening that keeps the page alive.
  return {
    provider,
    controller: () => road.container.read(provider.notifier),
    value: () => road.container.read(provider.future),
    close: () => sub.close(),
  };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Lets the road's requests and timers run: waits until `done` holds (a busy machine may take long; a
 * generous limit keeps a real hang from waiting for ever), then a little longer, so that anything that
 * would wrongly follow (a second read, a late write) has its chance to show.
 */
async function settle(done: () => boolean = () => true): Promise<void> {
  // The limit is scaled for slow machines; passing it throws, so a hang is reported here and not
  // as a wrong count later.
  const deadline = Date.now() + scaled(5000);
  while (!done()) {
    if (Date.now() > deadline) throw new Error('the road did not settle in time');
    await pause(10);
  }
  await pause(30);
}

describe('the order controller', () => {
  // These statuses are final: the page shows the order it was given without reading it again.
  test.each(['filled', 'failed', 'canceled', 'expired'])('a %s order fetches nothing from the exchange', async (status) => {
    const page = open(placed({ status }));
    const shown = await page.value();
    expect(shown.statusEnum.name).toBe(status);
    expect(reads()).toBe(0);
    const checks = road.verification.server.requests.length;
    // Of the four, the expired order alone still asks for its verification state.
    expect(checks).toBe(status === 'expired' ? 1 : 0);
    // A filled order is reported as a swap even though it was already filled when the page opened.
    expect(road.tasks).toEqual(status === 'filled' ? ['makeASwapInIvraWallet'] : []);
    page.close();
  });

  test('one read per tick; filled stops the timer and reports the swap; the display fields stay', async () => {
    const order = placed();
    const page = open(order);
    await page.value();
    // Opening the page makes the first read; each tick that is fired adds one.
    expect(reads()).toBe(1);
    await road.clock.fire();
    expect(reads()).toBe(2);
    road.exchange.advance(order.id, 'filled');
    await road.clock.fire();
    expect((await page.value()).statusEnum.name).toBe('filled');
    // The name survives two polls.
    expect((await page.value()).fields.currencyFromName).toBe('USDT');
    // This tick must find nothing to run: the read count stays at three and the swap is not
    // reported a second time.
    await road.clock.fire();
    expect(road.tasks).toEqual(['makeASwapInIvraWallet']);
    expect(page.controller().timerRunning).toBe(false);
    expect(road.clock.ticks.size).toBe(0);
    expect(reads()).toBe(3);
    page.close();
  });

  test('a hanging verification check gives none within its limit; the order shows', async () => {
    road.verification.faults.check = 'hang';
    const page = open(placed());
    const started = Date.now();
    await page.value();
    // The hanging check must be given up by the controller itself, so that the page becomes usable
    // without an answer.
    expect(Date.now() - started).toBeLessThan(scaled(3000));
    expect(page.controller().needVerification).toBe(ExchangeVerificationState.none);
    page.close();
  });

  // The photo flag splits one service status in two: need_verification without a photo asks for
  // it, with a photo it counts as sent. A rejected record shows no state at all.
  test.each([
    ['need_verification', false, ExchangeVerificationState.needVerification],
    ['need_verification', true, ExchangeVerificationState.verificationSended],
    ['pending', false, ExchangeVerificationState.verified],
    ['rejected', false, ExchangeVerificationState.none],
  ])('verification %s (photo %p) → %s', async (status, photo, state) => {
    const order = placed();
    // Set before the page opens, because the check belongs to loading the order.
    road.verification.records.set(order.id, { status, photo, fields: {} });
    const page = open(order);
    await page.value();
    expect(page.controller().needVerification).toBe(state);
    page.close();
  });

  test('one poll at a time; a slow reply that started before a cancel does not overwrite it', async () => {
    const order = placed();
    const page = open(order);
    await page.value();
    road.exchange.faults.set('read', 'hang');
    // Started without waiting, unlike fire: the request hangs, and awaiting it would stall the
    // test.
    const first = road.clock.start();
    const second = road.clock.start();
    await settle(() => reads() >= 2);
    // One read from opening and one from the first tick. The second tick came while that request
    // was still out and sent nothing.
    expect(reads()).toBe(2);
    road.exchange.faults.delete('read');
    await page.controller().cancelExchange(order.id);
    expect((await page.value()).status).toBe('Cancelled');
    // The promises are left unawaited on purpose, since the hanging request may not finish.
    void first;
    void second;
    page.close();
  });

  test('a reply that started before the cancel does not bring back the old status (screen and history)', async () => {
    const order = placed();
    const page = open(order);
    // An update does not create a missing row, so the order must be in the history before its
    // status can be followed there.
    await road.container.read(exchangeHistoryWriterProvider).add(order);
    await page.value();
    road.exchange.faults.set('read', 'slow');
    const tick = road.clock.start();
    // The cancel has to wait until the slow read has reached the service; otherwise the reply
    // would not be older than the cancel and the test would prove nothing.
    await settle(() => reads() >= 2);
    await page.controller().cancelExchange(order.id);
    // Now the late reply has arrived, carrying the status from before the cancel, and it must be
    // dropped.
    await Promise.all(tick);
    expect((await page.value()).status).toBe('Cancelled');
    page.close();
    await settle();
    const sub = road.container.listen(exchangeHistoryControllerProvider, () => undefined);
    const stored = await road.container.read(exchangeHistoryControllerProvider.future);
    // The history is checked separately from the screen, because a late write could restore the
    // old status in the table alone. The single entry also rules out a second row.
    expect(stored.map((o) => [o.id, o.status])).toEqual([[order.id, 'Cancelled']]);
    sub.close();
  });

  test('disposal stops the timer and the requests', async () => {
    const page = open(placed());
    await page.value();
    expect(road.clock.ticks.size).toBe(1);
    page.close();
    // Disposal does not have to happen within the close call, so the test waits for the timer to
    // go.
    await settle(() => road.clock.ticks.size === 0);
    expect(road.clock.ticks.size).toBe(0);
    const before = reads();
    // Firing with no timer left must cause no request.
    await road.clock.fire();
    expect(reads()).toBe(before);
  });

  test('reset of the family stops every timer', async () => {
    const a = open(placed());
    const b = open(placed());
    await Promise.all([a.value(), b.value()]);
    road.container.invalidate(exchangeInfoControllerProvider);
    await Promise.all([a.value(), b.value()]);
    // Two timers for two pages: had the reset left the old ones running, there would be four.
    expect(road.clock.ticks.size).toBe(2);
    a.close();
    b.close();
    await settle(() => road.clock.ticks.size === 0);
    expect(road.clock.ticks.size).toBe(0);
  });

  test('the paid flag is read from the preference; the wallet token follows the give currency', async () => {
    const order = placed({ currencyFrom: 'USDT_TRX' });
    // Stored under a key made from the order id before the page opens, since the flag is picked up
    // while loading.
    await road.preferences.setBool(paidPreferenceKey(order.id), true);
    const page = open(order);
    await page.value();
    expect(page.controller().isPayed).toBe(true);
    expect(page.controller().paysBySlip).toBe(false);
    const token = page.controller().gettoken();
    // The token comes from the give currency USDT_TRX, so it is USDT on TRON and not on another
    // network that has the same symbol.
    expect([token?.symbol, token?.network.network]).toEqual(['USDT', 'TRON']);
    page.close();
  });
});

describe('creation', () => {
  const usdt: CurrenciesExchange = { id: 'USDT_TRX', logoPath: 'assets/images/exchange/USDT.png', name: 'USDT', symbol: 'TRX', fieldsTo: [], fieldsFrom: [], type: 'crypto' };
  const rub: CurrenciesExchange = { id: 'CARDRUB', logoPath: 'assets/images/exchange/CARDRUB.png', name: 'Card ', symbol: 'RUB', fieldsTo: [], fieldsFrom: [], type: 'banking' };
  // Without the card flag both the number and the holder are null, and that decides whether the
  // order is registered for verification.
  const input = (card: boolean): OrderCreation => ({
    request: { email: 'ivan@mail-box.example', exchange: 'USDT_TRX-CARDRUB', sum: '100', isDesiredSumTo: false, from: {}, to: { address: '4276000011112222', sender: 'Ivan Petrov' } },
    from: usdt,
    to: rub,
    phone: '79001234567',
    cardNumber: card ? '4276000011112222' : null,
    cardHolder: card ? 'Ivan Petrov' : null,
  });

  async function history(): Promise<string[]> {
    const sub = road.container.listen(exchangeHistoryControllerProvider, () => undefined);
    try {
      // Drops any list already held, so the ids come from a new read after the creation.
      road.container.invalidate(exchangeHistoryControllerProvider);
      return (await road.container.read(exchangeHistoryControllerProvider.future)).map((o) => o.id);
    } finally {
      sub.close();
    }
  }

  test('the raw body carries 100.0; the order is stored with its display fields and registered for verification', async () => {
    const order = await createAndKeepOrder(road.container, input(true), () => undefined);
    // Looks at the body as it was sent, because a parsed one would no longer show the decimal.
    expect(road.exchange.createBodies[0]).toContain('"sum":100.0');
    expect(order.fields.currencyToName).toBe('Card ');
    expect(await history()).toEqual([order.id]);
    const record = road.verification.records.get(order.id)!;
    // The key order is part of the check, not just the set of names.
    expect(Object.keys(record.fields)).toEqual(['ex_id', 'email', 'ip', 'card_number', 'card_holder', 'phone_number']);
    expect(record.fields.ip).toBe('203.0.113.7');
    // The rest of the road: the order page reads the order, polls, and the order is cancelled.
    const page = open(order);
    await page.value();
    await road.clock.fire();
    await page.controller().cancelExchange(order.id);
    page.close();
    await settle();
    // Messages and errors are joined into one text, so a value that appears only inside an error
    // is found too.
    const text = logs.map((l) => `${l.message} ${l.error ?? ''}`).join('\n');
    // Shows that the entries were really collected; with an empty log the checks below would pass
    // without meaning anything.
    expect(text).toContain(order.id);
    // Covers personal data, token beginnings, the order's access code and the deposit address:
    // none may reach the log at any step from creation to cancelling.
    for (const secret of ['ivan@mail-box.example', '4276000011112222', 'Ivan Petrov', '79001234567', 'Bearer', 'access.', 'refresh.', '0f0e0d0c-0b0a', order.accessCode, 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf']) {
      expect(text).not.toContain(secret);
    }
  });

  test.each([
    ['the verification service answers 500', () => (road.verification.faults.register = 'error')],
    ['the verification service hangs', () => (road.verification.faults.register = 'hang')],
    ['the IP lookup fails', () => (road.ipEcho.fault = 'error')],
    ['the IP lookup hangs', () => (road.ipEcho.fault = 'hang')],
    ['the IP lookup answers no address', () => (road.ipEcho.fault = 'garbage')],
  ])('%s: the order is stored and comes back for its page', async (_what, fault) => {
    // The fault is set after the road has started and before the creation, so the creation is the
    // first to meet it.
    fault();
    const order = await createAndKeepOrder(road.container, input(true), () => undefined, 1000);
    expect(await history()).toEqual([order.id]);
    // A failed address lookup also leaves the order unregistered, so registration depends on it,
    // while storing the order depends on neither.
    expect(road.verification.records.size).toBe(0);
  });

  test('without card data nothing is registered; a failed creation stores nothing', async () => {
    await createAndKeepOrder(road.container, input(false), () => undefined);
    expect(road.verification.server.requests.length).toBe(0);
    road.exchange.faults.set('create', 'error');
    await expect(createAndKeepOrder(road.container, input(false), () => undefined)).rejects.toThrow();
    // The one entry is the first order; the failed creation threw before anything was added.
    expect((await history()).length).toBe(1);
  });

  test('a failed store is reported and the order still comes back', async () => {
    // Without a wallet set there is no history table to write to, so the store step fails while
    // the service still accepts the order.
    road.accounts.current = null;
    const failures: unknown[] = [];
    const order = await createAndKeepOrder(road.container, input(false), (e) => failures.push(e));
    expect(order.id).toMatch(/^ord-/);
    // The error goes to the callback once instead of being thrown. The order already exists at the
    // service, and the caller needs it to open its page.
    expect(failures).toHaveLength(1);
  });
});
