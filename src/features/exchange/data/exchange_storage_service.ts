import type { ISqlDatabase, ISqlDatabaseFactory } from '../../../platform/sqlite/sql_database';

import { ApiExchangeInfo, STORAGE_KEYS, type StorageRow } from './models/api_exchange_info';

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const INTEGER_COLUMNS = new Set(['requiredConfirmations', 'estimatedFee', 'estimatedProcessingTime']);

/** "exchange_history_" and the set's EVM address; anything but "0x" and 40 hexadecimal digits is refused. */
export function exchangeHistoryTableName(address: string): string {
  if (!EVM_ADDRESS.test(address)) throw new Error('The wallet set\'s EVM address is not "0x" and 40 hexadecimal digits');
  return `exchange_history_${address}`;
}

function quoted(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** One set's stored orders: a database file and a table of the same name. */
export class ExchangeStorageService {
  private readonly table: string;

  constructor(readonly tableName: string, private readonly factory: ISqlDatabaseFactory) {
    if (!/^exchange_history_0x[0-9a-fA-F]{40}$/.test(tableName)) throw new Error('Not an order-history table name');
    this.table = quoted(tableName);
  }

  private open(): Promise<ISqlDatabase> {
    const table = this.table;
    return this.factory.open(`${this.tableName}.db`, {
      version: 1,
      async onCreate(db) {
        const columns = STORAGE_KEYS.map((key) => `${quoted(key)} ${key === 'id' ? 'TEXT PRIMARY KEY' : INTEGER_COLUMNS.has(key) ? 'INTEGER' : 'TEXT'}`);
        await db.execute(`CREATE TABLE ${table} (${columns.join(', ')})`);
      },
    });
  }

  /** Inserts the order, replacing a row with the same id. */
  async addExchange(order: ApiExchangeInfo): Promise<void> {
    const row = order.toMapStorage();
    const db = await this.open();
    await db.run(`INSERT OR REPLACE INTO ${this.table} (${STORAGE_KEYS.map(quoted).join(', ')}) VALUES (${STORAGE_KEYS.map(() => '?').join(', ')})`, STORAGE_KEYS.map((k) => row[k]));
  }

  /** Overwrites the row of the order's id in place; no row, no change. */
  async updateExchange(order: ApiExchangeInfo): Promise<void> {
    const row = order.toMapStorage();
    const columns = STORAGE_KEYS.filter((k) => k !== 'id');
    const db = await this.open();
    await db.run(`UPDATE ${this.table} SET ${columns.map((k) => `${quoted(k)} = ?`).join(', ')} WHERE "id" = ?`, [...columns.map((k) => row[k]), row.id]);
  }

  /**
   * One page of the stored orders, newest first: at most `limit` orders stored before the row `before`
   * (the previous page's `next`; none for the first page), and where the next page starts (null: none).
   */
  async getExchangeInfoPage(limit: number, before?: number | null): Promise<{ items: ApiExchangeInfo[]; next: number | null }> {
    if (!Number.isSafeInteger(limit) || limit < 1) throw new RangeError(`Invalid page size: ${limit}`);
    const db = await this.open();
    const bounded = before !== undefined && before !== null;
    const rows = await db.query<StorageRow & { rowKey: number }>(
      `SELECT rowid AS rowKey, * FROM ${this.table}${bounded ? ' WHERE rowid < ?' : ''} ORDER BY rowid DESC LIMIT ?`,
      bounded ? [before, limit + 1] : [limit + 1],
    );
    const more = rows.length > limit;
    const kept = more ? rows.slice(0, limit) : rows;
    const last = kept[kept.length - 1];
    return { items: kept.map((row) => ApiExchangeInfo.fromMapStorage(row)), next: more && last ? Number(last.rowKey) : null };
  }

  /** Every stored order, newest first. */
  async getExchangeInfo(): Promise<ApiExchangeInfo[]> {
    const db = await this.open();
    const rows = await db.query<StorageRow>(`SELECT * FROM ${this.table} ORDER BY rowid`);
    return rows.map((row) => ApiExchangeInfo.fromMapStorage(row)).reverse();
  }
}
