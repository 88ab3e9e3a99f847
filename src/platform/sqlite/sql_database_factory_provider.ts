import { createDefaultSqlDatabaseFactory } from './default_sql_database_factory';
import type { ISqlDatabaseFactory } from './sql_database';

let current: ISqlDatabaseFactory | null = null;

/** The app-wide database factory: expo-sqlite on the device and the web, sql.js under Node. */
export function getSqlDatabaseFactory(): ISqlDatabaseFactory {
  if (!current) current = createDefaultSqlDatabaseFactory();
  return current;
}

/** Replaces the app-wide factory (tests); `null` goes back to the platform default. */
export function overrideSqlDatabaseFactory(factory: ISqlDatabaseFactory | null): void {
  current = factory;
}
