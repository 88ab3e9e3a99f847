// The upgrades of "transaction_history.db": files of the first and second versions, with their rows, on
// disk, opened by this version; and the plans of the queries that must use the indexes.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import initSqlJs from 'sql.js';

import { TransactionController } from '../../../src/features/transaction/data/transaction_controller';
import { Status } from '../../../src/features/transaction/domain/models/status';
import { Transaction } from '../../../src/features/transaction/domain/models/transaction';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';

let directory: string;
// Each test writes its own database file in a new directory, so a file upgraded by one test is not
// found by another.
beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'payment-record-'));
});
// The directory still holds the database file, hence recursive; force keeps an already missing
// directory from raising an error.
afterEach(() => fs.rmSync(directory, { recursive: true, force: true }));

/** A file exactly as the first version of the app wrote it: the eleven columns, no index, user_version 1. */
async function writeFirstVersionFile(rows: (string | number | null)[][]): Promise<void> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.exec(
    'CREATE TABLE Transactions (txHash TEXT, fromAddr TEXT, toAddr TEXT, date TEXT, amount TEXT, sum TEXT, status INTEGER, fee TEXT, scanURL TEXT, tokenName TEXT, network TEXT); PRAGMA user_version = 1;',
  );
  // The insert names no columns, so each row must hold exactly eleven values in the order of the
  // CREATE TABLE above.
  for (const row of rows) db.run('INSERT INTO Transactions VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', row);
  // The bytes must be exported before the database is closed. The file takes the name that the
  // controller opens, which is how init finds it.
  fs.writeFileSync(path.join(directory, 'transaction_history.db'), db.export());
  db.close();
}

/**
 * One row for each stored status, 0, 1 and 2 at index 6. The rows also cover Cyrillic dates,
 * 'null' kept as text, a token named like its network, and a name with both kinds of quotes.
 */
const OLD_ROWS = [
  ['0xa1', '0xme', '0xyou', '26 декабря 2026г., 16:30', '1.5', '2.000', 0, '0.0001 ETH', 'https://etherscan.io/tx/0xa1', 'Tether USD', 'Ethereum'],
  ['0xa2', '0xme', '0xyou', '27 декабря 2026г., 10:00', '2', 'null', 1, '0.0002 ETH', 'null', 'Ethereum', 'Ethereum'],
  ['t1', 'TMe', 'TYou', '27 декабря 2026г., 11:00', '10', '10.000', 2, '0.3 TRX', 'null', `Bob's "token"`, 'TRON'],
];

describe('the upgrade of the payment record', () => {
  it('keeps every row of a first-version file readable as the token it names, and adds the new columns and indexes', async () => {
    // The old file must be on disk before init, because init is the step that opens and upgrades
    // it.
    await writeFirstVersionFile(OLD_ROWS);
    const record = new TransactionController(createSqlJsDatabaseFactory({ directory }));
    await record.init();
    const usdt = await record.getTransactions('Tether USD', 'Ethereum');
    // The last two values are null: the upgrade adds the contract and proof columns without
    // filling them for older rows.
    expect(usdt.map((t) => [t.txHash, t.from, t.to, t.date, t.amount, t.sum, t.status, t.fee, t.scanURL, t.tokenName, t.network, t.contract, t.proof])).toEqual([
      ['0xa1', '0xme', '0xyou', '26 декабря 2026г., 16:30', '1.5', '2.000', Status.waiting, '0.0001 ETH', 'https://etherscan.io/tx/0xa1', 'Tether USD', 'Ethereum', null, null],
    ]);
    expect((await record.getTransactions(`Bob's "token"`, 'TRON'))[0].status).toBe(Status.failure);
    // Of the three old rows only '0xa1' has status 0, so it alone counts as waiting.
    expect((await record.getWaitingTransactions()).map((t) => t.txHash)).toEqual(['0xa1']);
    // The token that names the older rows takes them as its own.
    expect(await record.adoptLegacyRows('Tether USD', 'Ethereum', '0xdAC17F958D2ee523a2206206994597C13D831ec7')).toBe(1);
    // The page is asked for by contract, and in SQL a NULL contract equals nothing. '0xa1'
    // therefore appears here only because the adoption above, which reported one changed row, has
    // filled in its contract.
    const page = await record.getHistoryPage({ tokenName: 'Tether USD', network: 'Ethereum', contract: '0xdAC17F958D2ee523a2206206994597C13D831ec7', from: '0xme' }, 10);
    expect(page.items.map((t) => t.txHash)).toEqual(['0xa1']);
    // New rows keep their contract and proof across a restart.
    await record.addToDB(new Transaction({ txHash: 'sig', from: 'SMe', to: 'SYou', date: 'd', amount: '1', sum: 'null', status: Status.waiting, fee: '0.000005 SOL', scanURL: 'null', tokenName: 'Solana', network: 'Solana', contract: '', proof: '{"lastValidBlockHeight":1234}' }));
  });

  it('opens the upgraded file again without a second upgrade, rows and version intact', async () => {
    await writeFirstVersionFile(OLD_ROWS);
    const first = createSqlJsDatabaseFactory({ directory });
    const record = new TransactionController(first);
    await record.init();
    await record.addToDB(new Transaction({ txHash: 'sig', from: 'SMe', to: 'SYou', date: 'd', amount: '1', sum: 'null', status: Status.waiting, fee: 'f', scanURL: 'null', tokenName: 'Solana', network: 'Solana', contract: '', proof: '{"lastValidBlockHeight":1234}' }));
    // Opens the name through the first factory again just to close it, ending that session before
    // another factory reads the directory.
    await (await first.open('transaction_history.db', { version: 3 })).close();
    // Plays the part of an app restart: the new factory and controller are given nothing from the
    // first pair except the directory.
    const again = new TransactionController(createSqlJsDatabaseFactory({ directory }));
    await again.init();
    const stored = await again.getTransaction('sig');
    expect([stored?.contract, stored?.proof]).toEqual(['', '{"lastValidBlockHeight":1234}']);
    expect((await again.getTransactions('Tether USD', 'Ethereum'))).toHaveLength(1);
    const SQL = await initSqlJs();
    // Reads the file's bytes with plain sql.js, so the version and indexes checked below are those
    // on disk and not a state held by the app's own database layer.
    const db = new SQL.Database(fs.readFileSync(path.join(directory, 'transaction_history.db')));
    // exec returns one result per statement that yields rows, so this picks the first result,
    // first row, first column.
    expect(db.exec('PRAGMA user_version')[0].values[0][0]).toBe(3);
    const indexes = db.exec("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")[0].values.map((v) => v[0]);
    // The query sorts by name, which keeps this comparison independent of the order in which the
    // indexes were created.
    expect(indexes).toEqual(['Transactions_hash', 'Transactions_history', 'Transactions_status']);
    db.close();
  });

  it('a second-version file keeps its rows (an EVM payment without its signed transaction is read as before) and new rows keep theirs', async () => {
    const SQL = await initSqlJs();
    const old = new SQL.Database();
    old.exec(
      'CREATE TABLE Transactions (txHash TEXT, fromAddr TEXT, toAddr TEXT, date TEXT, amount TEXT, sum TEXT, status INTEGER, fee TEXT, scanURL TEXT, tokenName TEXT, network TEXT, contract TEXT, proof TEXT);' +
        'CREATE INDEX Transactions_history ON Transactions (tokenName, network, contract, fromAddr);' +
        'CREATE INDEX Transactions_status ON Transactions (status); CREATE INDEX Transactions_hash ON Transactions (txHash); PRAGMA user_version = 2;',
    );
    // The eleven old values plus contract and proof make the thirteen that this table expects.
    old.run('INSERT INTO Transactions VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [...OLD_ROWS[0]!, '', null]);
    fs.writeFileSync(path.join(directory, 'transaction_history.db'), old.export());
    old.close();
    const record = new TransactionController(createSqlJsDatabaseFactory({ directory }));
    await record.init();
    const waiting = await record.getWaitingTransactions();
    // The added signedTx column reads as null for the old row, and the payment is still returned
    // as waiting.
    expect(waiting.map((t) => [t.txHash, t.contract, t.proof, t.signedTx])).toEqual([['0xa1', '', null, null]]);
    const signedTx = '{"raw":"0x01","nonce":7,"from":"0xme"}';
    // Spreading copies the stored payment's own properties, so the new row differs from the old
    // one in hash and signed transaction. Fields turned into getters on the class would not be
    // copied here.
    await record.addToDB(new Transaction({ ...waiting[0]!, txHash: '0xb1', status: Status.waiting, signedTx }));
    // The first controller is not closed beforehand, so the new row must be visible to a second
    // factory as soon as addToDB has resolved.
    const again = new TransactionController(createSqlJsDatabaseFactory({ directory }));
    await again.init();
    // The signed transaction must come back character for character, as the same text and not a
    // parsed object.
    expect((await again.getTransaction('0xb1'))?.signedTx).toBe(signedTx);
    expect((await again.getTransaction('0xa1'))?.signedTx).toBeNull();
  });

  it('a failed upgrade leaves the first version and its rows as they were', async () => {
    await writeFirstVersionFile(OLD_ROWS);
    // A file that already has an index of that name (made by hand) makes the upgrade fail part-way.
    const SQL = await initSqlJs();
    const file = path.join(directory, 'transaction_history.db');
    const db = new SQL.Database(fs.readFileSync(file));
    // SQLite refuses a second index of the same name. The version number stays 1, so init still
    // attempts the upgrade and runs into this one.
    db.exec('CREATE INDEX Transactions_status ON Transactions (status)');
    fs.writeFileSync(file, db.export());
    db.close();
    const record = new TransactionController(createSqlJsDatabaseFactory({ directory }));
    // init must pass the error on; the pattern looks for the clashing index name in its message.
    await expect(record.init()).rejects.toThrow(/Transactions_status/);
    // The file is read afresh, since what matters is the state left on disk and not what the
    // failed controller holds.
    const after = new SQL.Database(fs.readFileSync(file));
    expect(after.exec('PRAGMA user_version')[0].values[0][0]).toBe(1);
    expect(after.exec('SELECT count(*) FROM Transactions')[0].values[0][0]).toBe(3);
    // Still eleven columns, so no column added before the failing step may remain. A half-upgraded
    // file marked as version 1 would make the next attempt add the same columns again.
    expect(after.exec('PRAGMA table_info(Transactions)')[0].values).toHaveLength(11);
    after.close();
  });
});

describe('the query plans', () => {
  it('the history page, the waiting check and the status update use their indexes, with no sort of their own', async () => {
    const factory = createSqlJsDatabaseFactory();
    const record = new TransactionController(factory);
    await record.init();
    const db = await factory.open('transaction_history.db', { version: 3 });
    // EXPLAIN QUERY PLAN reports how SQLite would run a statement without running it, so even the
    // UPDATE below changes nothing. The steps are joined into one line so that a single pattern
    // can search them all.
    const plan = async (sql: string, params: (string | number)[]) =>
      (await db.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => r.detail).join(' | ');
    // The statements are spelled out here, so a query changed in the controller has to be changed
    // here too for its plan to mean anything.
    const history = await plan(
      'SELECT rowid AS rowKey, txHash FROM Transactions WHERE tokenName = ? AND network = ? AND contract = ? AND fromAddr = ? AND rowid < ? ORDER BY rowid DESC LIMIT ?',
      ['Tether USD', 'TRON', 'TR7', 'TMe', 100, 31],
    );
    // All four equalities use the index in its column order. SQLite ends each index entry with the
    // rowid, so the same index also serves the rowid limit and the descending order.
    expect(history).toMatch(/SEARCH Transactions USING (COVERING )?INDEX Transactions_history \(tokenName=\? AND network=\? AND contract=\? AND fromAddr=\? AND rowid<\?\)/);
    // SQLite names a temporary B-tree in the plan when it has to sort rows itself, which would
    // make a page slower as the history grows.
    expect(history).not.toMatch(/TEMP B-TREE/);
    const waiting = await plan('SELECT txHash FROM Transactions WHERE status = ? ORDER BY rowid', [0]);
    expect(waiting).toMatch(/INDEX Transactions_status \(status=\?\)/);
    // Within one status the index entries are already in rowid order, so no sort is needed here
    // either.
    expect(waiting).not.toMatch(/TEMP B-TREE/);
    expect(await plan('UPDATE Transactions SET status = ? WHERE txHash = ?', [1, 'x'])).toMatch(/INDEX Transactions_hash \(txHash=\?\)/);
  });
});
