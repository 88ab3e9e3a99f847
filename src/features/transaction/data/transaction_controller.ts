import type { ISqlDatabase, ISqlDatabaseFactory, SqlValue } from '../../../platform/sqlite/sql_database';
import { Status } from '../domain/models/status';
import { Transaction } from '../domain/models/transaction';

import {
  createTransactionRecord,
  RECORD_COLUMNS,
  TRANSACTION_RECORD_VERSION,
  TRANSACTIONS_TABLE,
  upgradeTransactionRecord,
} from './transaction_record_schema';

export const TRANSACTION_HISTORY_DATABASE = 'transaction_history.db';

/** Which payments one token's history holds: the token (name, network, contract) and the sending address. */
export interface HistoryKey {
  tokenName: string;
  network: string;
  /** The token's contract, "" for a coin. */
  contract: string;
  from: string;
}

/** One page of a history, newest first, and where the next page starts (null: this was the last). */
export interface HistoryPage {
  items: Transaction[];
  next: number | null;
}

const SELECTED = RECORD_COLUMNS.join(', ');

/**
 * The device's record of the payments it has sent: one row per payment in "transaction_history.db",
 * table `Transactions`, in the order they were added. Every value goes in as a bound parameter.
 */
export class TransactionController {
  readonly tableName = TRANSACTIONS_TABLE;
  private db: ISqlDatabase | null = null;
  private opening: Promise<void> | null = null;

  constructor(private readonly databaseFactory: ISqlDatabaseFactory) {}

  /**
   * Opens the database, creating the file and the table on first use and upgrading a file of an older
   * version. A second call joins the first.
   */
  init(): Promise<void> {
    this.opening ??= this.databaseFactory
      .open(TRANSACTION_HISTORY_DATABASE, {
        version: TRANSACTION_RECORD_VERSION,
        onCreate: (db) => createTransactionRecord(db),
        onUpgrade: (db, oldVersion) => upgradeTransactionRecord(db, oldVersion),
      })
      .then(
        (db) => {
          this.db = db;
        },
        (error: unknown) => {
          this.opening = null;
          throw error;
        },
      );
    return this.opening;
  }

  /** Stores one payment, inside a database transaction of its own. */
  async addToDB(transaction: Transaction): Promise<void> {
    const db = this.database();
    const placeholders = RECORD_COLUMNS.map(() => '?').join(', ');
    await db.transaction(async (tx) => {
      await tx.run(`INSERT INTO ${this.tableName} (${SELECTED}) VALUES (${placeholders})`, transaction.toRecordValues());
    });
  }

  /** The payments of one token name on one network (every contract, every sender), the last added first. */
  async getTransactions(tokenName: string, network: string): Promise<Transaction[]> {
    const rows = await this.database().query(
      `SELECT ${SELECTED} FROM ${this.tableName} WHERE tokenName = ? AND network = ? ORDER BY rowid DESC`,
      [tokenName, network],
    );
    return rows.map((row) => Transaction.fromMap(row));
  }

  /**
   * One page of a token's history sent from one address, newest first: at most `limit` rows added
   * before the row `before` (the `next` of the previous page; none for the first page).
   */
  async getHistoryPage(key: HistoryKey, limit: number, before?: number | null): Promise<HistoryPage> {
    if (!Number.isSafeInteger(limit) || limit < 1) throw new RangeError(`Invalid page size: ${limit}`);
    const params: SqlValue[] = [key.tokenName, key.network, key.contract, key.from];
    let bound = '';
    if (before !== undefined && before !== null) {
      bound = ' AND rowid < ?';
      params.push(before);
    }
    params.push(limit + 1);
    const rows = await this.database().query<Record<string, SqlValue>>(
      `SELECT rowid AS rowKey, ${SELECTED} FROM ${this.tableName} ` +
        `WHERE tokenName = ? AND network = ? AND contract = ? AND fromAddr = ?${bound} ORDER BY rowid DESC LIMIT ?`,
      params,
    );
    const more = rows.length > limit;
    const kept = more ? rows.slice(0, limit) : rows;
    const last = kept[kept.length - 1];
    return { items: kept.map((row) => Transaction.fromMap(row)), next: more && last ? Number(last.rowKey) : null };
  }

  /**
   * Gives the rows stored before the record kept contracts, and named like this token on its network,
   * the token's contract; the number of rows changed.
   */
  async adoptLegacyRows(tokenName: string, network: string, contract: string): Promise<number> {
    const result = await this.database().run(
      `UPDATE ${this.tableName} SET contract = ? WHERE contract IS NULL AND tokenName = ? AND network = ?`,
      [contract, tokenName, network],
    );
    return result.changes;
  }

  /** Every payment still waiting, of every wallet set, in the order added (one query over the status). */
  async getWaitingTransactions(): Promise<Transaction[]> {
    const rows = await this.database().query(
      `SELECT ${SELECTED} FROM ${this.tableName} WHERE status = ? ORDER BY rowid`,
      [Status.waiting.storedValue],
    );
    return rows.map((row) => Transaction.fromMap(row));
  }

  /** The stored status of the last row with this hash; null when no row has it. */
  async getTransactionStatus(txHash: string): Promise<Status | null> {
    const rows = await this.database().query(`SELECT status FROM ${this.tableName} WHERE txHash = ? ORDER BY rowid DESC LIMIT 1`, [txHash]);
    const row = rows[0];
    return row === undefined ? null : Status.fromStored(row.status);
  }

  /** The last stored row with this hash, or null. */
  async getTransaction(txHash: string): Promise<Transaction | null> {
    const rows = await this.database().query(`SELECT ${SELECTED} FROM ${this.tableName} WHERE txHash = ? ORDER BY rowid DESC LIMIT 1`, [txHash]);
    return rows[0] === undefined ? null : Transaction.fromMap(rows[0]);
  }

  /** Sets the stored status of every row with this hash. */
  async updateTransactionStatus(status: number, txHash: string): Promise<void> {
    await this.database().run(`UPDATE ${this.tableName} SET status = ? WHERE txHash = ?`, [status, txHash]);
  }

  /** Deletes the rows of a payment the network never took (its waiting row was stored before the send). */
  async removeTransaction(txHash: string): Promise<void> {
    const db = this.database();
    await db.transaction(async (tx) => {
      await tx.run(`DELETE FROM ${this.tableName} WHERE txHash = ?`, [txHash]);
    });
  }

  /** Deletes every row, of every wallet set; the file and the table stay. */
  async deleteDB(): Promise<void> {
    await this.database().run(`DELETE FROM ${this.tableName}`);
  }

  private database(): ISqlDatabase {
    if (this.db === null) throw new Error('The transaction history database is not yet set: call init first');
    return this.db;
  }
}
