// A wallet deposit under way: its hash is kept per order across restarts, and the pay action stays
// disabled until the local payment record stores the payment as failed.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { exchangeTextsEn } from '../../../l10n/exchange_texts_en';
import { appLogger } from '../../../src/core/logger/app_logger';
import type { ProviderContainer } from '../../../src/core/providers/container';
import { ExchangeInfoMapper } from '../../../src/features/exchange/data/exchange_info_mapper';
import { ApiExchangeInfo } from '../../../src/features/exchange/data/models/api_exchange_info';
import { depositPreferenceKey } from '../../../src/features/exchange/domain/exchange_deposit';
import { paidPreferenceKey } from '../../../src/features/exchange/domain/exchange_info_controller';
import { transactionHistoryProvider } from '../../../src/features/transaction/data/transaction_history_provider';
import { Status } from '../../../src/features/transaction/domain/models/status';
import { Transaction } from '../../../src/features/transaction/domain/models/transaction';
import { InMemoryKeyValueBackend } from '../../../src/platform/preferences/key_value_backend';
import { loadPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';

import { startExchangeRoad, type ExchangeRoad } from './support/exchange_road';
import { openOrderPage, walletOrderOf } from './support/order_page';

/**
 * The 0x prefix and 64 hex digits have the shape of a transaction hash; the same value is used as
 * the kept hash and in the payment rows, which is what links the two.
 */
const HASH = `0x${'ab'.repeat(32)}`;

/**
 * All three are rebuilt for each test. The directory and the backend outlive a restart within a
 * test, while the road holds the running side.
 */
let road: ExchangeRoad;
let directory: string;
let backend: InMemoryKeyValueBackend;

beforeEach(async () => {
  appLogger.setConsoleOutput(false);
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'exchange-deposit-'));
  backend = new InMemoryKeyValueBackend({ locale: 's:en' });
  // Databases are files in the temporary directory and preferences sit on the shared backend, so a
  // second run can open both again.
  road = await startExchangeRoad({ databases: createSqlJsDatabaseFactory({ directory }), preferences: await loadPreferencesStorage(backend) });
});

afterEach(async () => {
  // The road is stopped before its directory is deleted, so database files are no longer in use;
  // the retries cover a file released late.
  await road.stop();
  appLogger.setConsoleOutput(true);
  fs.rmSync(directory, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

const walletOrder = () => walletOrderOf(road);
const open = openOrderPage;

/**
 * A payment row that differs between cases only in its status. Its txHash equals the kept hash, by
 * which the order page finds the outcome of its deposit.
 */
const payment = (status: Status) =>
  new Transaction({ txHash: HASH, from: 'TMyOwn', to: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8', date: '26 December 2026, 16:30', amount: '100', sum: '100.000', status, fee: '1 TRX', scanURL: 'null', tokenName: 'Tether USD', network: 'TRON' });

/**
 * Gives the container's payment record, initialised before it is read or written. Passing the
 * container matters after a restart, when the new run has its own.
 */
async function record(container: ProviderContainer) {
  const history = container.read(transactionHistoryProvider);
  await history.init();
  return history;
}

describe('a wallet deposit under way', () => {
  test('the hash disables the pay action at once and is kept for the order', async () => {
    const order = walletOrder();
    const page = await open(road.container, order);
    expect(page.action()).toBe('pay');
    await page.controller.keepDeposit(HASH);
    expect(page.action()).toBeNull();
    // Preferences are loaded afresh from the backend, so the hash must have reached storage and
    // not just the memory of the running instance.
    expect((await loadPreferencesStorage(backend)).getString(depositPreferenceKey(order.id))).toBe(HASH);
    page.close();
  });

  // Only a stored failure brings the pay action back. A missing row counts as under way, because
  // the hash is kept before any row need exist, and offering payment then could lead to paying
  // twice.
  test.each([
    ['no record row yet', null, null],
    ['a waiting payment', Status.waiting, null],
    ['a confirmed payment', Status.success, null],
    ['a failed payment', Status.failure, 'pay'],
  ] as const)('kept hash with %s', async (_, status, action) => {
    const order = walletOrder();
    // The hash and the row are both in place before the page opens, so this covers what a newly
    // opened page works out from storage, not a change while it is open.
    await road.preferences.setString(depositPreferenceKey(order.id), HASH);
    if (status !== null) await (await record(road.container)).addToDB(payment(status));
    const page = await open(road.container, order);
    // The two checks must agree: a deposit under way means no action, otherwise pay.
    expect(page.controller.depositUnderWay).toBe(action === null);
    expect(page.action()).toBe(action);
    page.close();
  });

  test('after a restart the deposit is still under way; a failure stored by the status checks offers it again', async () => {
    const order = walletOrder();
    const first = await open(road.container, order);
    await first.controller.keepDeposit(HASH);
    // The first run leaves a kept hash and a waiting row behind; the second run has nothing else
    // to go on.
    await (await record(road.container)).addToDB(payment(Status.waiting));
    first.close();

    // A new run: preferences read again from their storage, the payment record reopened from its file.
    const again = road.restart(createSqlJsDatabaseFactory({ directory }), await loadPreferencesStorage(backend));
    const page = await open(again.container, order);
    expect(page.action()).toBeNull();

    // The status page (or the monitor) proves the payment failed; the next poll offers the deposit again.
    await (await record(again.container)).updateTransactionStatus(Status.failure.storedValue, HASH);
    // Firing the test clock runs the poll at once, without waiting for real time.
    await road.clock.fire();
    expect(page.action()).toBe('pay');

    // A second deposit replaces the failed one's hash and disables the action again.
    await page.controller.keepDeposit(`0x${'cd'.repeat(32)}`);
    expect(page.action()).toBeNull();
    page.close();
  });

  test('an order paid by a receipt is not touched by a kept hash', async () => {
    // A CARDRUB to USDT_TRX order is paid by card with a receipt, unlike the wallet order of the
    // other tests.
    const order = ExchangeInfoMapper.fromApiExchangeInfo(
      ApiExchangeInfo.fromMap(road.exchange.placeOrder({ direction: 'CARDRUB-USDT_TRX', currencyFrom: 'CARDRUB', currencyTo: 'USDT_TRX' }).record),
      exchangeTextsEn,
    );
    await road.preferences.setString(depositPreferenceKey(order.id), HASH);
    const page = await open(road.container, order);
    // The kept hash would have removed a pay action, yet the receipt action stays.
    expect(page.action()).toBe('pickReceipt');
    page.close();
  });
});

describe('a payment confirmed after the order page closed', () => {
  test('the order is still marked paid, and the page opened again offers no payment', async () => {
    const order = walletOrder();
    const page = await open(road.container, order);
    expect(page.action()).toBe('pay');
    // The payment page replaces every route; the order's controller goes with its page.
    page.close();
    // A timer turn lets any clean-up started by closing the page finish, so markPaid really runs
    // on a controller whose page is gone.
    await new Promise((r) => setTimeout(r, 0));
    // It must resolve, since the payment is already confirmed and a rejection here would report a
    // paid order as failed.
    await expect(page.controller.markPaid()).resolves.toBeUndefined();
    // Read through a new preferences instance, which proves that the mark was written to storage.
    expect((await loadPreferencesStorage(backend)).getBool(paidPreferenceKey(order.id))).toBe(true);
    const again = await open(road.container, order);
    // The new controller has only the stored mark to learn this from.
    expect(again.controller.isPayed).toBe(true);
    again.close();
  });
});
