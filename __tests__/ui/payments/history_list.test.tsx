// The token page's history on screen: a virtualised list over the real record (sql.js) that shows the
// newest page and reads the next one when it is scrolled to its end.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Account } from '../../../src/features/login/domain/models/account';
import { TransactionController } from '../../../src/features/transaction/data/transaction_controller';
import { transactionHistoryProvider } from '../../../src/features/transaction/data/transaction_history_provider';
import { HISTORY_PAGE_SIZE } from '../../../src/features/transaction/domain/history/token_history';
import { Status } from '../../../src/features/transaction/domain/models/status';
import { Transaction } from '../../../src/features/transaction/domain/models/transaction';
import { PaymentFollower } from '../../../src/features/transaction/domain/status/payment_follower';
import { paymentFollowerProvider } from '../../../src/features/transaction/domain/status/payment_follower_provider';
import { TransactionsList } from '../../../src/features/transaction/presentation/transactions_list';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';
import { catalogue, ETH, OTHER, ownAddressOf } from '../../core/transaction/support/payment_fixtures';
import { renderPage } from '../shell/page_bed';

// Writes payments into an SQL database through TransactionController and reads them back through
// the list on screen. The list has to open with the newest page and add the older rows when its
// end is reached. The test reads the list's data prop rather than the rendered rows, since a
// virtualised list need not render all of them. The follower's watcher does nothing, so no status
// check disturbs the rows.
test('the first page shows the newest payments; scrolling to the end adds the next page, each row once', async () => {
  const record = new TransactionController(createSqlJsDatabaseFactory());
  await record.init();
  // Seven more than a page, so there is a second page and it is a short one.
  const count = HISTORY_PAGE_SIZE + 7;
  for (let i = 0; i < count; i++) {
    // Awaited one at a time, so the rows go in in the order of i. They all have the same date,
    // which therefore cannot decide which is newest; the row written last is.
    await record.addToDB(new Transaction({
      txHash: `0x${i}`, from: ownAddressOf(ETH), to: OTHER.evm, date: 'd', amount: String(i + 1), sum: 'null', status: Status.success,
      fee: '0.001 ETH', scanURL: 'null', tokenName: ETH.name, network: ETH.network.network, contract: '',
    }));
  }
  const account = { tokens: catalogue, addressOf: ownAddressOf, walletByNetwork: () => ({ getTransferStatus: async () => true }) } as unknown as Account;
  await renderPage(<TransactionsList account={account} token={ETH} />, {
    overrides: [
      transactionHistoryProvider.overrideWithValue(record),
      paymentFollowerProvider.overrideWithValue(new PaymentFollower(record, { watch: () => undefined })),
    ],
  });
  await act(async () => {
    // Gives the database read time to finish and reach the list.
    await new Promise((r) => setTimeout(r, 50));
  });
  const list = screen.getByTestId('history-list');
  // Newest first: the page starts at count - 1 and ends at 0x7, leaving 0x6 to 0x0 for the next
  // one.
  expect(list.props.data.map((t: Transaction) => t.txHash)).toEqual(Array.from({ length: HISTORY_PAGE_SIZE }, (_, i) => `0x${count - 1 - i}`));
  // The newest row has i = count - 1 and so the amount count, shown with five decimals and a minus
  // sign.
  expect(screen.getAllByText(`- ${(count).toFixed(5)} ETH`)).toHaveLength(1);
  await act(async () => {
    fireEvent(list, 'onEndReached');
    // Fired again before the first read can finish. Both calls ask for the same page, and its rows
    // must still be added once.
    fireEvent(list, 'onEndReached');
    await new Promise((r) => setTimeout(r, 50));
  });
  const all = screen.getByTestId('history-list').props.data.map((t: Transaction) => t.txHash);
  // An exact match in length and order, so a repeated, lost or misplaced row fails it.
  expect(all).toEqual(Array.from({ length: count }, (_, i) => `0x${count - 1 - i}`));
});
