import type { SqlRunResult, SqlValue } from './sql_database';

/** The few raw calls a SQLite engine must offer; locking, transactions and versions sit on top. */
export interface ISqlDriver {
  /** Several statements, no parameters. */
  executeScript(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params: SqlValue[]): Promise<Record<string, SqlValue>[]>;
  /** Called after each write that ended outside a transaction, and after each commit. */
  afterWrite?(): Promise<void>;
  close(): Promise<void>;
}
