/*
 * Makes expo-sqlite the device's default, with database names passed on unchanged.
 */
import { createExpoSqlDatabaseFactory } from './expo_sql_database_factory';
import type { ISqlDatabaseFactory } from './sql_database';

export function createDefaultSqlDatabaseFactory(): ISqlDatabaseFactory {
  return createExpoSqlDatabaseFactory();
}
