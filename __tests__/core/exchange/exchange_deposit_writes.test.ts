// The exchange deposit's own writes around the broadcast: its hash is kept first and a failed write
// leaves the order payable (the payment page then sends nothing); a deposit the network never took
// is forgotten and offered again; a failed write after the payment (the paid mark) is kept in memory
// and never fails the payment.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { appLogger } from '../../../src/core/logger/app_logger';
import { depositPreferenceKey } from '../../../src/features/exchange/domain/exchange_deposit';
import { paidPreferenceKey } from '../../../src/features/exchange/domain/exchange_info_controller';
import { InMemoryKeyValueBackend } from '../../../src/platform/preferences/key_value_backend';
import { loadPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';

import { startExchangeRoad, type ExchangeRoad } from './support/exchange_road';
import { openOrderPage, walletOrderOf } from './support/order_page';

/**
 * The hash kept by these tests; a different one, made of cd pairs, stands for somebody else's
 * deposit.
 */
const HASH = `0x${'ab'.repeat(32)}`;

/**
 * A new road and new preferences for each test also mean that the methods replaced below do not
 * leak into the next test.
 */
let road: ExchangeRoad;
let directory: string;
let backend: InMemoryKeyValueBackend;

beforeEach(async () => {
  appLogger.setConsoleOutput(false);
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'exchange-writes-'));
  backend = new InMemoryKeyValueBackend({ locale: 's:en' });
  road = await startExchangeRoad({ databases: createSqlJsDatabaseFactory({ directory }), preferences: await loadPreferencesStorage(backend) });
});

afterEach(async () => {
  await road.stop();
  appLogger.setConsoleOutput(true);
  fs.rmSync(directory, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

const walletOrder = () => walletOrderOf(road);
const open = openOrderPage;

test('a hash that cannot be kept fails the keep (the page then sends nothing) and the order stays payable', async () => {
  const order = walletOrder();
  const page = await open(road.container, order);
  // Replaced only after the page is open, so the failure hits the write of the hash and not the
  // opening.
  road.preferences.setString = async () => {
    throw new Error('disk full');
  };
  // The rejection has to reach the caller, as it is the signal to stop before anything is sent.
  await expect(page.controller.keepDeposit(HASH)).rejects.toThrow('disk full');
  // A hash that was not stored must not count as a deposit under way in memory either, or the
  // order would stay blocked with nothing sent.
  expect(page.action()).toBe('pay');
  page.close();
});

test('a deposit the network never took is forgotten, and the order can be paid again; another hash is left alone', async () => {
  const order = walletOrder();
  const page = await open(road.container, order);
  await page.controller.keepDeposit(HASH);
  expect(page.action()).toBeNull();
  // Dropping names the hash it means. A late drop for an older deposit therefore cannot clear the
  // hash of a newer one and reopen payment while that one is under way.
  await page.controller.dropDeposit(`0x${'cd'.repeat(32)}`);
  expect(road.preferences.getString(depositPreferenceKey(order.id))).toBe(HASH);
  await page.controller.dropDeposit(HASH);
  // The stored key is removed as well as the state in memory, so a restart would not bring the
  // block back.
  expect(road.preferences.getString(depositPreferenceKey(order.id))).toBeNull();
  expect(page.action()).toBe('pay');
  page.close();
});

test('the paid mark that cannot be written after a confirmed deposit is kept in memory and tried again', async () => {
  const order = walletOrder();
  const page = await open(road.container, order);
  const setBool = road.preferences.setBool.bind(road.preferences);
  let failures = 1;
  road.preferences.setBool = async (key: string, value: boolean) => {
    // With failures at 1 the first call throws and leaves 0; the next finds 0 and writes through
    // to the real method.
    if (failures-- > 0) throw new Error('disk full');
    return setBool(key, value);
  };
  // The deposit is already confirmed at this point, so a failed write must not surface as a failed
  // payment.
  await expect(page.controller.markPaid()).resolves.toBeUndefined();
  expect(page.controller.isPayed).toBe(true);
  // The first attempt threw before the real write, so the true read here comes from a further
  // attempt.
  expect(road.preferences.getBool(paidPreferenceKey(order.id))).toBe(true);
  page.close();
});
