import type { ISqlDatabase, ISqlDatabaseFactory } from '../../../platform/sqlite/sql_database';
import { Status } from '../domain/models/status';
import { Transaction } from '../domain/models/transaction';

export const TRANSACTION_HISTORY_DATABASE = 'transaction_history.db';

const COLUMNS = [
  'txHash',
  'fromAddr',
  'toAddr',
  'date',
  'amount',
  'sum',
  'status',
  'fee',
  'scanURL',
  'tokenName',
  'network',
] as const;

/**
 * The device's record of the payments it has sent: one row per payment in "transaction_history.db",
 * table `Transactions`, in the order they were added. Every value goes in as a bound parameter.
 */
export class TransactionController {
  readonly tableName = 'Transactions';
  private db: ISqlDatabase | null = null;
  private opening: Promise<void> | null = null;

  constructor(private readonly databaseFactory: ISqlDatabaseFactory) {}

  /** Opens the database, creating the file and the table on first use. A second call joins the first. */
  init(): Promise<void> {
    this.opening ??= this.databaseFactory
      .open(TRANSACTION_HISTORY_DATABASE, {
        version: 1,
        onCreate: async (db) => {
          await db.execute(
            `CREATE TABLE ${this.tableName} (txHash TEXT, fromAddr TEXT, toAddr TEXT, date TEXT, amount TEXT, sum TEXT, ` +
              'status INTEGER, fee TEXT, scanURL TEXT, tokenName TEXT, network TEXT)',
          );
        },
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
    const placeholders = COLUMNS.map(() => '?').join(', ');
    await db.transaction(async (tx) => {
      await tx.run(`INSERT INTO ${this.tableName} (${COLUMNS.join(', ')}) VALUES (${placeholders})`, transaction.toValues());
    });
  }

  /** The payments of one token on one network, the last added first. */
  async getTransactions(tokenName: string, network: string): Promise<Transaction[]> {
    const rows = await this.database().query(
      `SELECT ${COLUMNS.join(', ')} FROM ${this.tableName} WHERE tokenName = ? AND network = ? ORDER BY rowid DESC`,
      [tokenName, network],
    );
    return rows.map((row) => Transaction.fromMap(row));
  }

  /** The stored status of the last row with this hash; null when no row has it. */
  async getTransactionStatus(txHash: string): Promise<Status | null> {
    const rows = await this.database().query(`SELECT status FROM ${this.tableName} WHERE txHash = ? ORDER BY rowid DESC LIMIT 1`, [txHash]);
    const row = rows[0];
    return row === undefined ? null : Status.fromStored(row.status);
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
