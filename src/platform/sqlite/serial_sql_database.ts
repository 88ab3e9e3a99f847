/*
 * Adds ordering, transactions and schema versions to a raw SQLite driver. Public calls become
 * tasks on one queue, so a statement reaches the driver only when its turn comes. A transaction is
 * a single long task: its work receives a handle with a queue of its own, and a nested transaction
 * repeats the pattern with a savepoint. The schema check uses the same public calls and has to
 * finish before callers rely on the tables.
 */
import type { ISqlDatabase, OpenDatabaseOptions, SqlRunResult, SqlValue } from './sql_database';
import type { ISqlDriver } from './sql_driver';

/** Runs tasks one after another; a failed task does not block the ones after it. */
class TaskQueue {
  private tail: Promise<unknown> = Promise.resolve();

  enqueue<T>(task: () => Promise<T>): Promise<T> {
    // The caller receives the task's own outcome, while the tail swallows a failure. If A fails
    // with B queued behind it, A's promise rejects and B still starts.
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Settles once every task queued so far has finished. */
  drain(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}

/**
 * A missing list becomes an empty one. NaN, infinities, booleans and undefined are refused here,
 * before the statement reaches the driver.
 */
function checkParams(params: SqlValue[] | undefined): SqlValue[] {
  if (params === undefined) return [];
  if (!Array.isArray(params)) throw new TypeError('SQL parameters must be an array');
  for (const p of params) {
    const ok =
      p === null || typeof p === 'string' || p instanceof Uint8Array || (typeof p === 'number' && Number.isFinite(p));
    if (!ok) throw new TypeError(`unsupported SQL parameter: ${typeof p}`);
  }
  return params;
}

/**
 * The one implementation of the database interface over a raw engine: every call is queued, so a
 * transaction owns the engine from BEGIN to COMMIT/ROLLBACK and outside calls wait for it.
 * Nested transactions on the transaction handle become savepoints.
 */
export class SerialSqlDatabase implements ISqlDatabase {
  private readonly queue = new TaskQueue();
  private closed = false;
  private savepointCounter = 0;

  constructor(private readonly driver: ISqlDriver, readonly name: string) {}

  execute(sql: string, params?: SqlValue[]): Promise<void> {
    return this.queued(() => this.rawExecute(sql, params, true));
  }

  run(sql: string, params?: SqlValue[]): Promise<SqlRunResult> {
    return this.queued(() => this.rawRun(sql, params, true));
  }

  query<T = Record<string, SqlValue>>(sql: string, params?: SqlValue[]): Promise<T[]> {
    return this.queued(() => this.rawQuery<T>(sql, params));
  }

  transaction<T>(work: (db: ISqlDatabase) => Promise<T>): Promise<T> {
    return this.queued(() => this.runTransaction(work));
  }

  close(): Promise<void> {
    // Goes to the queue directly, without the open check, so a second close does nothing instead
    // of failing. Calls queued earlier finish first.
    return this.queue.enqueue(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.driver.close();
    });
  }

  /** Reads the schema version; creates the schema when the database is new, or upgrades an older one. */
  async initialise(options: OpenDatabaseOptions): Promise<void> {
    const version = options.version;
    if (!Number.isSafeInteger(version) || version < 1) {
      throw new RangeError(`database version must be a positive integer, got ${version}`);
    }
    const rows = await this.query<{ user_version: number }>('PRAGMA user_version');
    const current = Number(rows[0]?.user_version ?? 0);
    if (current === version) return;
    // With version 3 wanted, a stored 2 takes the upgrade path, a stored 0 creates the schema, and
    // a stored 4 is refused, as is 2 without onUpgrade.
    const upgrade = current > 0 && current < version ? options.onUpgrade : undefined;
    if (current !== 0 && !upgrade) {
      throw new Error(`database "${this.name}" has schema version ${current}, expected ${version}`);
    }
    // The schema change and its new version number commit together, so after a failure the old
    // number remains and the next open tries again.
    await this.transaction(async (db) => {
      if (upgrade) await upgrade(db, current, version);
      else if (options.onCreate) await options.onCreate(db, version);
      // A checked integer, not outside input: PRAGMA takes no bound parameters.
      await db.execute(`PRAGMA user_version = ${version}`);
    });
  }

  private queued<T>(task: () => Promise<T>): Promise<T> {
    return this.queue.enqueue(() => {
      // Checked when the task's turn comes, not when it is queued: a call made behind a pending
      // close is rejected.
      this.checkOpen();
      return task();
    });
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`database "${this.name}" is closed`);
  }

  private async rawExecute(sql: string, params: SqlValue[] | undefined, persist: boolean): Promise<void> {
    const bound = checkParams(params);
    // Only the script path accepts several statements, so an empty parameter list counts as none.
    if (bound.length === 0) await this.driver.executeScript(sql);
    else await this.driver.run(sql, bound);
    // Inside a transaction persist is false, and the driver's hook waits for the commit.
    if (persist) await this.driver.afterWrite?.();
  }

  private async rawRun(sql: string, params: SqlValue[] | undefined, persist: boolean): Promise<SqlRunResult> {
    const result = await this.driver.run(sql, checkParams(params));
    if (persist) await this.driver.afterWrite?.();
    return result;
  }

  private async rawQuery<T>(sql: string, params: SqlValue[] | undefined): Promise<T[]> {
    return (await this.driver.query(sql, checkParams(params))) as T[];
  }

  private async runTransaction<T>(work: (db: ISqlDatabase) => Promise<T>): Promise<T> {
    // IMMEDIATE takes the write lock at the start instead of at the first write. A failure here
    // needs no rollback, as nothing has begun.
    await this.driver.executeScript('BEGIN IMMEDIATE');
    const handle = this.transactionHandle();
    let result: T;
    try {
      result = await work(handle.db);
    } catch (error) {
      await handle.end();
      await this.driver.executeScript('ROLLBACK');
      throw error;
    }
    await handle.end();
    try {
      await this.driver.executeScript('COMMIT');
    } catch (error) {
      // A failed commit can leave the transaction open, which would break the next BEGIN. The
      // rollback's own error is dropped so the caller sees why the commit failed.
      await this.driver.executeScript('ROLLBACK').catch(() => undefined);
      throw error;
    }
    await this.driver.afterWrite?.();
    return result;
  }

  /** The handle given to transaction work; it stops working when its transaction or savepoint ends. */
  private transactionHandle(): { db: ISqlDatabase; end(): Promise<void> } {
    let active = true;
    const inner = new TaskQueue();
    // Nested work must use its own handle: its savepoint occupies this queue, so awaiting a call
    // on the parent handle there would never finish.
    const guard = <T>(task: () => Promise<T>): Promise<T> =>
      inner.enqueue(() => {
        if (!active) throw new Error('transaction has already ended');
        return task();
      });
    const db: ISqlDatabase = {
      execute: (sql, params) => guard(() => this.rawExecute(sql, params, false)),
      run: (sql, params) => guard(() => this.rawRun(sql, params, false)),
      query: <R>(sql: string, params?: SqlValue[]) => guard(() => this.rawQuery<R>(sql, params)),
      transaction: <R>(work: (d: ISqlDatabase) => Promise<R>) => guard(() => this.savepoint(work)),
      close: () => Promise.reject(new Error('cannot close the database inside a transaction')),
    };
    return {
      db,
      end: () => {
        // Cleared before draining, so a call already running completes while those still waiting
        // are rejected. Nothing from this handle can reach the driver after COMMIT or ROLLBACK.
        active = false;
        return inner.drain();
      },
    };
  }

  private async savepoint<T>(work: (db: ISqlDatabase) => Promise<T>): Promise<T> {
    const name = `sp_${++this.savepointCounter}`;
    await this.driver.executeScript(`SAVEPOINT ${name}`);
    const handle = this.transactionHandle();
    let result: T;
    try {
      result = await work(handle.db);
    } catch (error) {
      await handle.end();
      // ROLLBACK TO undoes the writes but keeps the savepoint on SQLite's stack; RELEASE removes
      // it. The outer transaction stays open and may still commit if its work catches the error.
      await this.driver.executeScript(`ROLLBACK TO ${name}; RELEASE ${name}`);
      throw error;
    }
    await handle.end();
    await this.driver.executeScript(`RELEASE ${name}`);
    return result;
  }
}

/** Database file names are plain names such as "tokens.db", never paths. */
export function checkDatabaseName(name: string): void {
  // The first character cannot be a dot or hyphen, and "a..b" is refused although its characters
  // are allowed.
  if (!/^[A-Za-z0-9_][A-Za-z0-9_.-]{0,200}$/.test(name) || name.includes('..')) {
    throw new Error(`invalid database name: ${JSON.stringify(name)}`);
  }
}
