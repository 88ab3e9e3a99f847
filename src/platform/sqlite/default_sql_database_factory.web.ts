/*
 * Makes expo-sqlite the web default, shortening long database names before the shared factory sees
 * them.
 */
import { createExpoSqlDatabaseFactory } from './expo_sql_database_factory';
import type { ISqlDatabaseFactory } from './sql_database';
import { withWebDatabaseNames } from './web_database_names';

export function createDefaultSqlDatabaseFactory(): ISqlDatabaseFactory {
  return withWebDatabaseNames(createExpoSqlDatabaseFactory());
}
