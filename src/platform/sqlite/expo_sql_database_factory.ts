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

/** Databases live in the platform's default database folder under their plain names. */
export function createExpoSqlDatabaseFactory(): ISqlDatabaseFactory {
  return new SharedDatabaseFactory(async (name) => new ExpoSqlDriver(await openDatabaseAsync(name)));
}
