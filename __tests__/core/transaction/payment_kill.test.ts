// A payment killed at each instant, and the next start: a child process runs the payment page's
// controller and one flow for real (the payment record on a file, preferences on files, a real EVM
// wallet against anvil, a real TRON wallet against the TRON stand-in) and is killed (SIGKILL) just
// before the broadcast, just after the node accepted it, or after "sent" was reported. The next start
// reads the same files and checks them against the chain: never a transaction on the chain that the
// record and the flow do not know of.
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { randomBytes } from 'node:crypto';

import { generateMnemonic, mnemonicToSeedSync } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

import trc20Catalogue from '../../../assets/json/tokens/assets_trc20.json';
import { PendingTopUps } from '../../../src/features/card/domain/top_up/pending_top_ups';
import { UnreportedPurchasePayments } from '../../../src/features/card/domain/unreported_purchase_payments';
import { PendingDepositStore } from '../../../src/features/corvane/data/pending_deposit_store';
import { depositPreferenceKey } from '../../../src/features/exchange/domain/exchange_deposit';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { TransactionController } from '../../../src/features/transaction/data/transaction_controller';
import { Status } from '../../../src/features/transaction/domain/models/status';
import { PaymentFollower } from '../../../src/features/transaction/domain/status/payment_follower';
import { EthService } from '../../../src/multi_wallet/src/data/evm/eth_service';
import { EvmNodeProvider } from '../../../src/multi_wallet/src/data/evm/evm_node_provider';
import type { IEvmNodeProvider } from '../../../src/multi_wallet/src/data/evm/evm_node_provider';
import { EthWallet } from '../../../src/multi_wallet/src/domain/evm/eth_wallet';
import { loadPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';
import { previewAddresses } from '../../../scripts/preview/preview_accounts';
import { startTronPreviewNode, tronPreviewLedger } from '../../../scripts/preview/tron_preview_node';
import { startSolanaPreviewNode } from '../../../scripts/preview/solana_preview_node';
import { startBitcoinPreviewNode } from '../../../scripts/preview/bitcoin_preview_node';
import { segwitV0Address } from '../../../scripts/preview/preview_accounts';
import { Keypair } from '@solana/web3.js';
import type { RunningPreviewService } from '../../../scripts/preview/preview_service';
import { type AnvilNode, startAnvil, TEST_MNEMONIC } from '../../support/anvil';
import { FileKeyValueBackend } from '../../support/file_key_value_backend';
import { freePort } from '../../support/free_port';
import { loopbackRequest, postJson } from '../../support/loopback_http';
import { deployTestToken, evmNetwork, giveTokens, tokenBalance } from '../multi_wallet/evm/evm_test_bed';
import { hexToTron } from '../multi_wallet/tron/fake_tron_node';
import type { KillChildConfig, KillFlow, KillInstant } from './fixtures/payment_kill_child';
import { scaled } from '../../support/test_time';

// Longer than the 150 seconds after which runChild kills a stuck child, so such a run ends with
// the child's own output in the error and not with a bare Jest timeout.
jest.setTimeout(scaled(180_000));

const CHILD = path.join(__dirname, 'fixtures', 'payment_kill_child.ts');

/** The chain each flow pays on. */
const CHAIN_OF: Record<KillFlow, string> = {
  page: 'Ethereum',
  pageSolana: 'Solana',
  pageBitcoin: 'Bitcoin',
  exchange: 'Ethereum',
  card: 'Ethereum',
  topUp: 'Ethereum',
  copyTrading: 'TRON',
};
/**
 * On TRON the token is the one in the app's catalogue; on anvil it is deployed in beforeAll and
 * its address is known only then.
 */
const TRON_USDT = trc20Catalogue.assets.find((asset) => asset.symbol === 'USDT')!.address;

/**
 * The nodes are started once and shared by all runs. Runs stay apart because each has a new
 * receiver and, on anvil, a new sender, so nothing an earlier run paid is counted for a later one.
 */
let node: AnvilNode;
let usdt: string;
let tron: RunningPreviewService;
let tronUrl: string;
let others: RunningPreviewService[] = [];
let solanaUrl: string;
let btcUrl: string;
let esploraUrl: string;

beforeAll(async () => {
  node = await startAnvil({ chainId: 1 });
  // The token has 6 decimals, so 10^15 units are a billion USDT, from which the payers on anvil
  // are given theirs.
  usdt = await deployTestToken(node, 'Tether USD', 'USDT', 6, 10n ** 15n);
  const port = await freePort();
  tron = await startTronPreviewNode(port, previewAddresses(TEST_MNEMONIC).tron);
  tronUrl = tron.url;
  const [solanaPort, btcPort, esploraPort] = await Promise.all([freePort(), freePort(), freePort()]);
  others = [
    await startSolanaPreviewNode(solanaPort, previewAddresses(TEST_MNEMONIC).solana),
    await startBitcoinPreviewNode({ node: btcPort, esplora: esploraPort }, previewAddresses(TEST_MNEMONIC).bitcoin),
  ];
  solanaUrl = `http://127.0.0.1:${solanaPort}`;
  btcUrl = `http://127.0.0.1:${btcPort}`;
  esploraUrl = `http://127.0.0.1:${esploraPort}/api`;
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed part way: what did start is still stopped.
  await tron?.stop();
  await Promise.all(others.map((service) => service.stop()));
  await node?.stop();
});

/**
 * What a run leaves for the checks. The owner is the EVM address of the phrase for every flow,
 * also those paying on another chain, because the kept ids are looked up by it. The sender is the
 * same address and is read only for Ethereum.
 */
interface Run {
  directory: string;
  owner: string;
  sender: string;
  to: string;
  output: string;
}

function evmAddressOf(phrase: string): string {
  // The address comes from the seed alone, so an empty object can stand in for the provider; this
  // wallet is not used for requests.
  return new EthWallet(evmNetwork(NetworkType.ethereum, node.url, 1), mnemonicToSeedSync(phrase), {} as IEvmNodeProvider).address;
}

/** Runs the flow in a child and kills it at `killAt` (or lets it finish with 'none'). */
async function runChild(flow: KillFlow, killAt: KillInstant): Promise<Run> {
  // A new directory for each run. Apart from the chain, it is the only thing that passes from the
  // killed child to the next start.
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), `payment-kill-${flow}-`));
  const onEvm = !CHAIN_OF[flow] || CHAIN_OF[flow] === 'Ethereum';
  // The stand-ins fund the test phrase; on anvil every run pays from a fresh set.
  const phrase = onEvm ? generateMnemonic(wordlist) : TEST_MNEMONIC;
  const owner = evmAddressOf(phrase);
  if (onEvm) {
    // 10 ether for the fees and, on the next line, 100 USDT (100,000,000 units at 6 decimals).
    await node.setBalance(owner, 10n ** 19n);
    await giveTokens(node, usdt, owner, 100_000_000n);
  }
  // Functions, so that only the address of the chosen chain is generated. It is random, so any
  // money found there must come from this run.
  const receivers: Record<string, () => string> = {
    Ethereum: () => '0x' + randomBytes(20).toString('hex'),
    // A TRON address is the byte 41 followed by 20 bytes, here random ones.
    TRON: () => hexToTron('41' + randomBytes(20).toString('hex')),
    Solana: () => Keypair.generate().publicKey.toBase58(),
    Bitcoin: () => segwitV0Address(new Uint8Array(randomBytes(20))),
  };
  const to = receivers[CHAIN_OF[flow]]!();
  const config: KillChildConfig = {
    directory, flow, killAt, phrase, evmUrl: node.url, chainId: 1, evmUsdt: usdt, tronUrl, tronUsdt: TRON_USDT, solanaUrl, btcUrl, esploraUrl, to,
  };
  // A real process of the same Node version, with tsx loading the TypeScript. Killing it loses
  // everything held in memory, which an exception thrown inside this process would not do.
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD], {
    cwd: path.join(__dirname, '..', '..', '..'),
    env: { ...process.env, PAYMENT_KILL_CHILD: JSON.stringify(config) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let errors = '';
  // Listened for before anything is awaited, so an early exit is not missed.
  const ended = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    // Searches all output so far, not just the new chunk, since a marker may be split over two
    // chunks; the line break makes sure it is complete. SIGKILL cannot be caught, so the child
    // gets no chance to write or tidy up anything.
    if (killAt !== 'none' && output.includes(`AT ${killAt}\n`)) child.kill('SIGKILL');
  });
  // Kept for the error messages below. Reading it also keeps the pipe from filling up, which would
  // block the child.
  child.stderr.on('data', (chunk: Buffer) => void (errors += chunk.toString()));
  const guard = setTimeout(() => child.kill('SIGKILL'), 150_000);
  const { signal } = await ended;
  clearTimeout(guard);
  // Both conditions are needed. The guard ends the child with SIGKILL too, so the signal alone
  // does not prove that the instant was reached, and a child that printed the marker but ended by
  // itself was not killed there.
  if (killAt !== 'none' && (signal !== 'SIGKILL' || !output.includes(`AT ${killAt}`))) throw new Error(`the child did not reach ${killAt}: ${output}\n${errors}`);
  if (killAt === 'none' && !output.includes('OUTCOME')) throw new Error(`the child did not finish: ${output}\n${errors}`);
  // The directory now belongs to the caller, which removes it after the checks.
  return { directory, owner, sender: owner, to, output };
}

/** What the next start finds: the record's rows, the flow's kept id, and what the chain has. */
async function nextStart(flow: KillFlow, run: Run) {
  // Opened in the test's process, which shares no memory with the child, so whatever is found here
  // was on disk when the child died.
  const record = new TransactionController(createSqlJsDatabaseFactory({ directory: run.directory }));
  await record.init();
  const chain = CHAIN_OF[flow];
  // The three page flows pay in the chain's own coin; every other flow falls back to USDT.
  const token = { page: 'ETH', pageSolana: 'SOL', pageBitcoin: 'BTC' }[flow as string] ?? 'USDT';
  const rows = await record.getTransactions(token, chain);
  const preferences = await loadPreferencesStorage(new FileKeyValueBackend(path.join(run.directory, 'preferences')));
  // Only the entry of the flow under test is called. The page flows keep nothing beside the
  // record, hence null. The order, purchase and top-up ids must be the ones the child pays for, or
  // a kept payment would look lost.
  const kept: Record<KillFlow, () => string | null> = {
    page: () => null,
    pageSolana: () => null,
    pageBitcoin: () => null,
    exchange: () => preferences.getString(depositPreferenceKey('order-1')),
    card: () => new UnreportedPurchasePayments(preferences, run.owner).list().find((p) => p.purchaseId === 41)?.txHash ?? null,
    topUp: () => new PendingTopUps(preferences, run.owner).find('r1')?.txHash ?? null,
    copyTrading: () => new PendingDepositStore(preferences).list(run.owner)[0] ?? null,
  };
  let paid: boolean;
  // The two answers are found independently: paid looks at the receiver or sender without knowing
  // a hash, while onChain looks up one hash. A payment that went out under an id the record does
  // not have would show as paid but not be found by its recorded hash.
  let onChain: (hash: string) => Promise<boolean>;
  if (chain === 'Solana') {
    const rpc = async <T>(method: string, params: unknown[]) => ((await postJson(solanaUrl, { jsonrpc: '2.0', id: 1, method, params })) as { result: T }).result;
    paid = (await rpc<{ value: number }>('getBalance', [run.to])).value > 0;
    onChain = async (hash) => (await rpc<object | null>('getTransaction', [hash, { encoding: 'json', maxSupportedTransactionVersion: 0 }])) != null;
  } else if (chain === 'Bitcoin') {
    // A new address has no unspent outputs, so a single one means the payment arrived.
    paid = (JSON.parse((await loopbackRequest(`${esploraUrl}/address/${run.to}/utxo`)).body) as unknown[]).length > 0;
    onChain = async (hash) => {
      const reply = await loopbackRequest(btcUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '1.0', id: 'bitcoin-rpc', method: 'getrawtransaction', params: [hash, true] }),
      });
      // Both conditions must hold, so an error reply for an unknown id counts as not on the chain.
      return reply.status === 200 && (JSON.parse(reply.body) as { result?: unknown }).result != null;
    };
  } else if (chain === 'TRON') {
    paid = Number(tronPreviewLedger.usdtOf?.(run.to) ?? '0') > 0;
    onChain = async (hash) => {
      const answer = (await postJson(`${tronUrl}/wallet/gettransactionbyid`, { value: hash })) as { txID?: string };
      // The id is compared because a reply without a transaction is still an object and has no
      // txID.
      return answer.txID === hash;
    };
  } else {
    // The sender is new, so its transaction count is 0 until its first transaction is mined: 0x1
    // means paid.
    paid = BigInt(await node.rpc<string>('eth_getTransactionCount', [run.sender, 'latest'])) > 0n;
    onChain = async (hash) => (await node.rpc<unknown>('eth_getTransactionByHash', [hash])) !== null;
  }
  // Rows are cut down to hash and status so that the test can compare the list exactly, which also
  // catches a second row.
  return { rows: rows.map((r) => ({ hash: r.txHash, status: r.status })), kept: kept[flow](), paid, onChain };
}

/**
 * The last value says whether the flow keeps the transaction id itself, beside the payment record.
 */
const FLOWS: [string, KillFlow, boolean][] = [
  ['payment page (Ethereum)', 'page', false],
  ['payment page (Solana)', 'pageSolana', false],
  ['payment page (Bitcoin)', 'pageBitcoin', false],
  ['exchange deposit', 'exchange', true],
  ['card purchase', 'card', true],
  ['card top-up', 'topUp', true],
  ['copy-trading deposit (TRON)', 'copyTrading', true],
];

/**
 * The last value says whether the chain must have the payment at that instant; only the kill
 * before the broadcast leaves it without one.
 */
const INSTANTS: [KillInstant, boolean][] = [
  ['beforeBroadcast', false],
  ['afterAccepted', true],
  ['sent', true],
];

// Seven flows at three instants make 21 child processes, each with its own directory.
describe.each(FLOWS)('%s', (_name, flow, keepsIntent) => {
  test.each(INSTANTS)('killed at %s: the next start knows every payment the chain has', async (instant, paid) => {
    const run = await runChild(flow, instant);
    try {
      const found = await nextStart(flow, run);
      expect(found.paid).toBe(paid);
      // One waiting row with the id of the signed transfer, stored before anything left the device.
      expect(found.rows).toEqual([{ hash: expect.any(String), status: Status.waiting }]);
      const hash = found.rows[0]!.hash;
      // Before the broadcast the id is already recorded although the chain does not know it; at
      // the two later instants the same id must be found there.
      expect(await found.onChain(hash)).toBe(paid);
      // The flow kept the same id first: its pay action stays off, its credit or report is pending.
      expect(found.kept).toBe(keepsIntent ? hash : null);
    } finally {
      // In a finally block, so a failed expectation does not leave the run's files behind.
      fs.rmSync(run.directory, { recursive: true, force: true });
    }
  });
});

test('a run that is not killed sends once and leaves the same state (the stand-in for the instants above)', async () => {
  const run = await runChild('page', 'none');
  try {
    // Checked first, so that a run that ended in another way fails here with its output and not on
    // the chain checks below.
    expect(run.output).toMatch(/OUTCOME sent/);
    const found = await nextStart('page', run);
    expect(found.paid).toBe(true);
    expect(found.rows).toHaveLength(1);
    expect(await found.onChain(found.rows[0]!.hash)).toBe(true);
  } finally {
    fs.rmSync(run.directory, { recursive: true, force: true });
  }
});

test('killed before the broadcast (Ethereum): the next start sends the stored bytes, and the payment ends as success', async () => {
  const run = await runChild('exchange', 'beforeBroadcast');
  try {
    const record = new TransactionController(createSqlJsDatabaseFactory({ directory: run.directory }));
    await record.init();
    const [row] = await record.getWaitingTransactions();
    // The signed bytes must be in the row: the killed child cannot sign again, and the next start
    // has only this to send.
    expect(row?.signedTx).toEqual(expect.any(String));
    // Proves the starting point: the node has never seen the transaction, so a later receipt can
    // only come from the stored bytes being sent.
    expect(await node.rpc('eth_getTransactionByHash', [row!.txHash])).toBeNull();
    // Deciding a payment asks no key: a wallet of any set reads the chain and sends the kept bytes.
    const wallet = new EthWallet(evmNetwork(NetworkType.ethereum, node.url, 1), mnemonicToSeedSync(TEST_MNEMONIC), new EvmNodeProvider(new EthService(node.url)));
    // Polls every 20 ms, up to 200 times, about 4 seconds. The watcher does nothing, so the
    // follower's own polls must both send the payment and decide it.
    const follower = new PaymentFollower(record, { watch: () => undefined }, { intervalMs: 20, limit: 200 });
    follower.follow({ transfer: row!, networkType: NetworkType.ethereum, wallet });
    // Waits up to 1,000 times 20 ms, longer than the follower polls, and stops as soon as the row
    // is no longer waiting.
    for (let i = 0; i < 1000 && (await record.getTransactionStatus(row!.txHash)) === Status.waiting; i++) await new Promise((r) => setTimeout(r, 20));
    expect(await record.getTransactionStatus(row!.txHash)).toBe(Status.success);
    expect(await node.rpc<{ status: string } | null>('eth_getTransactionReceipt', [row!.txHash])).toMatchObject({ status: '0x1' });
    // 12.5 USDT at 6 decimals, received once.
    expect(await tokenBalance(node, usdt, run.to)).toBe(12_500_000n);
    // Exactly one transaction from this sender. Sending the same bytes again reuses their nonce
    // and cannot pay twice, whereas a newly signed payment would raise the count to 2.
    expect(BigInt(await node.rpc<string>('eth_getTransactionCount', [run.sender, 'latest']))).toBe(1n);
  } finally {
    fs.rmSync(run.directory, { recursive: true, force: true });
  }
});
