// The token page's history: the local record's payments of one token sent by this set, newest first, or
// the gateway's history on the Ivra chain.
import type { Account } from '../../../src/features/login/domain/models/account';
import { TransactionController } from '../../../src/features/transaction/data/transaction_controller';
import { loadTokenHistory } from '../../../src/features/transaction/domain/history/token_history';
import { Status } from '../../../src/features/transaction/domain/models/status';
import { Transaction } from '../../../src/features/transaction/domain/models/transaction';
import type { PaymentFollower } from '../../../src/features/transaction/domain/status/payment_follower';
import { followWaitingPayments } from '../../../src/features/transaction/domain/status/waiting_payments_check';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';

import { catalogue, ETH, IVRA, OTHER, OWN, ownAddressOf, USDT_ERC20 } from './support/payment_fixtures';

function row(txHash: string, from: string, tokenName = 'Ethereum'): Transaction {
  return new Transaction({
    txHash, from, to: OTHER.evm, date: 'd', amount: '1', sum: '0.000', status: Status.waiting, fee: '0.001 ETH',
    scanURL: 'null', tokenName, network: 'Ethereum',
  });
}

test("only this set's payments of the token, newest first", async () => {
  const record = new TransactionController(createSqlJsDatabaseFactory());
  await record.init();
  await record.addToDB(row('0x1', OWN.evm));
  await record.addToDB(row('0x2', OTHER.evm)); // sent by another wallet set on this device
  await record.addToDB(row('0x3', OWN.evm, 'Tether USD'));
  await record.addToDB(row('0x4', OWN.evm));
  const account = { addressOf: ownAddressOf, walletByNetwork: () => { throw new Error('not asked'); } };
  expect((await loadTokenHistory(account, ETH, record)).map((r) => r.txHash)).toEqual(['0x4', '0x1']);
  expect((await loadTokenHistory(account, USDT_ERC20, record)).map((r) => r.txHash)).toEqual(['0x3']);
});

test('the Ivra chain shows the gateway history, incoming transfers included, and never reads the record', async () => {
  const incoming = Transaction.fromJsonIVRA({ id: 'g1', fromAccount: OTHER.sol, toAccount: OWN.ivra, time: '2026-12-26T10:00:00Z', sum: 2, fee: '0.0087', status: 'Success' });
  const account = {
    addressOf: ownAddressOf,
    walletByNetwork: () => ({ getTransferHistory: async () => [incoming] }) as never,
  };
  const record = { getTransactions: async () => Promise.reject(new Error('not asked')) };
  expect(await loadTokenHistory(account, IVRA, record)).toEqual([incoming]);
});

test('a failing source passes its failure on, for the list to show', async () => {
  const account = { addressOf: ownAddressOf, walletByNetwork: () => ({ getTransferHistory: async () => Promise.reject(new Error('gateway down')) }) as never };
  await expect(loadTokenHistory(account, IVRA, { getTransactions: async () => [] })).rejects.toThrow('gateway down');
  const closed = new TransactionController(createSqlJsDatabaseFactory());
  await expect(loadTokenHistory(account, ETH, closed)).rejects.toThrow(/not yet set/);
});

test("at start, the set's waiting payments are followed again; decided ones and other sets' are not", async () => {
  const record = new TransactionController(createSqlJsDatabaseFactory());
  await record.init();
  await record.addToDB(row('0x1', OWN.evm));
  await record.addToDB(row('0x2', OTHER.evm));
  await record.addToDB(row('0x3', OWN.evm).copyWith({ status: Status.success }));
  await record.addToDB(row('0x4', OWN.evm, 'Tether USD'));
  const followed: string[] = [];
  const follower = { follow: (r: { transfer: Transaction }) => followed.push(r.transfer.txHash) } as unknown as PaymentFollower;
  const account = {
    tokens: catalogue,
    addressOf: ownAddressOf,
    walletByNetwork: () => ({ getTransferStatus: async () => null }),
  } as unknown as Account;
  expect(await followWaitingPayments(account, record, follower)).toBe(2);
  expect(followed.sort()).toEqual(['0x1', '0x4']);
});
