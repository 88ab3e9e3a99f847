// The token page's history: the local record's payments of one token sent by this set, newest first, or
// the gateway's history on the Ivra chain.
import type { Account } from '../../../src/features/login/domain/models/account';
import { TransactionController } from '../../../src/features/transaction/data/transaction_controller';
import { loadTokenHistory, loadTokenHistoryPage } from '../../../src/features/transaction/domain/history/token_history';
import { Token } from '../../../src/features/login/domain/models/token';
import { Status } from '../../../src/features/transaction/domain/models/status';
import { Transaction } from '../../../src/features/transaction/domain/models/transaction';
import type { PaymentFollower } from '../../../src/features/transaction/domain/status/payment_follower';
import { followWaitingPayments } from '../../../src/features/transaction/domain/status/waiting_payments_check';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';

import { catalogue, ETH, IVRA, OTHER, OWN, ownAddressOf, USDT_ERC20 } from './support/payment_fixtures';

/**
 * Builds a waiting payment of 1 unit. The contract default fires only on undefined: 'Ethereum'
 * gets the empty string, another name gets the listed USDT address, and a passed null stays null,
 * which the look-alike test needs for its older row. The rows share the date 'd', so newest first
 * can't come from the date, only from the order in which they were added.
 */
function row(txHash: string, from: string, tokenName = 'Ethereum', contract: string | null = tokenName === 'Ethereum' ? '' : USDT_ERC20.address): Transaction {
  return new Transaction({
    txHash, from, to: OTHER.evm, date: 'd', amount: '1', sum: '0.000', status: Status.waiting, fee: '0.001 ETH',
    scanURL: 'null', tokenName, network: 'Ethereum', contract,
  });
}

test("only this set's payments of the token, newest first", async () => {
  // The controller must be initialised before use; without init() a history read rejects with "not
  // yet set", as the failing-source test shows.
  const record = new TransactionController(createSqlJsDatabaseFactory());
  await record.init();
  await record.addToDB(row('0x1', OWN.evm));
  await record.addToDB(row('0x2', OTHER.evm)); // sent by another wallet set on this device
  await record.addToDB(row('0x3', OWN.evm, 'Tether USD'));
  await record.addToDB(row('0x4', OWN.evm));
  // Asking for a wallet throws here, so the test breaks if a token off the Ivra chain is sent to
  // the gateway instead of the record.
  const account = { tokens: catalogue, addressOf: ownAddressOf, walletByNetwork: () => { throw new Error('not asked'); } };
  // 0x2 drops out by sender and 0x3 by token; 0x4 comes before 0x1 because it was added later.
  expect((await loadTokenHistory(account, ETH, record)).map((r) => r.txHash)).toEqual(['0x4', '0x1']);
  expect((await loadTokenHistory(account, USDT_ERC20, record)).map((r) => r.txHash)).toEqual(['0x3']);
});

test('the Ivra chain shows the gateway history, incoming transfers included, and never reads the record', async () => {
  const incoming = Transaction.fromJsonIVRA({ id: 'g1', fromAccount: OTHER.sol, toAccount: OWN.ivra, time: '2026-12-26T10:00:00Z', sum: 2, fee: '0.0087', status: 'Success' });
  const account = {
    tokens: catalogue,
    addressOf: ownAddressOf,
    walletByNetwork: () => ({ getTransferHistory: async () => [incoming] }) as never,
  };
  // A read of the record would reject and fail the test, which proves the gateway is the only
  // source for this token.
  const record = { getHistoryPage: async () => Promise.reject(new Error('not asked')) };
  // The transfer's sender is OTHER.sol, so the rule of keeping only this set's own payments does
  // not apply to gateway history.
  expect(await loadTokenHistory(account, IVRA, record)).toEqual([incoming]);
});

test('a failing source passes its failure on, for the list to show', async () => {
  const account = { tokens: catalogue, addressOf: ownAddressOf, walletByNetwork: () => ({ getTransferHistory: async () => Promise.reject(new Error('gateway down')) }) as never };
  await expect(loadTokenHistory(account, IVRA, { getHistoryPage: async () => ({ items: [], next: null }) })).rejects.toThrow('gateway down');
  // Left without init() on purpose: the read has to reject, not give an empty list that would look
  // like a token with no payments.
  const closed = new TransactionController(createSqlJsDatabaseFactory());
  await expect(loadTokenHistory(account, ETH, closed)).rejects.toThrow(/not yet set/);
});

/**
 * Copies a token's fields into constructor arguments, so a test can spread them and change just
 * the ones that matter.
 */
function fieldsOf(t: Token): ConstructorParameters<typeof Token>[0] {
  return { isCoin: t.isCoin, show: t.show, network: t.network, name: t.name, symbol: t.symbol, decimals: t.decimals, address: t.address, ethAddress: t.ethAddress, coinGeckoId: t.coinGeckoId, isUserToken: t.isUserToken };
}

test("at start, the set's waiting payments are followed again; decided ones and other sets' are not", async () => {
  const record = new TransactionController(createSqlJsDatabaseFactory());
  await record.init();
  await record.addToDB(row('0x1', OWN.evm));
  await record.addToDB(row('0x2', OTHER.evm));
  await record.addToDB(row('0x3', OWN.evm).copyWith({ status: Status.success }));
  await record.addToDB(row('0x4', OWN.evm, 'Tether USD'));
  const followed: string[] = [];
  // Stands in for the follower by noting the hash of each payment handed over; nothing is polled.
  const follower = { follow: (r: { transfer: Transaction }) => followed.push(r.transfer.txHash) } as unknown as PaymentFollower;
  const account = {
    tokens: catalogue,
    addressOf: ownAddressOf,
    walletByNetwork: () => ({ getTransferStatus: async () => null }),
  } as unknown as Account;
  // Four rows give two follow-ups: 0x2 belongs to another sender and 0x3 has already succeeded.
  // 0x4 counts too, so token payments are followed like coin payments.
  expect(await followWaitingPayments(account, record, follower)).toBe(2);
  // Sorted first, because the order in which payments are taken up again is not part of the rule.
  expect(followed.sort()).toEqual(['0x1', '0x4']);
});

test('a look-alike user token named like the listed USDT never shares its history; older rows go to the listed token', async () => {
  const record = new TransactionController(createSqlJsDatabaseFactory());
  await record.init();
  // Name, symbol and network equal the listed token's; only the address and the user flag differ,
  // so matching rows by name alone would mix the two histories.
  const fake = new Token({ ...fieldsOf(USDT_ERC20), address: '0x1111111111111111111111111111111111111111', isUserToken: true });
  await record.addToDB(row('0xreal', OWN.evm, 'Tether USD', USDT_ERC20.address));
  await record.addToDB(row('0xfake', OWN.evm, 'Tether USD', fake.address));
  await record.addToDB(row('0xolder', OWN.evm, 'Tether USD', null)); // stored before contracts were kept
  const account = { tokens: catalogue, addressOf: ownAddressOf, walletByNetwork: () => { throw new Error('not asked'); } };
  expect((await loadTokenHistory(account, fake, record)).map((r) => r.txHash)).toEqual(['0xfake']);
  // The row with a null contract can be matched by name only, and it goes to the listed token,
  // never to the user's one.
  expect((await loadTokenHistory(account, USDT_ERC20, record)).map((r) => r.txHash)).toEqual(['0xolder', '0xreal']);
  // Asked a second time, after the listed token's history was loaded, to show that this load does
  // not change what the look-alike gets.
  expect((await loadTokenHistory(account, fake, record)).map((r) => r.txHash)).toEqual(['0xfake']);
});

test('pages of a long history: newest first, no row twice, none skipped, other tokens and senders left out', async () => {
  const record = new TransactionController(createSqlJsDatabaseFactory());
  await record.init();
  const own: string[] = [];
  for (let i = 0; i < 95; i++) {
    const hash = `0x${i}`;
    // Every seventh row has a foreign sender and every fifth is USDT. Of 95 rows, 14 are foreign,
    // 19 are USDT and 2 are both (31 and 66), which leaves 95 - 14 - 19 + 2 = 64 for the ETH
    // history.
    await record.addToDB(row(hash, i % 7 === 3 ? OTHER.evm : OWN.evm, i % 5 === 1 ? 'Tether USD' : 'Ethereum'));
    if (i % 7 !== 3 && i % 5 !== 1) own.push(hash);
  }
  const account = { tokens: catalogue, addressOf: ownAddressOf, walletByNetwork: () => { throw new Error('not asked'); } };
  // With 64 matching rows the sizes give 64, 7, 1 and 1 pages. Sizes 1, 10 and 65 cover single
  // rows, a short last page and a page that never fills; 64 is the edge where one full page is
  // also the last.
  for (const size of [1, 10, own.length, own.length + 1]) {
    const seen: string[] = [];
    let before: number | null = null;
    let pages = 0;
    for (;;) {
      const page = await loadTokenHistoryPage(account, ETH, record, before, size);
      expect(page.items.length).toBeLessThanOrEqual(size);
      seen.push(...page.items.map((r) => r.txHash));
      pages += 1;
      // A null next is the sole end mark. It must come with the last rows even when that page is
      // full, or the page count below would be one too high.
      if (page.next === null) break;
      before = page.next;
    }
    expect(seen).toEqual([...own].reverse());
    // The lower bound of 1 fits the loop, which loads a page before it can learn that there is
    // nothing further.
    expect(pages).toBe(Math.max(1, Math.ceil(own.length / size)));
  }
});
