/*
 * Checks the stored payment record by driving a controller over a SQLite factory that is given no
 * directory. A new factory and an initialised controller are built before each test, so rows from
 * one test don't reach the next. Where the controller's own calls can't show or create a state, a
 * test opens the same database name through the shared factory and works on the table with raw
 * SQL. The remaining tests cover the value conversions of a single payment and the record as a
 * provider container wires it, from start to clearing.
 */
import { paymentRecordStarterProvider } from '../../../src/app/payment_record_start';
import { ProviderContainer } from '../../../src/core/providers/container';
import { paymentRecordCleanerProvider } from '../../../src/features/settings/domain/payment_record_cleaner';
import { TransactionController } from '../../../src/features/transaction/data/transaction_controller';
import { transactionHistoryProvider } from '../../../src/features/transaction/data/transaction_history_provider';
import { Status } from '../../../src/features/transaction/domain/models/status';
import { Transaction } from '../../../src/features/transaction/domain/models/transaction';
import { overrideSqlDatabaseFactory } from '../../../src/platform/sqlite/sql_database_factory_provider';
import type { ISqlDatabaseFactory } from '../../../src/platform/sqlite/sql_database';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';

/**
 * The spread comes last, so a test names just the fields it cares about and the rest keep these
 * defaults. The 'null' values are four-letter text, not a missing value.
 */
function payment(fields: Partial<ConstructorParameters<typeof Transaction>[0]> = {}): Transaction {
  return new Transaction({
    txHash: '0xabc',
    from: '0xfrom',
    to: '0xto',
    date: '26 December 2026г., 16:30',
    amount: '1.5',
    sum: 'null',
    status: Status.waiting,
    fee: '0.0001 ETH',
    scanURL: 'null',
    tokenName: 'Tether USD',
    network: 'Ethereum',
    ...fields,
  });
}

let factory: ISqlDatabaseFactory;
let record: TransactionController;

beforeEach(async () => {
  factory = createSqlJsDatabaseFactory();
  record = new TransactionController(factory);
  await record.init();
});

describe('the local payment record', () => {
  it('fails every operation before init with a clear error', async () => {
    // A separate controller is needed here because beforeEach has already initialised `record`.
    const closed = new TransactionController(createSqlJsDatabaseFactory());
    await expect(closed.getTransactions('a', 'b')).rejects.toThrow('not yet set');
    await expect(closed.addToDB(payment())).rejects.toThrow('not yet set');
    await expect(closed.updateTransactionStatus(1, 'x')).rejects.toThrow('not yet set');
    await expect(closed.deleteDB()).rejects.toThrow('not yet set');
  });

  it('creates the table with its eleven columns in order, then the contract, the proof and the signed transaction', async () => {
    // Opening the same name through the factory that init used gives a view of the table init
    // created.
    const db = await factory.open('transaction_history.db', { version: 3 });
    const columns = await db.query<{ name: string; type: string }>('PRAGMA table_info(Transactions)');
    expect(columns.map((c) => `${c.name} ${c.type}`)).toEqual([
      'txHash TEXT', 'fromAddr TEXT', 'toAddr TEXT', 'date TEXT', 'amount TEXT', 'sum TEXT', 'status INTEGER',
      'fee TEXT', 'scanURL TEXT', 'tokenName TEXT', 'network TEXT', 'contract TEXT', 'proof TEXT', 'signedTx TEXT',
    ]);
    expect((await db.query<{ user_version: number }>('PRAGMA user_version'))[0].user_version).toBe(3);
  });

  it('gives one token\'s payments the last added first, and only that token on that network', async () => {
    // Each insert is awaited before the next starts, which fixes the order that the reversed
    // result depends on.
    for (const hash of ['0x1', '0x2', '0x3']) await record.addToDB(payment({ txHash: hash }));
    // This row and the next each differ from the wanted ones in a single key, so dropping either
    // condition from the query would let one of them through.
    await record.addToDB(payment({ txHash: '0xother-network', network: 'BNB Smart Chain' }));
    await record.addToDB(payment({ txHash: '0xother-token', tokenName: 'Ether' }));
    const found = await record.getTransactions('Tether USD', 'Ethereum');
    expect(found.map((t) => t.txHash)).toEqual(['0x3', '0x2', '0x1']);
    expect(found[0].equals(payment({ txHash: '0x3' }))).toBe(true);
    // Checked apart from equals, which ignores the network.
    expect(found[0].network).toBe('Ethereum');
  });

  it('stores and finds names holding quotes and apostrophes as plain text', async () => {
    // Pasted into SQL text, this name would end the string early and change the statement. It has
    // to travel as a bound value to be found again.
    const name = `Bob's "best" token'); DROP TABLE Transactions; --`;
    await record.addToDB(payment({ tokenName: name, network: `it's "net"` }));
    expect(await record.getTransactions(name, `it's "net"`)).toHaveLength(1);
    // An empty list instead of an error also shows that the table still exists.
    expect(await record.getTransactions('Tether USD', 'Ethereum')).toEqual([]);
  });

  it('changes the status of every row with the hash', async () => {
    await record.addToDB(payment({ txHash: '0xsame' }));
    await record.addToDB(payment({ txHash: '0xsame' }));
    await record.addToDB(payment({ txHash: '0xkept' }));
    // The status comes first and the hash second. The hash is not unique in the table, so both
    // '0xsame' rows must change while '0xkept' stays waiting.
    await record.updateTransactionStatus(Status.success.storedValue, '0xsame');
    const statuses = (await record.getTransactions('Tether USD', 'Ethereum')).map((t) => `${t.txHash}:${t.status.name}`);
    // '0xkept' leads because the last row added is read first.
    expect(statuses).toEqual(['0xkept:waiting', '0xsame:success', '0xsame:success']);
  });

  // 0, 1 and 2 map to their own statuses. A number outside them, such as 5, and a NULL both read
  // as failure, so an unknown value doesn't show as waiting or paid.
  it.each([
    [0, Status.waiting],
    [1, Status.success],
    [2, Status.failure],
    [5, Status.failure],
    [null, Status.failure],
  ])('reads a stored status %p as %s', async (stored, expected) => {
    const db = await factory.open('transaction_history.db', { version: 2 });
    // Raw SQL is used because a payment carries a Status object and so couldn't be given 5 or
    // NULL. The columns not named here stay NULL.
    await db.run('INSERT INTO Transactions (txHash, tokenName, network, status) VALUES (?, ?, ?, ?)', ['0xs', 'T', 'N', stored]);
    const [row] = await record.getTransactions('T', 'N');
    expect(row.status).toBe(expected);
    // The insert left fromAddr as NULL, and reading turns that into the text 'null'.
    expect(row.from).toBe('null');
  });

  it('deleteDB empties the table of every wallet set and leaves it usable', async () => {
    await record.addToDB(payment());
    await record.addToDB(payment({ tokenName: 'Ether', from: '0xother-set' }));
    await record.deleteDB();
    expect(await record.getTransactions('Tether USD', 'Ethereum')).toEqual([]);
    expect(await record.getTransactions('Ether', 'Ethereum')).toEqual([]);
    // Adding again without a new init shows that the rows went but the table stayed.
    await record.addToDB(payment());
    expect(await record.getTransactions('Tether USD', 'Ethereum')).toHaveLength(1);
  });
});

describe('Transaction', () => {
  it('writes its eleven values in column order and reads them back', () => {
    const t = payment({ status: Status.success });
    const values = t.toValues();
    // The status is written as its number, 1 for success, at index 6. The order must match the
    // table's columns.
    expect(values).toEqual(['0xabc', '0xfrom', '0xto', '26 December 2026г., 16:30', '1.5', 'null', 1, '0.0001 ETH', 'null', 'Tether USD', 'Ethereum']);
    const columns = ['txHash', 'fromAddr', 'toAddr', 'date', 'amount', 'sum', 'status', 'fee', 'scanURL', 'tokenName', 'network'];
    // Pairs name i with value i, so 'status' receives 1. Two values swapped in toValues would land
    // under the wrong names and break the equality below.
    const back = Transaction.fromMap(Object.fromEntries(columns.map((c, i) => [c, values[i]])));
    expect(back.equals(t)).toBe(true);
    expect(back.network).toBe('Ethereum');
  });

  it('ignores the network in equality and hash code', () => {
    const a = payment();
    const b = payment({ network: 'elsewhere' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(payment({ amount: '2' }))).toBe(false);
    // Holds for these fixed values. Unequal payments may in general share a hash code.
    expect(a.hashCode).not.toBe(payment({ status: Status.success }).hashCode);
  });

  it('prints its first ten fields in the log form', () => {
    expect(payment().toString()).toBe(
      'Transaction(txHash: 0xabc, fromAddr: 0xfrom, to: 0xto, date: 26 December 2026г., 16:30, amount: 1.5, sum: null, ' +
        'status: Status.waiting, fee: 0.0001 ETH, scanURL: null, tokenName: Tether USD)',
    );
  });
});

describe('the payment record in the container', () => {
  // Puts the default back even when the test fails, so the override doesn't outlive this block.
  afterEach(() => overrideSqlDatabaseFactory(null));

  it('is opened by the start port and cleared by Exit\'s cleaner', async () => {
    // Set before the container resolves a provider, so that the record is built on this factory.
    overrideSqlDatabaseFactory(createSqlJsDatabaseFactory());
    const container = new ProviderContainer();
    await container.read(paymentRecordStarterProvider).init();
    const history = container.read(transactionHistoryProvider);
    // Works without an init of its own, since the starter has already opened the same record
    // within this container.
    await history.addToDB(payment());
    await container.read(paymentRecordCleanerProvider).deleteAll();
    expect(await history.getTransactions('Tether USD', 'Ethereum')).toEqual([]);
    container.dispose();
  });
});
