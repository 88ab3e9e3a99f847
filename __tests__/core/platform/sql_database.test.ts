import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { ISqlDatabase } from '../../../src/platform/sqlite/sql_database';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';

const schema = {
  version: 1,
  onCreate: async (db: ISqlDatabase) => {
    await db.execute('CREATE TABLE tokens (id INTEGER PRIMARY KEY AUTOINCREMENT, symbol TEXT NOT NULL UNIQUE, data BLOB)');
  },
};

let directory: string;

beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'sqljs-'));
});

afterEach(() => {
  fs.rmSync(directory, { recursive: true, force: true });
});

test('onCreate runs once for a new database and the version is kept; values round-trip', async () => {
  const factory = createSqlJsDatabaseFactory({ directory });
  const onCreate = jest.fn(schema.onCreate);
  const db = await factory.open('tokens.db', { version: 1, onCreate });
  const blob = new Uint8Array([0, 1, 254, 255]);
  const inserted = await db.run('INSERT INTO tokens (symbol, data) VALUES (?, ?)', ['USDT', blob]);
  expect(inserted).toEqual({ changes: 1, lastInsertRowId: 1 });
  await db.close();

  const again = await createSqlJsDatabaseFactory({ directory }).open('tokens.db', { version: 1, onCreate });
  expect(onCreate).toHaveBeenCalledTimes(1);
  expect(await again.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  const rows = await again.query<{ symbol: string; data: Uint8Array }>('SELECT symbol, data FROM tokens');
  expect(rows).toEqual([{ symbol: 'USDT', data: blob }]);
  await again.close();
});

test('values are bound, never spliced into the SQL', async () => {
  const db = await createSqlJsDatabaseFactory().open('t.db', schema);
  const hostile = "x'); DROP TABLE tokens; --";
  await db.run('INSERT INTO tokens (symbol) VALUES (?)', [hostile]);
  expect(await db.query('SELECT symbol FROM tokens WHERE symbol = ?', [hostile])).toEqual([{ symbol: hostile }]);
  await db.close();
});

describe('transaction', () => {
  test('a failure rolls back everything written inside it, and the error reaches the caller', async () => {
    const db = await createSqlJsDatabaseFactory({ directory }).open('tx.db', schema);
    await db.run('INSERT INTO tokens (symbol) VALUES (?)', ['BTC']);
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO tokens (symbol) VALUES (?)', ['ETH']);
        await tx.run('UPDATE tokens SET data = ? WHERE symbol = ?', [new Uint8Array([9]), 'BTC']);
        await tx.run('INSERT INTO tokens (symbol) VALUES (?)', ['BTC']); // UNIQUE violation
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT symbol, data FROM tokens')).toEqual([{ symbol: 'BTC', data: null }]);

    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO tokens (symbol) VALUES (?)', ['SOL']);
        throw new Error('work failed');
      }),
    ).rejects.toThrow('work failed');
    await db.close();

    // the rolled-back rows never reached the file either
    const reopened = await createSqlJsDatabaseFactory({ directory }).open('tx.db', schema);
    expect(await reopened.query('SELECT symbol FROM tokens')).toEqual([{ symbol: 'BTC' }]);
    await reopened.close();
  });

  test('commits and returns the value of the work', async () => {
    const db = await createSqlJsDatabaseFactory().open('t.db', schema);
    const count = await db.transaction(async (tx) => {
      await tx.run('INSERT INTO tokens (symbol) VALUES (?)', ['A']);
      await tx.run('INSERT INTO tokens (symbol) VALUES (?)', ['B']);
      return (await tx.query<{ n: number }>('SELECT COUNT(*) AS n FROM tokens'))[0]!.n;
    });
    expect(count).toBe(2);
    expect(await db.query('SELECT COUNT(*) AS n FROM tokens')).toEqual([{ n: 2 }]);
    await db.close();
  });

  test('calls outside a running transaction wait for it and are not rolled back with it', async () => {
    const db = await createSqlJsDatabaseFactory().open('t.db', schema);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const failing = db.transaction(async (tx) => {
      await tx.run('INSERT INTO tokens (symbol) VALUES (?)', ['IN_TX']);
      await gate;
      throw new Error('abort');
    });
    const outside = db.run('INSERT INTO tokens (symbol) VALUES (?)', ['OUTSIDE']);
    release();
    await expect(failing).rejects.toThrow('abort');
    await outside;
    expect(await db.query('SELECT symbol FROM tokens')).toEqual([{ symbol: 'OUTSIDE' }]);
    await db.close();
  });

  test('a nested transaction is a savepoint: its failure undoes only its own writes', async () => {
    const db = await createSqlJsDatabaseFactory().open('t.db', schema);
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO tokens (symbol) VALUES (?)', ['KEEP']);
      await expect(
        tx.transaction(async (inner) => {
          await inner.run('INSERT INTO tokens (symbol) VALUES (?)', ['DROP']);
          throw new Error('inner');
        }),
      ).rejects.toThrow('inner');
    });
    expect(await db.query('SELECT symbol FROM tokens')).toEqual([{ symbol: 'KEEP' }]);
    await db.close();
  });

  test('the handle of a finished transaction refuses further use', async () => {
    const db = await createSqlJsDatabaseFactory().open('t.db', schema);
    let leaked: ISqlDatabase | undefined;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked!.query('SELECT 1')).rejects.toThrow(/ended/);
    await db.close();
  });
});

describe('open', () => {
  test('a failing onCreate leaves no half schema and no version behind', async () => {
    const factory = createSqlJsDatabaseFactory({ directory });
    await expect(
      factory.open('bad.db', {
        version: 1,
        onCreate: async (db) => {
          await db.execute('CREATE TABLE a (x)');
          await db.execute('CREATE TABLE broken (');
        },
      }),
    ).rejects.toThrow();
    const db = await factory.open('bad.db', schema);
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'a'")).toEqual([]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await db.close();
  });

  test('a database of another version is refused', async () => {
    const factory = createSqlJsDatabaseFactory({ directory });
    await (await factory.open('v.db', { version: 2 })).close();
    await expect(factory.open('v.db', schema)).rejects.toThrow(/version 2, expected 1/);
  });

  test.each(['../escape.db', 'a/b.db', '', '.hidden', 'x\0.db'])('refuses the name %j', async (name) => {
    await expect(createSqlJsDatabaseFactory({ directory }).open(name, schema)).rejects.toThrow(/invalid database name/);
  });

  test('one name open twice is one database; a closed one refuses calls', async () => {
    const factory = createSqlJsDatabaseFactory();
    const [a, b] = await Promise.all([factory.open('s.db', schema), factory.open('s.db', schema)]);
    expect(a).toBe(b);
    await a.close();
    await expect(a.query('SELECT 1')).rejects.toThrow(/closed/);
    const fresh = await factory.open('s.db', schema);
    expect(await fresh.query('SELECT COUNT(*) AS n FROM tokens')).toEqual([{ n: 0 }]);
    await fresh.close();
  });

  test.each([[[undefined]], [[NaN]], [[{}]], [[true]]])('refuses the parameter %p', async (params) => {
    const db = await createSqlJsDatabaseFactory().open('t.db', schema);
    await expect(db.run('INSERT INTO tokens (symbol) VALUES (?)', params as never)).rejects.toThrow(TypeError);
    await db.close();
  });
});
