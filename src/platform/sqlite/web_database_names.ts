import { sha256 } from '@noble/hashes/sha2.js';

import type { ISqlDatabaseFactory } from './sql_database';

/** The longest database file name the web build's storage pool opens; longer names fail to open there. */
export const WEB_MAX_DATABASE_NAME = 24;

/** A long name as a short stable one ("w" and 20 hexadecimal digits of its SHA-256, then ".db"); short names stay. */
export function webDatabaseName(name: string): string {
  if (name.length <= WEB_MAX_DATABASE_NAME) return name;
  const digest = Array.from(sha256(new TextEncoder().encode(name)).slice(0, 10), (b) => b.toString(16).padStart(2, '0')).join('');
  return `w${digest}.db`;
}

/** The factory with every name passed through `webDatabaseName`. */
export function withWebDatabaseNames(factory: ISqlDatabaseFactory): ISqlDatabaseFactory {
  return { open: (name, options) => factory.open(webDatabaseName(name), options) };
}
