// Device and web preview SQLite through expo-sqlite (on the web its WebAssembly build).
import { openDatabaseAsync } from 'expo-sqlite';
import type { SQLiteDatabase } from 'expo-sqlite';

import { SharedDatabaseFactory } from './shared_database_opener';
import type { ISqlDatabaseFactory, SqlValue } from './sql_database';
import type { ISqlDriver } from './sql_driver';

class ExpoSqlDriver implements ISqlDriver {
  constructor(private readonly db: SQLiteDatabase) {}

  executeScript(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async run(sql: string, params: SqlValue[]) {
    const result = await this.db.runAsync(sql, params);
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  query(sql: string, params: SqlValue[]) {
    return this.db.getAllAsync<Record<string, SqlValue>>(sql, params);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

/**
 * Databases live in the platform's default database folder under their plain names. They are opened
 * one at a time: the web build's SQLite worker fails when two databases are opened at once.
 */
export function createExpoSqlDatabaseFactory(): ISqlDatabaseFactory {
  let opening: Promise<unknown> = Promise.resolve();
  return new SharedDatabaseFactory((name) => {
    const next = opening.then(async () => new ExpoSqlDriver(await openDatabaseAsync(name)));
    opening = next.catch(() => undefined);
    return next;
  });
}
