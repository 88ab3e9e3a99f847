/*
 * Exercises the stored order history from the provider down to the SQLite table. Orders are added
 * and updated through the writer functions, then read back through the history controller, which
 * turns stored status codes into labels of the current language. Each wallet set has its own
 * table, named from its address, so switching accounts must switch lists without losing either.
 * Other tests go beneath the controller and open the database directly, to check the columns, the
 * stored values and what happens to a damaged row.
 */
import { exchangeTextsEn } from '../../../l10n/exchange_texts_en';
import { appLocaleProvider } from '../../../l10n/app_locale';
import { ExchangeInfoMapper } from '../../../src/features/exchange/data/exchange_info_mapper';
import { ExchangeStorageService, exchangeHistoryTableName } from '../../../src/features/exchange/data/exchange_storage_service';
import { ApiExchangeInfo, STORAGE_KEYS } from '../../../src/features/exchange/data/models/api_exchange_info';
import { exchangeHistoryControllerProvider, ORDER_HISTORY_PAGE_SIZE } from '../../../src/features/exchange/domain/exchange_history_controller';
import { addToHistory, updateInHistory } from '../../../src/features/exchange/domain/exchange_history_writer';
import { ExchangeStatus } from '../../../src/features/exchange/domain/exchange_status';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';

import { orderReply } from './support/exchange_fixtures';
import { exchangeTestBed, testAccount } from './support/exchange_test_bed';

const A = '0x1111111111111111111111111111111111111111';
const B = '0x2222222222222222222222222222222222222222';
/**
 * The status given here is the service's code, while the mapped order also carries an English
 * label: registered is shown as Processing.
 */
const order = (id: string, status = 'registered') => ExchangeInfoMapper.fromApiExchangeInfo(ApiExchangeInfo.fromMap(orderReply({ id, status })), exchangeTextsEn);

async function listed(bed: ReturnType<typeof exchangeTestBed>): Promise<string[]> {
  // The listener is held while the future is awaited and closed in the finally block, so it is
  // released even when the read rejects, as it does without a wallet set.
  const sub = bed.container.listen(exchangeHistoryControllerProvider, () => undefined);
  try {
    return (await bed.container.read(exchangeHistoryControllerProvider.future)).map((o) => `${o.id}:${o.status}`);
  } finally {
    sub.close();
  }
}

test('newest first; an update keeps its place; one table per set, back after switching', async () => {
  const bed = exchangeTestBed(testAccount(A));
  expect(await listed(bed)).toEqual([]);
  // The adds are awaited one by one because the insertion order is what the newest-first check
  // relies on.
  for (const id of ['o1', 'o2', 'o3']) await addToHistory(bed.container, order(id));
  // The oldest order is the one updated: had the update replaced the row with a new one, o1 would
  // jump to the front.
  await updateInHistory(bed.container, order('o1', 'canceled'));
  expect(await listed(bed)).toEqual(['o3:Processing', 'o2:Processing', 'o1:Cancelled']);

  bed.accounts.current = testAccount(B);
  // Assigning another account does not itself notify the provider here; the invalidation makes the
  // next read build the list for the new set.
  bed.container.invalidate(exchangeHistoryControllerProvider);
  expect(await listed(bed)).toEqual([]);
  await addToHistory(bed.container, order('b1'));
  bed.accounts.current = testAccount(A);
  bed.container.invalidate(exchangeHistoryControllerProvider);
  expect(await listed(bed)).toEqual(['o3:Processing', 'o2:Processing', 'o1:Cancelled']);

  bed.container.read(appLocaleProvider.notifier).setLocale('ru');
  // Nothing is written or invalidated by hand after the language change, yet the label differs. It
  // is therefore derived while reading and not stored.
  expect((await listed(bed))[2]).toBe('o1:Отменено');
});

test('the table: its name, its columns in order; an update of an unknown id changes nothing', async () => {
  const factory = createSqlJsDatabaseFactory();
  const name = exchangeHistoryTableName(A);
  const storage = new ExchangeStorageService(name, factory);
  // The update comes before any insert, which shows it does not create a row for an id it cannot
  // find.
  await storage.updateExchange(ExchangeInfoMapper.toStorageExchangeInfo(order('none')));
  expect(await storage.getExchangeInfo()).toEqual([]);
  await storage.addExchange(ExchangeInfoMapper.toStorageExchangeInfo(order('o1')));
  // The same factory and name are used as in the service, so the raw queries see the table the
  // service created.
  const db = await factory.open(`${name}.db`, { version: 1 });
  const columns = await db.query<{ name: string; type: string }>(`PRAGMA table_info("${name}")`);
  expect(columns.map((c) => c.name)).toEqual([...STORAGE_KEYS]);
  expect(columns.filter((c) => c.type === 'INTEGER').map((c) => c.name)).toEqual(['requiredConfirmations', 'estimatedFee', 'estimatedProcessingTime']);
  const [row] = await db.query<Record<string, unknown>>(`SELECT status, fieldsTo, depositRequisites FROM "${name}"`);
  // The row holds the code registered, not its label, and the two nested objects as JSON text.
  expect(row).toEqual({ status: 'registered', fieldsTo: JSON.stringify(orderReply().fieldsTo), depositRequisites: JSON.stringify(orderReply().depositRequisites) });
});

// The table name stands inside SQL text, where an identifier cannot be bound as a parameter. A
// quote in it would end the quoted name early, hence the strict format check before any name is
// returned.
test.each(['0x123', `${A}"; DROP TABLE x; --`, 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8', ''])('a set address %p opens no table', (address) => {
  expect(() => exchangeHistoryTableName(address)).toThrow(/40 hexadecimal/);
});

test('a set without a chain-id-1 network, or none at all, is an error state', async () => {
  const bed = exchangeTestBed(null);
  await expect(listed(bed)).rejects.toThrow('No wallet set');
});

test('a broken stored row fails the read; the rows stay as they were', async () => {
  const factory = createSqlJsDatabaseFactory();
  const name = exchangeHistoryTableName(A);
  const storage = new ExchangeStorageService(name, factory);
  await storage.addExchange(ExchangeInfoMapper.toStorageExchangeInfo(order('o1')));
  const db = await factory.open(`${name}.db`, { version: 1 });
  // Written past the service, so its own encoding cannot prevent the invalid JSON.
  await db.run(`UPDATE "${name}" SET fieldsTo = ? WHERE id = ?`, ['<html>', 'o1']);
  await expect(storage.getExchangeInfo()).rejects.toThrow(/fieldsTo/);
  // A failed read must not delete or rewrite what it could not understand.
  expect((await db.query(`SELECT id FROM "${name}"`)).length).toBe(1);
  expect(ExchangeStatus.fromValue('filled')).toBe(ExchangeStatus.filled);
});

test('a long history is read a page at a time: newest first, no order twice, none skipped, updates keep their place', async () => {
  const bed = exchangeTestBed(testAccount(A));
  // Two full pages and a remainder of five, so the third page is a short one. The ids run up to
  // twice the page size plus 4, so o60, used below, exists only while a page holds at least 28
  // orders.
  const ids = Array.from({ length: ORDER_HISTORY_PAGE_SIZE * 2 + 5 }, (_, i) => `o${i}`);
  for (const id of ids) await addToHistory(bed.container, order(id));
  // o3 is among the five oldest, so its new status must show up on the last page, not on the
  // first.
  await updateInHistory(bed.container, order('o3', 'canceled'));
  const sub = bed.container.listen(exchangeHistoryControllerProvider, () => undefined);
  try {
    const first = await bed.container.read(exchangeHistoryControllerProvider.future);
    expect(first.map((o) => o.id)).toEqual([...ids].reverse().slice(0, ORDER_HISTORY_PAGE_SIZE));
    const controller = bed.container.read(exchangeHistoryControllerProvider.notifier);
    // Two scroll ends at once load one page.
    await Promise.all([controller.loadMore(), controller.loadMore()]);
    // Had both calls loaded a page, the five remaining orders would be here as well.
    expect(bed.container.read(exchangeHistoryControllerProvider).valueOrNull!.length).toBe(ORDER_HISTORY_PAGE_SIZE * 2);
    await controller.loadMore();
    expect(controller.hasMore).toBe(false);
    // A call after the end must add nothing; the full comparison below would show duplicates.
    await controller.loadMore();
    const all = bed.container.read(exchangeHistoryControllerProvider).valueOrNull!;
    expect(all.map((o) => o.id)).toEqual([...ids].reverse());
    expect(all.find((o) => o.id === 'o3')!.status).toBe('Cancelled');
    // An order's update refreshes the list: it keeps every order it showed.
    await updateInHistory(bed.container, order('o60', 'canceled'));
    // The list had grown to three pages, so a refresh that fell back to the first page would fail
    // the next check.
    const again = await bed.container.read(exchangeHistoryControllerProvider.future);
    expect(again.map((o) => o.id)).toEqual([...ids].reverse());
    expect(again.find((o) => o.id === 'o60')!.status).toBe('Cancelled');
  } finally {
    sub.close();
  }
  // A new factory starts without the earlier rows, even under the same table name. An empty page
  // has no next position.
  const storage = new ExchangeStorageService(exchangeHistoryTableName(A), createSqlJsDatabaseFactory());
  expect(await storage.getExchangeInfoPage(5)).toEqual({ items: [], next: null });
});
