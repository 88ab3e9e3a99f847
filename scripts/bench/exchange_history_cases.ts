/*
 * Measures what parsing and mapping add to reading stored exchange orders. One database is filled
 * on first use and shared by two cases: one sends plain SQL to it, the other goes through the
 * storage service and the mapper to display orders. Both reduce their result to a hash of the ids
 * in list order, so the runner can tell that they saw the same rows in the same order.
 */
import { createHash } from 'node:crypto';

import { exchangeTextsEn } from '../../l10n/exchange_texts_en';
import { ExchangeInfoMapper } from '../../src/features/exchange/data/exchange_info_mapper';
import { ExchangeStorageService, exchangeHistoryTableName } from '../../src/features/exchange/data/exchange_storage_service';
import { ApiExchangeInfo } from '../../src/features/exchange/data/models/api_exchange_info';
import { createSqlJsDatabaseFactory } from '../../src/platform/sqlite/sqljs_database_factory';
import type { ISqlDatabase } from '../../src/platform/sqlite/sql_database';

import type { BenchCase } from './bench_case';

// The history list of 1 000 stored orders (rows read, parsed and mapped to display orders) against a bare
// query of the same rows. Both cases give the hash of the ids in list order, newest first.
const ORDERS = 1000;
const group = `Order history of ${ORDERS} stored orders, against a bare query of the rows`;
const ADDRESS = '0x1111111111111111111111111111111111111111';
const table = exchangeHistoryTableName(ADDRESS);

/**
 * Orders differ in id, access code, muid and status alone: order 0 is filled, 1 and 2 are
 * registered, 3 is filled again. The id is padded, so order 42 becomes ord-00042.
 */
function reply(i: number): Record<string, unknown> {
  return {
    id: `ord-${String(i).padStart(5, '0')}`, accessCode: `code-${i}`, amountFromUSD: '100', amountFrom: '100', amountTo: '9000',
    createdAt: '2024-05-01T10:00:00Z', updatedAt: '2024-05-01T10:05:00Z', completeAt: null, status: i % 3 === 0 ? 'filled' : 'registered',
    addressFee: null, depositRequisites: { address: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf' }, fieldsTo: { address: '4276000011112222' },
    exchangeId: 'USDT_TRX-CARDRUB', expire: '2024-05-01T10:30:00Z', expiredAt: null, fee: '1', price: '90', paymentLink: '', paymentLinkBill: '',
    requiredConfirmations: 1, estimatedFee: 0, estimatedProcessingTime: 600, currencyFrom: 'USDT_TRX', currencyTo: 'CARDRUB', muid: `m${i}`,
  };
}

let prepared: Promise<{ storage: ExchangeStorageService; db: ISqlDatabase }> | null = null;

function filled() {
  // The filling happens once and its promise is kept, so after the runner's warm-up the timed
  // rounds find the store ready.
  prepared ??= (async () => {
    const factory = createSqlJsDatabaseFactory();
    const storage = new ExchangeStorageService(table, factory);
    // Each insert is awaited before the next, because the bare query takes rowid order for the
    // order of age.
    for (let i = 0; i < ORDERS; i++) {
      await storage.addExchange(ExchangeInfoMapper.toStorageExchangeInfo(ExchangeInfoMapper.fromApiExchangeInfo(ApiExchangeInfo.fromMap(reply(i)), exchangeTextsEn)));
    }
    // Opened through the factory the storage service was given, as the bare query has to read the
    // rows stored above.
    const db = await factory.open(`${table}.db`, { version: 1 });
    return { storage, db };
  })();
  return prepared;
}

const digest = (ids: string[]) => new Uint8Array(createHash('sha256').update(ids.join('\n')).digest());

export const exchangeHistoryCases: BenchCase[] = [
  {
    group,
    name: 'bare query of the rows',
    async run() {
      const { db } = await filled();
      const rows = await db.query<{ id: string }>(`SELECT * FROM "${table}" ORDER BY rowid`);
      // Rowid order gives the oldest first, so the ids are turned round to match the list:
      // ord-00999 leads. Without this the hashes would differ and the runner would report a
      // mismatch.
      return digest(rows.map((r) => r.id).reverse());
    },
  },
  {
    group,
    name: 'history list (parse and map)',
    async run() {
      const { storage } = await filled();
      // Mapping stays inside the timed run, and the hash is taken from the mapped orders, so this
      // work is part of what is measured.
      const orders = (await storage.getExchangeInfo()).map((o) => ExchangeInfoMapper.fromStorageExchangeInfo(o, exchangeTextsEn));
      return digest(orders.map((o) => o.id));
    },
  },
];
