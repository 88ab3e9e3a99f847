// The status page's follow-up of a sent payment, with fake timers: 3-second polls, at most 20, then
// the background check; success and chain-reported failures are stored, slow payments stay waiting.
import { TransactionMonitorHost } from '../../../src/features/transaction/data/monitor/isolate_transaction_monitor';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { Status } from '../../../src/features/transaction/domain/models/status';
import { Transaction } from '../../../src/features/transaction/domain/models/transaction';
import { InProcessTransactionWatcher } from '../../../src/features/transaction/domain/status/in_process_watcher';
import { PaymentFollower, statusProvenBy } from '../../../src/features/transaction/domain/status/payment_follower';

/**
 * The default hash is shared by most tests; a second payment in the same test needs its own,
 * because the follower tells payments apart by hash.
 */
function payment(status: Status = Status.waiting, txHash = '0xabc'): Transaction {
  return new Transaction({
    txHash, from: 'a', to: 'b', date: 'd', amount: '1', sum: '0.000', status, fee: '0.001 ETH', scanURL: 'null',
    tokenName: 'Ethereum', network: 'Ethereum',
  });
}

/**
 * The answers function receives the number of the call, counted from 1, and returns what the
 * wallet says; a returned Error is thrown, as by a node that is down. The follower and the
 * background watcher ask the same wallet, so one counter runs through both: calls 1 to 20 are the
 * page's polls, call 21 is the first background check.
 */
function setUp(answers: (call: number) => boolean | null | Error) {
  const stored: [number, string][] = [];
  const confirmed: string[] = [];
  const watcher = new InProcessTransactionWatcher();
  // Writes are kept as pairs of status and hash, where 1 is success and 2 is failure. An empty
  // list means the row was left waiting.
  const follower = new PaymentFollower({ updateTransactionStatus: async (s, h) => void stored.push([s, h]) }, watcher);
  let calls = 0;
  const wallet = {
    getTransferStatus: async () => {
      calls += 1;
      const answer = answers(calls);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { stored, confirmed, follower, watcher, wallet, calls: () => calls };
}

/**
 * The async form lets promises settle between timers. A poll awaits the wallet before it goes on,
 * so a synchronous advance would not carry the follow-up through several polls.
 */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

// The fake clock must be in place before a payment is followed, or its timers would run on real
// time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('success on the 3rd poll stores 1 and calls onTxConfirmed once', async () => {
  const bed = setUp((call) => (call >= 3 ? true : null));
  const seen: Status[] = [];
  bed.follower.follow({ transfer: payment(), networkType: NetworkType.ethereum, wallet: bed.wallet, onTxConfirmed: (h) => bed.confirmed.push(h) });
  bed.follower.subscribe('0xabc', (s) => seen.push(s));
  // The first poll comes after a full interval, not at once: nothing at 2,999 ms, one call at
  // 3,000 ms. Another 6,000 ms brings the calls at 6 and 9 seconds.
  await advance(2999);
  expect(bed.calls()).toBe(0);
  await advance(1);
  expect(bed.calls()).toBe(1);
  await advance(6000);
  expect(bed.calls()).toBe(3);
  expect(bed.stored).toEqual([[1, '0xabc']]);
  expect(bed.confirmed).toEqual(['0xabc']);
  expect(seen).toEqual([Status.success]);
  await advance(120_000);
  expect(bed.calls()).toBe(3);
  expect(bed.confirmed).toEqual(['0xabc']);
  // The history list follows the same payment again: nothing more happens.
  bed.follower.follow({ transfer: payment(), networkType: NetworkType.ethereum, wallet: bed.wallet });
  await advance(60_000);
  // The transfer passed in still says waiting, so it is the follower's memory of the decided hash
  // that prevents new polls.
  expect(bed.calls()).toBe(3);
});

test('still waiting after 20 polls stays waiting, goes on in the background and is decided later', async () => {
  // A Bitcoin payment confirmed after ten minutes: the node answers false (in the mempool) until then.
  const tenMinutes = 20 + 110;
  // Call 130 is the first to answer true. The false before it must not be stored, since on Bitcoin
  // it does not mean failure.
  const bed = setUp((call) => (call >= tenMinutes ? true : false));
  bed.follower.follow({ transfer: payment(), networkType: NetworkType.btc, wallet: bed.wallet, onTxConfirmed: (h) => bed.confirmed.push(h) });
  await advance(20 * 3000);
  expect(bed.calls()).toBe(20);
  expect(bed.stored).toEqual([]);
  expect(bed.follower.statusOf('0xabc')).toBe(Status.waiting);
  expect(bed.watcher.size).toBe(1);
  // The background check tries 60 times, 5 s apart, then lets go of it; it is still waiting.
  await advance(5000 * 61);
  // 20 polls and 60 background checks; the clock moved 61 intervals, and the last one brought no
  // further call.
  expect(bed.calls()).toBe(80);
  expect(bed.watcher.size).toBe(0);
  expect(bed.stored).toEqual([]);
  // The token page's history list shows the waiting row a minute later: it is checked again.
  await advance(60_000);
  // Following again starts a new round: calls 81 to 100 are polls, and the background reaches call
  // 130 after 30 checks. That takes 60 + 150 seconds of the 450 advanced here.
  bed.follower.follow({ transfer: payment(), networkType: NetworkType.btc, wallet: bed.wallet });
  await advance(50 * 3000 + 5000 * 60);
  expect(bed.stored).toEqual([[1, '0xabc']]);
  // The second follow passed no callback, so the one from the first follow was kept and called,
  // once.
  expect(bed.confirmed).toEqual(['0xabc']);
  await advance(600_000);
  expect(bed.confirmed).toEqual(['0xabc']);
});

test('a failure the chain reports (an EVM revert) is stored as failure and confirms nothing', async () => {
  // On an EVM chain false means a mined but reverted transaction, so the second poll, at 6
  // seconds, decides the payment.
  const bed = setUp((call) => (call === 1 ? null : false));
  bed.follower.follow({ transfer: payment(), networkType: NetworkType.ethereum, wallet: bed.wallet, onTxConfirmed: (h) => bed.confirmed.push(h) });
  await advance(6000);
  expect(bed.stored).toEqual([[2, '0xabc']]);
  expect(bed.follower.statusOf('0xabc')).toBe(Status.failure);
  await advance(120_000);
  expect(bed.calls()).toBe(2);
  expect(bed.confirmed).toEqual([]);
});

test('a revert first seen by the background check is stored as failure, without the callback', async () => {
  // The answer turns false at call 23, the third background check, at 60 + 15 seconds.
  const bed = setUp((call) => (call <= 22 ? null : false));
  bed.follower.follow({ transfer: payment(), networkType: NetworkType.ethereum, wallet: bed.wallet, onTxConfirmed: (h) => bed.confirmed.push(h) });
  await advance(60_000 + 15_000);
  expect(bed.stored).toEqual([[2, '0xabc']]);
  expect(bed.confirmed).toEqual([]);
  expect(bed.watcher.size).toBe(0);
});

test('failed status checks count as no answer and the polls go on', async () => {
  // Calls 1 to 4 throw and the fifth, at 15 seconds, succeeds. An error uses up a poll but neither
  // ends the polling nor marks the payment as failed.
  const bed = setUp((call) => (call < 5 ? new Error('node down') : true));
  bed.follower.follow({ transfer: payment(), networkType: NetworkType.tron, wallet: bed.wallet });
  await advance(15_000);
  expect(bed.stored).toEqual([[1, '0xabc']]);
});

test('a payment that is already decided is not asked about', async () => {
  const bed = setUp(() => true);
  bed.follower.follow({ transfer: payment(Status.success), networkType: NetworkType.ethereum, wallet: bed.wallet });
  // The separate hash makes this a payment of its own, so the failed status is what keeps it from
  // being polled.
  bed.follower.follow({ transfer: payment(Status.failure, '0xdef'), networkType: NetworkType.ethereum, wallet: bed.wallet });
  await advance(120_000);
  expect(bed.calls()).toBe(0);
});

// True proves success in the rows that have it and null proves nothing. False proves failure only
// for the two EVM networks; for the others it leaves the payment open, and storing a failure there
// could mark a payment that still confirms.
test.each([
  [NetworkType.ethereum, true, Status.success],
  [NetworkType.ethereum, false, Status.failure],
  [NetworkType.poligon, false, Status.failure],
  [NetworkType.ethereum, null, null],
  [NetworkType.tron, false, null],
  [NetworkType.btc, false, null],
  [NetworkType.ivra, false, null],
  [NetworkType.solana, true, Status.success],
])('%s answering %s proves %s', (type, answer, status) => {
  expect(statusProvenBy(type, answer)).toBe(status);
});

test('handed to the background transaction monitor, a slow payment ends as success and confirms once', async () => {
  const host = new TransactionMonitorHost(() => async () => false);
  // Started before the payment is followed, so a worker is there to take it when the polls run
  // out.
  await host.startMonitoring();
  const stored: [number, string][] = [];
  const confirmed: string[] = [];
  const follower = new PaymentFollower(
    { updateTransactionStatus: async (s, h) => void stored.push([s, h]) },
    { watch: (t) => expect(host.addTransaction(t)).toBe(true) },
  );
  let calls = 0;
  // Call 30 is the tenth background check, 50 seconds after the handover.
  const wallet = { getTransferStatus: async () => (++calls >= 30 ? true : null) };
  follower.follow({ transfer: payment(), networkType: NetworkType.tron, wallet, onTxConfirmed: (h) => confirmed.push(h) });
  await advance(20 * 3000);
  // At the handover the polls are spent, nothing is stored and the worker holds the payment;
  // compared as one list, a failure shows all three.
  expect([calls, stored, host.worker?.pending.size]).toEqual([20, [], 1]);
  await advance(10 * 5000);
  expect(stored).toEqual([[1, '0xabc']]);
  expect(confirmed).toEqual(['0xabc']);
  expect(host.worker?.pending.size).toBe(0);
});

test('a revert found by the background monitor is stored as failure and confirms nothing', async () => {
  const host = new TransactionMonitorHost(() => async () => false);
  await host.startMonitoring();
  const stored: [number, string][] = [];
  const confirmed: string[] = [];
  const follower = new PaymentFollower(
    { updateTransactionStatus: async (s, h) => void stored.push([s, h]) },
    { watch: (t) => host.addTransaction(t) },
  );
  let calls = 0;
  // Call 22 is the second background check, at 70 seconds; the advance to 75 leaves one interval
  // to spare.
  const wallet = { getTransferStatus: async () => (++calls >= 22 ? false : null) };
  follower.follow({ transfer: payment(), networkType: NetworkType.ethereum, wallet, onTxConfirmed: (h) => confirmed.push(h) });
  await advance(20 * 3000 + 3 * 5000);
  expect(stored).toEqual([[2, '0xabc']]);
  expect(confirmed).toEqual([]);
  expect(host.worker?.pending.size).toBe(0);
});
