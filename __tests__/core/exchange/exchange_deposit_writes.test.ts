// The exchange deposit's own writes around the broadcast: its hash is kept first and a failed write
// leaves the order payable (the payment page then sends nothing); a deposit the network never took
// is forgotten and offered again; a failed write after the payment (the paid mark) is kept in memory
// and never fails the payment.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { exchangeTextsEn } from '../../../l10n/exchange_texts_en';
import { appLogger } from '../../../src/core/logger/app_logger';
import type { ProviderContainer } from '../../../src/core/providers/container';
import { ExchangeInfoMapper } from '../../../src/features/exchange/data/exchange_info_mapper';
import { ApiExchangeInfo } from '../../../src/features/exchange/data/models/api_exchange_info';
import { depositPreferenceKey } from '../../../src/features/exchange/domain/exchange_deposit';
import { exchangeInfoControllerProvider, paidPreferenceKey } from '../../../src/features/exchange/domain/exchange_info_controller';
import type { ExchangeInfo } from '../../../src/features/exchange/domain/exchange_info';
import { actionOf } from '../../../src/features/exchange/domain/order_actions';
import { InMemoryKeyValueBackend } from '../../../src/platform/preferences/key_value_backend';
import { loadPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';

import { startExchangeRoad, type ExchangeRoad } from './support/exchange_road';

const HASH = `0x${'ab'.repeat(32)}`;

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
  fs.rmSync(directory, { recursive: true, force: true });
});

const walletOrder = (): ExchangeInfo => {
  const order = road.exchange.placeOrder({ depositRequisites: { address: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8' } });
  return ExchangeInfoMapper.fromApiExchangeInfo(ApiExchangeInfo.fromMap(order.record), exchangeTextsEn);
};

async function open(container: ProviderContainer, order: ExchangeInfo) {
  const provider = exchangeInfoControllerProvider(order);
  const sub = container.listen(provider, () => undefined);
  const shown = await container.read(provider.future);
  const controller = container.read(provider.notifier);
  return {
    controller,
    action: () => actionOf(container.read(provider).valueOrNull ?? shown, { paysBySlip: controller.paysBySlip, isPayed: controller.isPayed, hasReceiptId: false, depositUnderWay: controller.depositUnderWay }),
    close: () => sub.close(),
  };
}

test('a hash that cannot be kept fails the keep (the page then sends nothing) and the order stays payable', async () => {
  const order = walletOrder();
  const page = await open(road.container, order);
  road.preferences.setString = async () => {
    throw new Error('disk full');
  };
  await expect(page.controller.keepDeposit(HASH)).rejects.toThrow('disk full');
  expect(page.action()).toBe('pay');
  page.close();
});

test('a deposit the network never took is forgotten, and the order can be paid again; another hash is left alone', async () => {
  const order = walletOrder();
  const page = await open(road.container, order);
  await page.controller.keepDeposit(HASH);
  expect(page.action()).toBeNull();
  await page.controller.dropDeposit(`0x${'cd'.repeat(32)}`);
  expect(road.preferences.getString(depositPreferenceKey(order.id))).toBe(HASH);
  await page.controller.dropDeposit(HASH);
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
    if (failures-- > 0) throw new Error('disk full');
    return setBool(key, value);
  };
  await expect(page.controller.markPaid()).resolves.toBeUndefined();
  expect(page.controller.isPayed).toBe(true);
  expect(road.preferences.getBool(paidPreferenceKey(order.id))).toBe(true);
  page.close();
});
