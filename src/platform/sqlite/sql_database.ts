/** A value SQLite stores and returns: text, number, NULL or a blob. */
export type SqlValue = string | number | null | Uint8Array;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/**
 * One open SQLite database. Every statement takes its values as bound parameters (`?`), never spliced
 * into the SQL text. Calls are serialised: a running transaction holds the database until it ends.
 */
export interface ISqlDatabase {
  /** Runs a statement (or, without parameters, several statements separated by semicolons). */
  execute(sql: string, params?: SqlValue[]): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  query<T = Record<string, SqlValue>>(sql: string, params?: SqlValue[]): Promise<T[]>;
  /**
   * Runs `work` atomically: if it throws or rejects, everything it wrote is rolled back and the error is
   * passed on. Use only the `db` handed to `work` inside it; calls on the outer handle wait until it ends.
   */
  transaction<T>(work: (db: ISqlDatabase) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** Schema version kept in PRAGMA user_version. */
  version: number;
  /** Creates the schema when the database is new (user_version 0); runs inside a transaction. */
  onCreate?(db: ISqlDatabase, version: number): Promise<void>;
  /**
   * Brings a database of an older version (1 or more, below `version`) up to `version`; runs inside a
   * transaction, so a failed upgrade leaves the old schema and its rows as they were. Without it an
   * older version is refused.
   */
  onUpgrade?(db: ISqlDatabase, oldVersion: number, newVersion: number): Promise<void>;
}

export interface ISqlDatabaseFactory {
  /** Opens (creating when missing) the database file `name`, e.g. "tokens.db". */
  open(name: string, options: OpenDatabaseOptions): Promise<ISqlDatabase>;
}
