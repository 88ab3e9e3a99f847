// Balances follow payments: a payment's end (success or a failure the chain reports) reads the balances
// again at once; showing the Wallet tab or a token page again reads them only when a payment ended
// since the last completed read.
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { Status } from '../../../src/features/transaction/domain/models/status';
import { Transaction } from '../../../src/features/transaction/domain/models/transaction';
import { InProcessTransactionWatcher } from '../../../src/features/transaction/domain/status/in_process_watcher';
import { type PaymentOutcome, PaymentFollower } from '../../../src/features/transaction/domain/status/payment_follower';
import { BalancesAfterPayments } from '../../../src/features/wallet/domain/list/balances_after_payments';

/**
 * Checks that the end of a payment leads to a balance read. BalancesAfterPayments is first tested
 * alone, with a read that counts its calls and can be made to fail. Then the outcomes of a
 * PaymentFollower, which asks a wallet for the transfer's status, are wired to it under fake
 * timers. The payments are waiting transactions that differ only in their hash, by which an
 * outcome names its payment.
 */
function payment(txHash: string): Transaction {
  return new Transaction({
    txHash, from: 'a', to: 'b', date: 'd', amount: '1', sum: '0.000', status: Status.waiting, fee: '0.001 ETH', scanURL: 'null',
    tokenName: 'Ethereum', network: 'Ethereum',
  });
}

describe('the reads after payments', () => {
  test('an ended payment reads at once; showing again reads only while one ended since the last read', async () => {
    let reads = 0;
    let fail = false;
    const sync = new BalancesAfterPayments(async () => {
      reads += 1;
      if (fail) throw new Error('node down');
    });
    await sync.shown();
    expect(reads).toBe(0);
    await sync.paymentEnded();
    expect(reads).toBe(1);
    await sync.shown();
    expect(reads).toBe(1);
    // A failed read leaves the next showing to read again, until one completes.
    fail = true;
    // The read throws here, yet this await must not reject: a failed balance read is not passed on
    // to whoever reports the payment.
    await sync.paymentEnded();
    expect(reads).toBe(2);
    fail = false;
    await sync.shown();
    expect(reads).toBe(3);
    await sync.shown();
    expect(reads).toBe(3);
    // Counts payments and not reads: two ended, while three reads were made, one of them the
    // repeat after the failure.
    expect(sync.endedPayments).toBe(2);
  });

  test('listeners hear each ended payment and can stop listening', async () => {
    const sync = new BalancesAfterPayments(async () => undefined);
    let heard = 0;
    const stop = sync.onPaymentEnded(() => (heard += 1));
    await sync.paymentEnded();
    stop();
    await sync.paymentEnded();
    expect(heard).toBe(1);
  });
});

describe('the follower tells when a payment ends', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['an EVM success', NetworkType.ethereum, true, Status.success],
    ['a revert the EVM chain reports', NetworkType.binanceSmartChain, false, Status.failure],
    ['a TRON success', NetworkType.tron, true, Status.success],
  ] as const)('%s', async (_name, networkType, answer, status) => {
    const follower = new PaymentFollower({ updateTransactionStatus: async () => undefined }, new InProcessTransactionWatcher());
    const outcomes: PaymentOutcome[] = [];
    const stop = follower.onOutcome((o) => outcomes.push(o));
    let reads = 0;
    const sync = new BalancesAfterPayments(async () => void (reads += 1));
    // A second, separate listener whose stop function is not kept, so it goes on hearing outcomes
    // after the first one is stopped.
    follower.onOutcome(() => void sync.paymentEnded());
    follower.follow({ transfer: payment('0x1'), networkType, wallet: { getTransferStatus: async () => answer } });
    // The async form also lets promises settle between timers, which the awaited status answer
    // needs before an outcome can be reported.
    await jest.advanceTimersByTimeAsync(3000);
    expect(outcomes).toEqual([{ txHash: '0x1', networkType, status }]);
    expect(reads).toBe(1);
    stop();
    follower.follow({ transfer: payment('0x2'), networkType, wallet: { getTransferStatus: async () => answer } });
    await jest.advanceTimersByTimeAsync(3000);
    expect(outcomes).toHaveLength(1);
    // The first listener missed the second payment, so outcomes stays at one, while the balance
    // listener heard it and made the second read.
    expect(reads).toBe(2);
  });

  test('a payment still waiting is no outcome', async () => {
    const follower = new PaymentFollower({ updateTransactionStatus: async () => undefined }, new InProcessTransactionWatcher(), { limit: 2 });
    const outcomes: PaymentOutcome[] = [];
    follower.onOutcome((o) => outcomes.push(o));
    // On TRON the answer false leaves the payment waiting, while the same answer on the EVM
    // network above ends it as a failure.
    follower.follow({ transfer: payment('0x3'), networkType: NetworkType.tron, wallet: { getTransferStatus: async () => false } });
    await jest.advanceTimersByTimeAsync(6000);
    expect(outcomes).toEqual([]);
  });
});
