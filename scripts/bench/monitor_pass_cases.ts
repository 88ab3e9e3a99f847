/*
 * Times one monitor pass and one plain receipt batch against the same fake node, so that their
 * ratio shows what the monitor adds. Both cases obtain the node, provider and worker from a shared
 * setup that is built on first use and kept for later rounds. The payments stay in the worker's
 * pending map from round to round, because the node never reports a receipt. Stopping the node is
 * left to the end, after both cases have used it.
 */
import { createHash } from 'node:crypto';

import { TransactionMonitorWorker } from '../../src/features/transaction/data/monitor/transaction_monitor_worker';
import { addTransactionMessage } from '../../src/features/transaction/domain/monitor/transaction_data';
import { NetworkType } from '../../src/features/login/domain/models/network_type';
import { Network } from '../../src/features/login/domain/models/network';
import { Status } from '../../src/features/transaction/domain/models/status';
import { Transaction } from '../../src/features/transaction/domain/models/transaction';
import { PaymentFollower } from '../../src/features/transaction/domain/status/payment_follower';
import { EthService } from '../../src/multi_wallet/src/data/evm/eth_service';
import { EvmNodeProvider } from '../../src/multi_wallet/src/data/evm/evm_node_provider';
import { EthWallet } from '../../src/multi_wallet/src/domain/evm/eth_wallet';
import { appLogger } from '../../src/core/logger/app_logger';
import { type FakeServer, jsonRpcHandler, startFakeServer } from '../../__tests__/support/fake_server';

import type { BenchCase } from './bench_case';

// One pass of the background check over 100 waiting EVM payments, against one JSON-RPC batch of the
// same 100 receipt requests, on a loopback node that answers every HTTP request after 20 ms. A pass
// asks the node once, so it should cost about one batch (not 100 round trips).
const PAYMENTS = 100;
const NODE_DELAY_MS = 20;
const group = `Transaction monitor, ${PAYMENTS} waiting payments, node answering after ${NODE_DELAY_MS} ms`;
const BATCH = 'one JSON-RPC batch of the receipts';
const PASS = `monitor pass of ${PAYMENTS} payments`;
/**
 * Distinct 32-byte hashes: i = 0 gives 63 zeros and a 1, i = 99 gives 100, which is hex 64, padded
 * to the same width.
 */
const hashes = Array.from({ length: PAYMENTS }, (_, i) => `0x${(i + 1).toString(16).padStart(64, '0')}`);
const network = new Network(NetworkType.ethereum, 'Ethereum', 'http://127.0.0.1:1', 1, 'https://scan.example/tx/', null);

interface Bed {
  node: FakeServer;
  provider: EvmNodeProvider;
  worker: TransactionMonitorWorker;
}
/**
 * Holds the promise, not the result, so calls that overlap share one node and one worker.
 */
let bed: Promise<Bed> | null = null;

function prepared(): Promise<Bed> {
  bed ??= (async () => {
    appLogger.setConsoleOutput(false);
    // Still pending: no receipt yet, so every payment stays for the next pass.
    const rpc = jsonRpcHandler({ eth_getTransactionReceipt: () => null });
    // The delay belongs to the HTTP reply, not to each entry in it: a batch of 100 waits 20 ms,
    // while 100 requests in a row would wait 2000 ms.
    const node = await startFakeServer(async (req) => ({ ...(await rpc(req)), delayMs: NODE_DELAY_MS }));
    const provider = new EvmNodeProvider(new EthService(node.url));
    const wallet = new EthWallet(network, new Uint8Array(64).fill(7), provider);
    const worker = new TransactionMonitorWorker(async () => false);
    // Each followed payment goes to the worker as a message within this process, and status
    // updates are dropped.
    const follower = new PaymentFollower({ updateTransactionStatus: async () => undefined }, { watch: (t) => worker.handleMessage(addTransactionMessage(t)) }, { limit: 0 });
    for (const txHash of hashes) {
      const transfer = new Transaction({ txHash, from: 'me', to: 'you', date: 'd', amount: '1', sum: 'null', status: Status.waiting, fee: 'f', scanURL: 'null', tokenName: 'Ether', network: 'Ethereum' });
      follower.follow({ transfer, networkType: NetworkType.ethereum, wallet });
    }
    // Polls until all 100 payments are pending, for at most 200 waits of 5 ms, about one second.
    for (let i = 0; i < 200 && worker.pending.size < PAYMENTS; i++) await new Promise((r) => setTimeout(r, 5));
    return { node, provider, worker };
  })();
  return bed;
}

const digest = (text: string) => new Uint8Array(createHash('sha256').update(text).digest());

export const monitorPassCases: BenchCase[] = [
  {
    group,
    name: BATCH,
    outputsDiffer: true,
    async run() {
      const { provider } = await prepared();
      // Each hash is wrapped in its own array because it is the parameter list of one request.
      const replies = await provider.callBatch('eth_getTransactionReceipt', hashes.map((h) => [h]));
      return digest(String(replies.length));
    },
  },
  {
    group,
    name: PASS,
    outputsDiffer: true,
    async run() {
      const { worker } = await prepared();
      // The attempts are reset so that any number of rounds keeps every payment pending.
      for (const payment of worker.pending.values()) payment.attempts = 0;
      await worker.runPass();
      return digest(String(worker.pending.size));
    },
    // A median that is absent gives NaN instead of an exception; 22 ms against 21 ms prints 1.05.
    summary: (medians) => [`monitor pass of ${PAYMENTS} payments: ${((medians.get(PASS) ?? NaN) / (medians.get(BATCH) ?? NaN)).toFixed(2)} x one batch`],
    async dispose() {
      if (bed) await (await bed).node.stop();
    },
  },
];
