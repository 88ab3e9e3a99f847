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

// The web build's SQLite worker fails when two databases are opened at the same moment (a file
// handle of one is looked up before it exists), so databases are opened one after another.
let opening: Promise<unknown> = Promise.resolve();

function openInTurn(name: string): Promise<SQLiteDatabase> {
  const next = opening.then(() => openDatabaseAsync(name));
  opening = next.catch(() => undefined);
  return next;
}

/** Databases live in the platform's default database folder under their plain names. */
export function createExpoSqlDatabaseFactory(): ISqlDatabaseFactory {
  return new SharedDatabaseFactory(async (name) => new ExpoSqlDriver(await openInTurn(name)));
}
