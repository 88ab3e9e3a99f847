/*
 * Checks how waiting payments are polled until they succeed or are given up. A host starts one
 * worker, payments are handed to it with their own check and callback, and a timed pass asks each
 * check in turn; when a check throws, an explorer lookup answers instead. The first group drives
 * the host on fake timers, the second calls the worker's passes by hand, and the last runs the
 * explorer lookup against a local server whose answers depend on the hash. The worker's pending
 * map, keyed by hash, is the state the first two groups look into.
 */
import { ExplorerStatusCheck } from '../../../src/features/transaction/data/monitor/explorer_status_check';
import { TransactionMonitorHost } from '../../../src/features/transaction/data/monitor/isolate_transaction_monitor';
import {
  MONITOR_PERIOD_MS,
  TransactionMonitorWorker,
} from '../../../src/features/transaction/data/monitor/transaction_monitor_worker';
import { ReceivePort } from '../../../src/platform/background/message_port';
import { type FakeServer, startFakeServer } from '../../support/fake_server';

/**
 * The time between two passes; advancing the fake clock by n of these runs n passes.
 */
const PASS = MONITOR_PERIOD_MS;

/**
 * Gives a check that says no until call number successAt and yes from then on: answersOn(3)
 * answers false, false, true.
 */
function answersOn(successAt: number) {
  let calls = 0;
  const checker = jest.fn(async () => {
    calls += 1;
    return calls >= successAt;
  });
  return checker;
}

describe('the transaction monitor on fake timers', () => {
  // The fake clock must be in place before the host starts, or its timer would run on real time
  // and the advances below would do nothing.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function startedHost(explorer = jest.fn(async () => false)) {
    const host = new TransactionMonitorHost(() => explorer);
    await host.startMonitoring();
    return { host, explorer };
  }

  it('starts one worker however often it is started', async () => {
    const { host } = await startedHost();
    const worker = host.worker;
    await host.startMonitoring();
    // The same worker object must survive a second start; a second worker would check payments
    // twice as often and split the pending map.
    expect(host.worker).toBe(worker);
    expect(host.sendPort).not.toBeNull();
  });

  it('calls back once for a payment that succeeds at its third check, then forgets it', async () => {
    const { host } = await startedHost();
    const walletChecker = answersOn(3);
    const callback = jest.fn();
    expect(host.addTransaction({ txHash: '0x1', networkType: 'ethereum', walletChecker, callback })).toBe(true);
    // The async form of the advance also lets promises settle between timers, which the awaited
    // checks inside a pass need.
    await jest.advanceTimersByTimeAsync(PASS * 2);
    expect(callback).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(PASS);
    expect(callback.mock.calls).toEqual([['0x1']]);
    expect(host.worker?.pending.size).toBe(0);
    // Five more passes without a further check prove that the payment left the map, not just that
    // its callback was held back.
    await jest.advanceTimersByTimeAsync(PASS * 5);
    expect(walletChecker).toHaveBeenCalledTimes(3);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('gives up on a payment that never succeeds after 60 checks, without a callback', async () => {
    const { host } = await startedHost();
    const walletChecker = jest.fn(async () => null);
    const callback = jest.fn();
    host.addTransaction({ txHash: '0x2', networkType: 'tron', walletChecker, callback });
    await jest.advanceTimersByTimeAsync(PASS * 60);
    expect(walletChecker).toHaveBeenCalledTimes(60);
    // After the sixtieth check the payment is still pending; the limit is applied at the start of
    // its next turn, so the sixty-first pass removes it without asking again.
    expect(host.worker?.pending.has('0x2')).toBe(true);
    await jest.advanceTimersByTimeAsync(PASS);
    expect(host.worker?.pending.size).toBe(0);
    await jest.advanceTimersByTimeAsync(PASS * 3);
    expect(walletChecker).toHaveBeenCalledTimes(60);
    expect(callback).not.toHaveBeenCalled();
  });

  it('asks the explorer for the payment\'s network when its own check throws', async () => {
    const explorer = jest.fn(async () => true);
    const { host } = await startedHost(explorer);
    const callback = jest.fn();
    host.addTransaction({
      txHash: '0x3',
      networkType: 'Ethereum',
      walletChecker: async () => {
        throw new Error('node down');
      },
      callback,
    });
    await jest.advanceTimersByTimeAsync(PASS);
    // The network name reaches the explorer just as it was handed in, capital letter included; the
    // lookup itself has to cope with case.
    expect(explorer.mock.calls).toEqual([['Ethereum', '0x3']]);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('the monitor worker', () => {
  function worker() {
    // Without a host there is no timer here, so passes run only when a test calls runPass().
    return new TransactionMonitorWorker(async () => false);
  }
  // Builds a valid message. The cases below spoil one part of it at a time, so the refusal can be
  // put down to that part.
  const add = (hash: string, walletChecker = jest.fn(async () => false), callback = jest.fn()) => ({
    action: 'add_transaction',
    txHash: hash,
    networkType: 'bsc',
    walletChecker,
    callback,
  });

  // Messages arrive untyped, so the worker has to check their shape itself; null and plain text
  // must be dropped without an exception.
  it.each([
    ['an unknown action', { ...add('0x1'), action: 'remove' }],
    ['a text', 'add_transaction'],
    ['a list', [add('0x1')]],
    ['null', null],
    ['a map without a checker', { ...add('0x1'), walletChecker: 'yes' }],
  ])('ignores %s', (_label, message) => {
    const w = worker();
    w.handleMessage(message);
    expect(w.pending.size).toBe(0);
  });

  it('keeps the attempts of a hash that is handed again', async () => {
    const w = worker();
    w.handleMessage(add('0x1'));
    await w.runPass();
    await w.runPass();
    w.handleMessage(add('0x1'));
    // Two passes made two attempts, and handing the hash over again does not set them back to 0.
    // Otherwise a payment handed over repeatedly would never reach its limit of checks.
    expect(w.pending.get('0x1')?.attempts).toBe(2);
  });

  it('keeps a payment whose callback throws and calls it again at the next pass', async () => {
    const w = worker();
    const callback = jest.fn(() => {
      throw new Error('screen gone');
    });
    w.handleMessage(add('0x1', jest.fn(async () => true), callback));
    await w.runPass();
    // The failed callback still costs an attempt, and the entry stays so that the next pass can
    // call it again.
    expect(w.pending.get('0x1')?.attempts).toBe(1);
    await w.runPass();
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('never runs two passes at once', async () => {
    let release: () => void = () => undefined;
    // The check stays open until release() is called, which holds the first pass in the middle of
    // its work.
    const slow = jest.fn(() => new Promise<boolean>((resolve) => (release = () => resolve(false))));
    const w = worker();
    w.handleMessage(add('0x1', slow));
    const first = w.runPass();
    // This pass must return at once although the first is still waiting; if it waited for the
    // first, the test would hang, since release() comes later.
    await w.runPass();
    expect(slow).toHaveBeenCalledTimes(1);
    release();
    await first;
    // The skipped pass adds no attempt: one check, one attempt.
    expect(w.pending.get('0x1')?.attempts).toBe(1);
  });

  it('delivers port messages in order, after the sender\'s work', async () => {
    const port = new ReceivePort();
    const seen: unknown[] = [];
    // Sent before anyone listens; the port has to keep the message and hand it over once a
    // listener is there.
    port.sendPort.send(1);
    port.listen((m) => seen.push(m));
    port.sendPort.send(2);
    // Sending never calls the listener on the spot, so the sender finishes its own work first.
    expect(seen).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    await new Promise((r) => setImmediate(r));
    expect(seen).toEqual([1, 2]);
  });
});

describe('the explorer fall-back', () => {
  let server: FakeServer;
  beforeAll(async () => {
    server = await startFakeServer((req) => {
      // The Etherscan-style explorers carry the hash in the query, the others as the last part of
      // the path.
      const hash = req.query.txhash ?? req.path.split('/').pop() ?? '';
      if (hash === 'slow') return { hang: true };
      if (req.path.startsWith('/eth/api') || req.path.startsWith('/bsc/api')) {
        // The outer status stays '1' even for a failed payment; only the inner result.status tells
        // the outcome, and its empty text stands for a pending one.
        const status = hash === 'ok' ? '1' : hash === 'failed' ? '0' : '';
        return { json: { status: '1', message: 'OK', result: { status } } };
      }
      if (req.path.startsWith('/btc/api/tx/')) {
        if (hash === 'missing') return { status: 404, body: 'Transaction not found' };
        return { json: { txid: hash, status: { confirmed: hash === 'ok' } } };
      }
      if (req.path.startsWith('/tron/v1/transactions/')) {
        return { json: { ret: [{ contractRet: hash === 'ok' ? 'SUCCESS' : 'REVERT' }] } };
      }
      return { status: 500, body: '<html>error</html>' };
    });
  });
  afterAll(() => server.stop());

  function check() {
    return new ExplorerStatusCheck({
      etherscanApiBase: `${server.url}/eth`,
      bscscanApiBase: `${server.url}/bsc`,
      bitcoinExplorerBase: `${server.url}/btc`,
      tronGridApiBase: `${server.url}/tron`,
      explorerApiKey: 'YourApiKey',
    });
  }

  it.each([
    ['ethereum', 'ok', true],
    ['ETHEREUM', 'ok', true],
    ['ethereum', 'failed', false],
    ['ethereum', 'pending', false],
    ['bsc', 'ok', true],
    ['bitcoin', 'ok', true],
    ['bitcoin', 'unconfirmed', false],
    ['bitcoin', 'missing', false],
    ['tron', 'ok', true],
    ['tron', 'reverted', false],
    ['solana', 'ok', true],
  ])('%s %s → %p', async (network, hash, expected) => {
    expect(await check().succeeded(network, hash)).toBe(expected);
  });

  it('asks Etherscan with the receipt-status query and the JSON content type', async () => {
    // The server is shared by the group, so requests of earlier tests are cleared before the first
    // one is read.
    server.requests.length = 0;
    await check().succeeded('ethereum', 'ok');
    const [req] = server.requests;
    expect(req.path).toBe('/eth/api');
    expect(req.query).toEqual({ module: 'transaction', action: 'gettxreceiptstatus', txhash: 'ok', apikey: 'YourApiKey' });
    expect(req.headers['content-type']).toBe('application/json');
  });

  it('counts an unreachable explorer as no success', async () => {
    // No server is expected at that port, and the empty base leaves no host for TRON; both must
    // end as false, not as an exception.
    const dead = new ExplorerStatusCheck({
      etherscanApiBase: 'http://127.0.0.1:9',
      bscscanApiBase: '',
      bitcoinExplorerBase: '',
      tronGridApiBase: '',
      explorerApiKey: '',
    });
    expect(await dead.succeeded('ethereum', 'ok')).toBe(false);
    expect(await dead.succeeded('tron', 'ok')).toBe(false);
  });
});
