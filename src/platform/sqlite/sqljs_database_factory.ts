// Node-side SQLite (tests, scripts): the real SQLite engine compiled to WebAssembly.
import * as fs from 'node:fs';
import * as path from 'node:path';

import initSqlJs from 'sql.js';
import type { Database, SqlJsStatic } from 'sql.js';

import { SharedDatabaseFactory } from './shared_database_opener';
import type { ISqlDatabaseFactory, SqlValue } from './sql_database';
import type { ISqlDriver } from './sql_driver';

let engine: Promise<SqlJsStatic> | null = null;

function loadEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    engine = initSqlJs();
    engine.catch(() => (engine = null));
  }
  return engine;
}

class SqlJsDriver implements ISqlDriver {
  constructor(private readonly db: Database, private readonly file: string | null) {}

  async executeScript(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params: SqlValue[]) {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params);
      while (statement.step()) {
        // drain rows of a statement that returns some
      }
    } finally {
      statement.free();
    }
    const changes = this.db.getRowsModified();
    const rowId = this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    return { changes, lastInsertRowId: Number(rowId ?? 0) };
  }

  async query(sql: string, params: SqlValue[]) {
    const statement = this.db.prepare(sql);
    const rows: Record<string, SqlValue>[] = [];
    try {
      statement.bind(params);
      while (statement.step()) rows.push(statement.getAsObject());
    } finally {
      statement.free();
    }
    return rows;
  }

  async afterWrite(): Promise<void> {
    if (!this.file) return;
    // Write a new file and move it into place, so a crash never leaves half a database.
    const temporary = `${this.file}.tmp`;
    await fs.promises.writeFile(temporary, this.db.export());
    await fs.promises.rename(temporary, this.file);
  }

  async close(): Promise<void> {
    await this.afterWrite();
    this.db.close();
  }
}

/**
 * SQLite through sql.js. In memory by default; with `directory`, each database is the file
 * `directory/name`, saved after every write and commit, so a test can close and reopen it.
 */
export function createSqlJsDatabaseFactory(options?: { directory?: string }): ISqlDatabaseFactory {
  const directory = options?.directory;
  return new SharedDatabaseFactory(async (name) => {
    const SQL = await loadEngine();
    if (!directory) return new SqlJsDriver(new SQL.Database(), null);
    await fs.promises.mkdir(directory, { recursive: true });
    const file = path.join(directory, name);
    const data = fs.existsSync(file) ? await fs.promises.readFile(file) : null;
    return new SqlJsDriver(new SQL.Database(data), file);
  });
}
