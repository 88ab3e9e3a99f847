// Node default (tests, scripts): sql.js in memory. The device and the web preview use expo-sqlite.
import { createSqlJsDatabaseFactory } from './sqljs_database_factory';
import type { ISqlDatabaseFactory } from './sql_database';

export function createDefaultSqlDatabaseFactory(): ISqlDatabaseFactory {
  return createSqlJsDatabaseFactory();
}
