// The background check in batches: a pass asks each node once for all its waiting payments (an EVM
// JSON-RPC batch of receipts, Solana statuses 256 at a time), checks wallets without a batch call side
// by side a few at a time, never overlaps another pass and never skips a payment. Real wallets against
// loopback nodes that count their requests; the payments' rows in real SQLite.
import { appLogger } from '../../../src/core/logger/app_logger';
import { TransactionMonitorWorker } from '../../../src/features/transaction/data/monitor/transaction_monitor_worker';
import { TransactionController } from '../../../src/features/transaction/data/transaction_controller';
import { addTransactionMessage } from '../../../src/features/transaction/domain/monitor/transaction_data';
import { Status } from '../../../src/features/transaction/domain/models/status';
import { Transaction } from '../../../src/features/transaction/domain/models/transaction';
import { PaymentFollower } from '../../../src/features/transaction/domain/status/payment_follower';
import { EthService } from '../../../src/multi_wallet/src/data/evm/eth_service';
import { EvmNodeProvider } from '../../../src/multi_wallet/src/data/evm/evm_node_provider';
import { SolNodeProvider } from '../../../src/multi_wallet/src/data/solana/sol_node_provider';
import { SolService } from '../../../src/multi_wallet/src/data/solana/sol_service';
import { EthWallet } from '../../../src/multi_wallet/src/domain/evm/eth_wallet';
import { SolWallet } from '../../../src/multi_wallet/src/domain/solana/sol_wallet';
import { OUTCOME_CONCURRENCY } from '../../../src/multi_wallet/src/domain/transfer_outcome';
import type { Wallet } from '../../../src/multi_wallet/src/domain/wallet';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';
import { type FakeServer, jsonRpcHandler, startFakeServer } from '../../support/fake_server';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { ETH, SOL } from './support/payment_fixtures';

/**
 * Sixty-four bytes is the length of a BIP-39 seed. A fixed value makes the wallets derive the same
 * keys on every run, and nothing is paid from them: these tests only ask for the outcome of
 * payments.
 */
const SEED = new Uint8Array(64).fill(1);
/**
 * Each test adds the nodes it starts, so that afterAll can stop them even when the test failed
 * half way.
 */
const servers: FakeServer[] = [];
beforeAll(() => appLogger.setConsoleOutput(false));
afterAll(async () => {
  await Promise.all(servers.map((s) => s.stop()));
  appLogger.setConsoleOutput(true);
});

/**
 * Pads to the 64 hex digits of an EVM transaction hash: hashOf(1000) is 0x, 61 zeros and 3e8.
 */
const hashOf = (i: number) => `0x${i.toString(16).padStart(64, '0')}`;

/**
 * Joins the real pieces for one wallet: the follower hands payments to the worker, and the
 * worker's decisions come back through the follower into the record. With a limit of 0 the
 * follower spends no polls of its own, so the requests a test counts are those of the worker's
 * passes. No timer starts a pass here; the tests call runPass themselves.
 */
async function followed(wallet: Wallet, networkType: NetworkType, hashes: string[], proof?: string) {
  const record = new TransactionController(createSqlJsDatabaseFactory());
  await record.init();
  const worker = new TransactionMonitorWorker(async () => false);
  const follower = new PaymentFollower(record, { watch: (t) => worker.handleMessage(addTransactionMessage(t)) }, { limit: 0 });
  for (const txHash of hashes) {
    const transfer = new Transaction({
      txHash, from: 'me', to: 'you', date: 'd', amount: '1', sum: 'null', status: Status.waiting, fee: 'f', scanURL: 'null',
      tokenName: 'T', network: 'N', contract: '', proof: proof ?? null,
    });
    // The row is stored before the payment is followed, so a decision has a row to update.
    await record.addToDB(transfer);
    follower.follow({ transfer, networkType, wallet });
  }
  // The handover to the worker is asynchronous. This waits up to 100 times 5 ms, and the check
  // after it fails if a payment did not arrive.
  for (let i = 0; i < 100 && worker.pending.size < hashes.length; i++) await new Promise((r) => setTimeout(r, 5));
  expect(worker.pending.size).toBe(hashes.length);
  // The decided statuses are written without waiting; a moment later they are stored.
  const statusOf = async (hash: string) => {
    await new Promise((r) => setTimeout(r, 1));
    return record.getTransactionStatus(hash);
  };
  return { worker, statusOf };
}

test('100 EVM payments: one pass is one HTTP request to the node, and each payment gets its own outcome', async () => {
  const receipts = new Map<string, unknown>();
  const node = await startFakeServer(jsonRpcHandler({ eth_getTransactionReceipt: (params) => receipts.get(String(params[0])) ?? null }));
  servers.push(node);
  const wallet = new EthWallet(ETH.network, SEED, new EvmNodeProvider(new EthService(node.url)));
  const hashes = Array.from({ length: 100 }, (_, i) => hashOf(i));
  hashes.forEach((h, i) => {
    // Index modulo 3 chooses the outcome: 0 succeeded, 1 reverted, 2 has no receipt. Over 0 to 99
    // that makes 34, 33 and 33 payments.
    if (i % 3 === 0) receipts.set(h, { transactionHash: h, status: '0x1' });
    if (i % 3 === 1) receipts.set(h, { transactionHash: h, status: '0x0' });
  });
  const { worker, statusOf } = await followed(wallet, NetworkType.ethereum, hashes);
  // Counted after the handover, so the differences below hold only what the passes send.
  const before = node.requests.length;
  await Promise.all([worker.runPass(), worker.runPass()]); // a second pass at the same time does nothing
  expect(node.requests.length - before).toBe(1);
  // A JSON-RPC batch is an array in one HTTP body, so its length is the number of payments asked
  // about.
  expect((node.requests[node.requests.length - 1]!.json as unknown[]).length).toBe(100);
  for (const [i, h] of hashes.entries()) {
    // The list is in the order of the remainders: payment 4 gives 4 % 3 = 1, a failure.
    expect(await statusOf(h)).toBe([Status.success, Status.failure, Status.waiting][i % 3]);
  }
  expect([...worker.pending.keys()]).toEqual(hashes.filter((_, i) => i % 3 === 2));
  // One attempt each although runPass was called twice: the call that found a pass running did not
  // count as a try.
  expect([...worker.pending.values()].every((p) => p.attempts === 1)).toBe(true);
  // The next pass asks only for what is still waiting, again in one request.
  await worker.runPass();
  expect(node.requests.length - before).toBe(2);
  expect((node.requests[node.requests.length - 1]!.json as unknown[]).length).toBe(33);
});

test('a node that refuses the batch: each payment is asked on its own, a few at a time, none skipped', async () => {
  let inFlight = 0;
  let most = 0;
  const rpc = jsonRpcHandler({ eth_getTransactionReceipt: (params) => ({ transactionHash: params[0], status: '0x1' }) });
  const node = await startFakeServer(async (req) => {
    // Only the array form is refused; the same method sent as a single call is answered below.
    if (Array.isArray(req.json)) return { status: 400, body: 'batches are not served' };
    inFlight += 1;
    most = Math.max(most, inFlight);
    // Holding each request for 5 ms lets parallel ones overlap, otherwise the peak would hardly
    // show.
    await new Promise((r) => setTimeout(r, 5));
    inFlight -= 1;
    return rpc(req);
  });
  servers.push(node);
  const wallet = new EthWallet(ETH.network, SEED, new EvmNodeProvider(new EthService(node.url)));
  const hashes = Array.from({ length: 20 }, (_, i) => hashOf(1000 + i));
  const { worker, statusOf } = await followed(wallet, NetworkType.ethereum, hashes);
  await worker.runPass();
  for (const h of hashes) expect(await statusOf(h)).toBe(Status.success);
  expect(worker.pending.size).toBe(0);
  // The value is a peak, so a single moment with too many requests fails the test even if the rest
  // kept to the cap.
  expect(most).toBeLessThanOrEqual(OUTCOME_CONCURRENCY);
});

test('300 Solana payments: two status calls (256 and 44) and one block height each, for the whole pass', async () => {
  const counts = new Map<string, number>();
  const sizes: number[] = [];
  const rpc = jsonRpcHandler({
    getSignatureStatuses: (params) => {
      const list = params[0] as string[];
      sizes.push(list.length);
      // Answers by position within the call, not by signature. Because 256 is even, sig256 is
      // position 0 of the second call, and even signatures are finalized and odd ones unknown
      // across both calls.
      return { context: { slot: 1 }, value: list.map((_s, i) => (i % 2 === 0 ? { slot: 1, err: null, confirmationStatus: 'finalized' } : null)) };
    },
    // Above the 9,000 stored in each proof, so a signature the node does not know can no longer
    // land and counts as failed.
    getBlockHeight: () => 10_000,
  });
  const node = await startFakeServer(async (req) => {
    // A batch has no method of its own and would be counted as "batch", an extra key that the
    // exact comparison below rejects.
    const method = (req.json as { method?: string }).method ?? 'batch';
    counts.set(method, (counts.get(method) ?? 0) + 1);
    return rpc(req);
  });
  servers.push(node);
  const wallet = new SolWallet(SOL.network, SEED, new SolNodeProvider(new SolService(node.url, 5_000)));
  const hashes = Array.from({ length: 300 }, (_, i) => `sig${i}`);
  const { worker, statusOf } = await followed(wallet, NetworkType.solana, hashes, JSON.stringify({ lastValidBlockHeight: 9_000 }));
  await worker.runPass();
  expect(sizes).toEqual([256, 44]);
  expect(Object.fromEntries(counts)).toEqual({ getSignatureStatuses: 2, getBlockHeight: 2 });
  // Known and confirmed: success; unknown past its last valid height: failed.
  expect(await statusOf('sig0')).toBe(Status.success);
  expect(await statusOf('sig1')).toBe(Status.failure);
  expect(worker.pending.size).toBe(0);
});

test("the status pages' followers share a cap on requests in flight", async () => {
  let inFlight = 0;
  let most = 0;
  let asked = 0;
  const wallet = {
    getTransferStatus: async () => null,
    // Answering "unknown" never decides a payment, so each follower uses up both of its polls. The
    // counters rise before the wait and fall after it, which makes the highest value the number of
    // simultaneous requests.
    getTransferOutcome: async () => {
      asked += 1;
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise((r) => setTimeout(r, 10));
      inFlight -= 1;
      return 'unknown' as const;
    },
  };
  // The watcher does nothing, so a payment is not asked about again once its two polls are spent.
  const follower = new PaymentFollower({ updateTransactionStatus: async () => undefined }, { watch: () => undefined }, { intervalMs: 1, limit: 2 });
  for (let i = 0; i < 12; i++) {
    const transfer = new Transaction({ txHash: `0xcap${i}`, from: 'me', to: 'you', date: 'd', amount: '1', sum: 'null', status: Status.waiting, fee: 'f', scanURL: 'null', tokenName: 'T', network: 'N' });
    follower.follow({ transfer, networkType: NetworkType.tron, wallet });
  }
  for (let i = 0; i < 200 && asked < 24; i++) await new Promise((r) => setTimeout(r, 5));
  // 12 payments with 2 polls each make 24 requests: the cap delays requests but drops none.
  expect(asked).toBe(24);
  expect(most).toBeLessThanOrEqual(4);
});
