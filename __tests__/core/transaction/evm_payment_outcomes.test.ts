// An EVM payment's outcome is what the chain says. The real payment page's controller, the flows' send
// steps, the payment record in real SQLite, the status page's follower and the background monitor, and a
// real EVM wallet against anvil behind a loopback proxy that delays, loses or drops the broadcast, raises
// the gas price, or answers with another transaction's receipt. Every case reads the chain afterwards.
import { generateMnemonic, mnemonicToSeedSync } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { getAddress, keccak256, parseTransaction, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import { ProviderContainer } from '../../../src/core/providers/container';
import { appLogger } from '../../../src/core/logger/app_logger';
import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { CardPriceResponse, PurchaseResponse, ReceivingAddressResponse } from '../../../src/features/card/data/models/purchase_models';
import { CardPaymentState } from '../../../src/features/card/domain/card_payment_state';
import { cardPurchasePayment } from '../../../src/features/card/domain/card_purchase_payment';
import { PaymentStatus } from '../../../src/features/card/domain/payment_status';
import { UnreportedPurchasePayments } from '../../../src/features/card/domain/unreported_purchase_payments';
import { topUpSendStep } from '../../../src/features/card/domain/top_up/top_up_controller';
import { topUpCreditsProvider } from '../../../src/features/card/domain/top_up/top_up_credits';
import { ownerOf } from '../../../src/features/card/domain/set_owner';
import { depositUnderWay, dropDepositHash, keepDepositHash } from '../../../src/features/exchange/domain/exchange_deposit';
import { Account } from '../../../src/features/login/domain/models/account';
import { Mnemonic } from '../../../src/features/login/domain/models/mnemonic';
import { Network } from '../../../src/features/login/domain/models/network';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { Token } from '../../../src/features/login/domain/models/token';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { TransactionController } from '../../../src/features/transaction/data/transaction_controller';
import { transactionHistoryProvider } from '../../../src/features/transaction/data/transaction_history_provider';
import { TransactionMonitorWorker } from '../../../src/features/transaction/data/monitor/transaction_monitor_worker';
import { TxConfirmController } from '../../../src/features/transaction/domain/confirm/tx_confirm_controller';
import { addTransactionMessage } from '../../../src/features/transaction/domain/monitor/transaction_data';
import { Status } from '../../../src/features/transaction/domain/models/status';
import type { Transaction } from '../../../src/features/transaction/domain/models/transaction';
import { PaymentFollower } from '../../../src/features/transaction/domain/status/payment_follower';
import type { TxConfirmRouteArgs } from '../../../src/navigation/route_args';
import { EthService } from '../../../src/multi_wallet/src/data/evm/eth_service';
import { EvmNodeProvider } from '../../../src/multi_wallet/src/data/evm/evm_node_provider';
import { EthWallet } from '../../../src/multi_wallet/src/domain/evm/eth_wallet';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';
import { type AnvilNode, startAnvil } from '../../support/anvil';
import { type FakeResponse, type FakeServer, startFakeServer } from '../../support/fake_server';
import { postJson } from '../../support/loopback_http';
import { coinBalance, deployTestToken, giveTokens, receiptOf, tokenBalance } from '../multi_wallet/evm/evm_test_bed';
import { scaled } from '../../support/test_time';

// The base of 120 seconds is twice the deadline in waitFor, which leaves it room to fail first
// with a message naming what was missing.
jest.setTimeout(scaled(120_000));

/** The wallet's limit for one node request; the late broadcast reaches the node well after it. */
const REQUEST_TIMEOUT_MS = 400;
const LATE_BY_MS = 1_200;

/**
 * The wallet sees the last three alike, as a request that gets no reply in time, but the chain
 * does not. With late the node gets the bytes after the wallet gave up, with answerLost it gets
 * them at once and only the reply is missing, and with dropped it never gets them.
 */
type SendFault = 'none' | 'late' | 'answerLost' | 'dropped';

interface RpcCall {
  jsonrpc: string;
  id: number;
  method: string;
  params?: unknown[];
}

/**
 * Wallets talk to the proxy, while the checks read the node directly. A fault can therefore
 * mislead the wallet but not the test's own view of the chain.
 */
let node: AnvilNode;
let usdt: string;
let proxy: FakeServer;
/**
 * Read anew on each request, so a test can switch a fault on or off between two steps of one
 * payment. Reset before each test.
 */
const faults = {
  send: 'none' as SendFault,
  /** Answers every gas price ask with this (wei), else the node's. */
  gasPrice: null as bigint | null,
  /** Answers every receipt ask (single or batched) with the receipt of this transaction. */
  receiptOf: null as string | null,
  /** Broadcasts that reached the node (singles and batched). */
  broadcasts: [] as string[],
};
/**
 * Broadcasts still on their way to the node, kept so that the teardown can wait for them.
 */
const late: Promise<unknown>[] = [];

async function forward(call: RpcCall): Promise<unknown> {
  return postJson(node.url, call);
}

/**
 * Decides what the wallet hears for one call. Send faults apply to single calls only: a batched
 * broadcast is forwarded and answered, so a batch never contains a hang. Calls that no fault
 * covers go to the node unchanged.
 */
async function answer(call: RpcCall, batched: boolean): Promise<unknown | 'hang'> {
  if (call.method === 'eth_sendRawTransaction') {
    const raw = String(call.params?.[0]);
    // Returns before the bytes are noted, because the list of broadcasts holds only what was
    // passed on to the node.
    if (!batched && faults.send === 'dropped') return 'hang';
    if (!batched && faults.send === 'late') {
      // The bytes are noted when they are forwarded, not when the wallet sent them, so the list
      // keeps the order in which the node got them.
      late.push(new Promise((resolve) => setTimeout(resolve, LATE_BY_MS)).then(() => (faults.broadcasts.push(raw), forward(call))));
      return 'hang';
    }
    faults.broadcasts.push(raw);
    const reply = await forward(call);
    // The node has already accepted the transaction here. Hanging only now is what makes this a
    // lost answer and not a lost broadcast.
    return !batched && faults.send === 'answerLost' ? 'hang' : reply;
  }
  if (call.method === 'eth_gasPrice' && faults.gasPrice !== null) return { jsonrpc: '2.0', id: call.id, result: `0x${faults.gasPrice.toString(16)}` };
  if (call.method === 'eth_getTransactionReceipt' && faults.receiptOf !== null) {
    // Asks the node for the other transaction's receipt and returns it under the caller's request
    // id, so the reply is valid JSON-RPC and only the receipt's content shows that it belongs to
    // another hash.
    const other = (await forward({ ...call, params: [faults.receiptOf] })) as { result: unknown };
    return { jsonrpc: '2.0', id: call.id, result: other.result };
  }
  return forward(call);
}

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  // The chain id has to match the one transactions are signed for, here and in the replacement
  // transactions below, or the node would refuse them.
  node = await startAnvil({ chainId: 1 });
  usdt = await deployTestToken(node, 'Tether USD', 'USDT', 6, 10n ** 15n);
  // An array body is a JSON-RPC batch. Its replies come back in the order of the calls, because
  // Promise.all keeps that order whichever finishes first.
  proxy = await startFakeServer(async (req): Promise<FakeResponse> => {
    if (Array.isArray(req.json)) {
      const replies = await Promise.all((req.json as RpcCall[]).map((call) => answer(call, true)));
      return { json: replies };
    }
    const reply = await answer(req.json as RpcCall, false);
    return reply === 'hang' ? { hang: true } : { json: reply };
  });
});

afterAll(async () => {
  // Late broadcasts have to finish before the node stops. Their failures are ignored, since the
  // tests have already made their checks.
  await Promise.allSettled(late);
  // If the setup failed halfway, the proxy or the node may be undefined, and the teardown must
  // still get through.
  await proxy?.stop();
  await node?.stop();
  appLogger.setConsoleOutput(true);
});

beforeEach(async () => {
  faults.send = 'none';
  faults.gasPrice = null;
  faults.receiptOf = null;
  faults.broadcasts = [];
  // Some tests turn automatic mining off and would leave it off if they failed midway. The next
  // test would then wait for blocks that nobody mines.
  await node.rpc('evm_setAutomine', [true]);
});

/**
 * The invalid domain never resolves. The wallets here are built on the proxy's address, so a
 * request that used the network's own address would fail instead of reaching a public node.
 */
const network = new Network(NetworkType.ethereum, 'Ethereum', 'http://node.invalid', 1, 'https://etherscan.io/tx/', null);
function token(symbol: string, isCoin: boolean, address: string | null, decimals: number): Token {
  return new Token({ isCoin, show: true, network, name: symbol, symbol, decimals, address, ethAddress: null, coinGeckoId: symbol, isUserToken: false });
}
const ETH = token('ETH', true, null, 18);
/**
 * Built in a second beforeAll because the contract's address exists only after the deployment.
 * Jest runs these hooks in the order they are declared, so the address is set by then.
 */
let USDT: Token;
beforeAll(() => {
  USDT = token('USDT', false, usdt, 6);
});

/**
 * Takes 20 bytes of a random seed as an address, so each receiver starts with nothing and a test
 * can compare the full balance with the amount paid.
 */
const receiverOf = () => getAddress(`0x${Buffer.from(mnemonicToSeedSync(generateMnemonic(wordlist)).subarray(0, 20)).toString('hex')}`);

/** A fresh wallet set with coin and tokens on anvil, its record, its follower and the background monitor. */
async function bed() {
  // A new phrase means a new account whose first nonce is 0. The tests that expect nonces 0 and 1,
  // or sign a replacement with nonce 0, depend on this.
  const phrase = generateMnemonic(wordlist);
  // The account builds its wallet through the second argument, which points it at the proxy with
  // the short request limit. Receipts are polled every 50 ms so that the tests do not wait long.
  const account = new Account(
    { mnemonic: new Mnemonic(phrase), seed: mnemonicToSeedSync(phrase), tokens: new Map([[network, [ETH, USDT]]]), providers: new Map(), name: 'Set', id: 'set', isDefault: true },
    (net, seed) => new EthWallet(net, seed, new EvmNodeProvider(new EthService(proxy.url, REQUEST_TIMEOUT_MS)), { receiptPollIntervalMs: 50, receiptTimeoutMs: 3_000 }),
  );
  const wallet = account.walletByNetwork(network) as EthWallet;
  // 10^19 wei are 10 ETH for fees and coin payments; the 100,000,000 token units given next are
  // 100 USDT at 6 decimals.
  await node.setBalance(wallet.address, 10n ** 19n);
  await giveTokens(node, usdt, wallet.address, 100_000_000n);
  const record = new TransactionController(createSqlJsDatabaseFactory());
  await record.init();
  const preferences = new InMemoryPreferencesStorage();
  // The tests call runPass themselves, so they choose at which state of the chain the monitor
  // looks.
  const monitor = new TransactionMonitorWorker(async () => false);
  // The top-up credits are read from this container. They get the same preferences, account and
  // record as the rest of the bed, so settling a credit sees the row the payment page wrote.
  const container = new ProviderContainer({
    overrides: [
      preferencesStorageProvider.overrideWithValue(preferences),
      accountRepositoryProvider.overrideWithValue({ currentAccount: () => account } as unknown as IAuthRepository),
      transactionHistoryProvider.overrideWithValue(record),
    ],
  });
  // The limit bounds the follower's polls, 20 ms apart. With 200 it has about 4 seconds to decide
  // the payment itself; with 0 it leaves the decision to the monitor, to which watch hands the
  // payment.
  const follower = (limit: number) =>
    new PaymentFollower(record, { watch: (t) => monitor.handleMessage(addTransactionMessage(t)) }, { intervalMs: 20, limit });
  return { account, wallet, record, preferences, monitor, follower, container };
}

type Bed = Awaited<ReturnType<typeof bed>>;
type Flow = 'page' | 'exchange' | 'topUp' | 'card';

/** The payment page of one flow, as that flow opens it, and what the flow keeps of the payment. */
async function openPage(b: Bed, flow: Flow, to: string, onSent: (hash: string, row: Transaction) => void) {
  let args: TxConfirmRouteArgs;
  // Reads back the hash the flow has stored for its payment. The plain page stores none, so its
  // answer stays null.
  let kept: () => string | null = () => null;
  if (flow === 'page') args = { token: ETH, amount: '0.5', to };
  else if (flow === 'exchange') {
    // The exchange keeps the hash under its order id and can drop it again, so the order knows
    // which payment to ask the record about.
    args = { token: USDT, amount: '12.5', to, intent: { keep: (id) => keepDepositHash(b.preferences, 'order-1', id), drop: (id) => dropDepositHash(b.preferences, 'order-1', id) } };
    kept = () => b.preferences.getString('exchangeDeposit/order-1');
  } else if (flow === 'card') {
    const address = new ReceivingAddressResponse('USDT', 'ERC20', to, 'u');
    // A purchase with the number 41, priced at 25.00 USDT, with one receiving address that is also
    // the selected one. The payment page's amount, receiver and token come from this state.
    const state = new CardPaymentState({
      paymentStatus: PaymentStatus.pending,
      cardPrice: new CardPriceResponse('25.00', 'USDT', false),
      receivingAddresses: [address],
      selectedNetwork: address,
      purchase: new PurchaseResponse(41, 7, '25.00', 'USDT', 'pending', '', ''),
    });
    // Stores are built per owner over the shared preferences, so a payment kept for one wallet set
    // is looked up under that same owner.
    const store = (owner: string) => new UnreportedPurchasePayments(b.preferences, owner);
    const payment = cardPurchasePayment(
      b.account,
      state,
      {
        keepPayment: (binding, hash) => store(binding.owner).keep({ purchaseId: binding.purchaseId, txHash: hash }),
        forgetPayment: (binding, hash) => store(binding.owner).drop({ purchaseId: binding.purchaseId, txHash: hash }),
        // The report to the card server comes later; the kept hash is what is reported.
        submitTransaction: async () => undefined,
      },
      () => undefined,
    );
    // Any other kind carries no page arguments. Throwing the kind names the reason at once, and it
    // also lets TypeScript accept payment.args below.
    if (payment.kind !== 'ready') throw new Error(payment.kind);
    args = payment.args;
    kept = () => store(ownerOf(b.account)!).list().find((p) => p.purchaseId === 41)?.txHash ?? null;
  } else {
    const credits = b.container.read(topUpCreditsProvider);
    const owner = ownerOf(b.account)!;
    // The credit is remembered before the page opens and has no hash yet. The send step for
    // request r1 adds it, and until then kept gives null.
    await credits.remember(owner, { requestId: 'r1', cardId: 'card-1', userId: 'user-1', amount: '10.0', networkStandard: 'ethereum', createdAt: Date.now(), failures: 0, hashFirst: true });
    args = { token: USDT, amount: '10.0', to, onTransactionSend: topUpSendStep({ account: b.account, token: USDT, to, amount: '10.0', credits, owner, requestId: 'r1' }) };
    kept = () => credits.pending(owner).find((c) => c.requestId === 'r1')?.txHash ?? null;
  }
  const failures: string[] = [];
  // The controller is the real one; only what a screen or a person would do is replaced. The
  // access code is accepted, failure messages are collected, and moving on to the status page
  // becomes the test's onSent callback.
  const controller = new TxConfirmController({
    account: b.account,
    token: args.token,
    amount: args.amount,
    to: args.to,
    onTransactionSend: args.onTransactionSend,
    intent: args.intent,
    askAccessCode: async () => true,
    reportTask: async () => undefined,
    addToRecord: (transaction) => b.record.addToDB(transaction),
    removeFromRecord: (hash) => b.record.removeTransaction(hash),
    priceAtPress: () => null,
    navigate: onSent,
    showTransactionFailed: () => failures.push('Transaction failed'),
    languageCode: () => 'en',
  });
  // Has to run before confirm. No refusal means the page would let the user pay, so a later
  // failure to send cannot be blamed on funds or fees known at this point.
  await controller.load();
  expect(controller.state.refusal).toBeNull();
  return { controller, kept, failures, amountOf: args.amount, token: args.token };
}

/**
 * Reads every 20 ms until done accepts the value. The value is tested before the deadline, so one
 * that arrives on the last read still counts. On a timeout the last value goes into the message
 * through JSON.stringify, which throws on a bigint, so read should return something else.
 */
async function waitFor<T>(what: string, read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}: ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const statusOf = (b: Bed, hash: string) => b.record.getTransactionStatus(hash);
/**
 * Asks the node directly and does not wait: null means there is no receipt yet. Use it where the
 * transaction is known to be mined, or where the lack of a receipt is the point.
 */
const receiptStatus = async (hash: string) => (await node.rpc<{ status: string } | null>('eth_getTransactionReceipt', [hash]))?.status ?? null;
/** The status of a receipt anvil has mined or is about to mine. */
const minedStatus = async (hash: string) => (await receiptOf(node, hash)).status;

describe('a broadcast without a sure answer is not known, never failed: the page moves on, the row and the intent stay, the chain decides', () => {
  test.each<[Flow, SendFault]>([
    ['page', 'late'],
    ['exchange', 'late'],
    ['topUp', 'late'],
    ['card', 'late'],
    ['page', 'answerLost'],
    ['exchange', 'answerLost'],
    ['topUp', 'answerLost'],
    ['card', 'answerLost'],
  ])('%s, broadcast %s', async (flow, fault) => {
    const b = await bed();
    const to = receiverOf();
    let sent: { hash: string; row: Transaction } | null = null;
    // 200 polls at 20 ms last about 4 seconds, well past the 1.2 seconds after which a late
    // broadcast reaches the node.
    const follower = b.follower(200);
    const page = await openPage(b, flow, to, (hash, row) => {
      sent = { hash, row };
      follower.follow({ transfer: row, networkType: NetworkType.ethereum, wallet: b.wallet });
    });
    faults.send = fault;
    // Sent is the expected answer although the wallet got no reply: a missing reply does not prove
    // that the chain will not take the transaction.
    expect(await page.controller.confirm()).toBe('sent');
    expect(page.failures).toEqual([]);
    const { hash, row } = sent!;
    // The row keeps the signed bytes, so the same transaction can be sent again later without
    // signing a new one.
    expect(row.signedTx).not.toBeNull();
    // Only failure is ruled out here. With a lost answer the node may have mined the payment
    // already, so the row can be waiting or successful at this moment.
    expect(await statusOf(b, hash)).not.toBe(Status.failure);
    // The flow must hold the hash even though the broadcast was uncertain, or it could offer a
    // payment that is already on its way a second time.
    expect(page.kept()).toBe(flow === 'page' ? null : hash);
    if (flow === 'exchange') expect(await depositUnderWay(b.preferences, { statusOf: (h) => statusOf(b, h) }, 'order-1')).toBe(true);
    // The late request reaches the node after the page gave up; the chain mines it, and the record follows.
    expect(await waitFor('the stored status', () => statusOf(b, hash), (s) => s !== Status.waiting)).toBe(Status.success);
    expect(await receiptStatus(hash)).toBe('0x1');
    // 0.5 ETH is 5 times 10^17 wei. For the tokens the page's amount is scaled by 6 decimals: 12.5
    // becomes 12,500,000 units, 10.0 becomes 10,000,000 and 25.00 becomes 25,000,000. An exact
    // match also rules out a double payment.
    if (page.token.isCoin) expect(await coinBalance(node, to)).toBe(5n * 10n ** 17n);
    else expect(await tokenBalance(node, usdt, to)).toBe(BigInt(Number(page.amountOf) * 1e6));
    expect(page.kept()).toBe(flow === 'page' ? null : hash);
  });

  test('a broadcast that never reached the node is sent again by the background monitor, with the same bytes, and mined once', async () => {
    const b = await bed();
    const to = receiverOf();
    let sent: Transaction | null = null;
    // The status page's own polls are over at once: only the monitor is left to decide it.
    const follower = b.follower(0);
    const page = await openPage(b, 'exchange', to, (_hash, row) => {
      sent = row;
      follower.follow({ transfer: row, networkType: NetworkType.ethereum, wallet: b.wallet });
    });
    faults.send = 'dropped';
    expect(await page.controller.confirm()).toBe('sent');
    const row = sent! as Transaction;
    // Confirms that the fault worked: the node does not know the transaction, so whatever is mined
    // later must come from a second broadcast.
    expect(await node.rpc('eth_getTransactionByHash', [row.txHash])).toBeNull();
    expect(await statusOf(b, row.txHash)).toBe(Status.waiting);
    faults.send = 'none';
    // The follower hands the payment over asynchronously. A pass run before that would find
    // nothing to do.
    await waitFor('the monitor to take the payment', async () => b.monitor.pending.size, (n) => n === 1);
    await b.monitor.runPass();
    // A transaction's hash is the keccak256 of its signed bytes, so equal hashes mean equal bytes.
    // The list has exactly one entry, which shows that the monitor sent it once and the first
    // attempt never arrived.
    expect(faults.broadcasts.map((raw) => keccak256(raw as Hex))).toEqual([row.txHash]);
    expect(await minedStatus(row.txHash)).toBe('0x1');
    // The first pass broadcast the payment and the chain mined it after that; the second pass
    // finds the receipt and stores the success.
    await b.monitor.runPass();
    expect(await statusOf(b, row.txHash)).toBe(Status.success);
    expect(await tokenBalance(node, usdt, to)).toBe(12_500_000n);
    // The account's transaction count is 1, so sending again did not create a second payment under
    // a new nonce.
    expect(BigInt(await node.rpc<string>('eth_getTransactionCount', [b.wallet.address, 'latest']))).toBe(1n);
  });
});

describe('one account, one nonce each', () => {
  test('two payment pages confirmed at once, the node\'s price rising between them: both mined, with distinct nonces', async () => {
    const b = await bed();
    // Without automatic mining both payments stay in the pool together. If the first were mined at
    // once, the second would get the next nonce anyway and the test would prove nothing.
    await node.rpc('evm_setAutomine', [false]);
    const price = BigInt(await node.rpc<string>('eth_gasPrice', []));
    // Pins the price while the pages load, so that the rise set afterwards is measured from the
    // fee both pages have shown.
    faults.gasPrice = price;
    const hashes: string[] = [];
    const first = await openPage(b, 'page', receiverOf(), (hash) => hashes.push(hash));
    const second = await openPage(b, 'exchange', receiverOf(), (hash) => hashes.push(hash));
    // Within the bound of the fee each page showed, high enough to replace a transaction of the same nonce.
    faults.gasPrice = (price * 108n) / 100n;
    // Both confirmations run at the same time, so they compete for the nonce. Had both taken nonce
    // 0, the dearer transaction could push the other out of the pool and one payment would be
    // lost.
    expect(await Promise.all([first.controller.confirm(), second.controller.confirm()])).toEqual(['sent', 'sent']);
    expect(hashes).toHaveLength(2);
    const nonces = faults.broadcasts.map((raw) => parseTransaction(raw as Hex).nonce);
    // Compared as sets because either page may go first. Two payments with the same nonce would
    // leave a set of one and fail here.
    expect(new Set(nonces)).toEqual(new Set([0, 1]));
    // One block has to hold both transactions, which is possible only if their nonces follow each
    // other without a gap.
    await node.mine(1);
    expect(await Promise.all(hashes.map(receiptStatus))).toEqual(['0x1', '0x1']);
    expect(BigInt(await node.rpc<string>('eth_getTransactionCount', [b.wallet.address, 'latest']))).toBe(2n);
  });
});

describe('one account, one nonce each, after a broadcast that never arrived', () => {
  test('the next payment sends the first again before it takes a nonce: both are mined, with nonces 0 and 1', async () => {
    const b = await bed();
    const hashes: string[] = [];
    const first = await openPage(b, 'page', receiverOf(), (hash) => hashes.push(hash));
    // The first payment takes nonce 0 but never reaches the node, so the node still counts no
    // transaction for this account.
    faults.send = 'dropped';
    expect(await first.controller.confirm()).toBe('sent');
    expect(await node.rpc('eth_getTransactionByHash', [hashes[0]])).toBeNull();
    faults.send = 'none';
    const second = await openPage(b, 'page', receiverOf(), (hash) => hashes.push(hash));
    // Before it takes nonce 1, this confirmation has to bring the first payment to the node. With
    // nonce 0 missing, a transaction with nonce 1 would stay in the pool and never be mined;
    // reusing nonce 0 would shut the first payment out.
    expect(await second.controller.confirm()).toBe('sent');
    expect(await Promise.all(hashes.map(minedStatus))).toEqual(['0x1', '0x1']);
    // The nonces are read in the order of the payments and compared as a list, so the first
    // payment must have kept nonce 0.
    const nonces = await Promise.all(hashes.map(async (h) => Number((await node.rpc<{ nonce: string }>('eth_getTransactionByHash', [h])).nonce)));
    expect(nonces).toEqual([0, 1]);
  });
});

describe('a payment another transaction replaced ends failed, and the flow offers it again', () => {
  test.each([
    ['by the status page', 200],
    ['by the background monitor', 0],
  ])('%s', async (_by, limit) => {
    const b = await bed();
    // Keeps the payment in the pool after it is sent, so that it can still be dropped and
    // replaced.
    await node.rpc('evm_setAutomine', [false]);
    const to = receiverOf();
    let row: Transaction | null = null;
    const page = await openPage(b, 'exchange', to, (_hash, sent) => void (row = sent));
    expect(await page.controller.confirm()).toBe('sent');
    const paid = row! as Transaction;
    // The node drops the payment, and another transaction of the same key takes its nonce.
    await node.rpc('anvil_dropTransaction', [paid.txHash]);
    const key = privateKeyToAccount(`0x${b.wallet.privateKey}`);
    // Spends nonce 0 of the same account on 1 wei sent to itself; 21,000 gas is the cost of a
    // plain transfer. Once this is mined, no other transaction with nonce 0 can be, which is what
    // makes the payment's failure certain.
    const other = await key.signTransaction({ chainId: 1, type: 'legacy', to: key.address, value: 1n, nonce: 0, gas: 21_000n, gasPrice: BigInt(await node.rpc<string>('eth_gasPrice', [])) * 2n });
    await node.rpc('eth_sendRawTransaction', [other]);
    await node.mine(1);
    await node.rpc('evm_setAutomine', [true]);
    // Following starts only after the replacement is mined, so the first look already finds the
    // nonce used up. With a limit of 0 the decision is left to the monitor's pass below.
    const follower = b.follower(limit);
    follower.follow({ transfer: paid, networkType: NetworkType.ethereum, wallet: b.wallet });
    if (limit === 0) {
      await waitFor('the monitor to take the payment', async () => b.monitor.pending.size, (n) => n === 1);
      await b.monitor.runPass();
    }
    expect(await waitFor('the stored status', () => statusOf(b, paid.txHash), (s) => s !== Status.waiting)).toBe(Status.failure);
    // The payment has no receipt, so the failure was not read from one. It follows from the nonce
    // having been used by another transaction.
    expect(await node.rpc('eth_getTransactionReceipt', [paid.txHash])).toBeNull();
    expect(await tokenBalance(node, usdt, to)).toBe(0n);
    // With the row at failure, the order no longer counts as being paid, and the deposit can be
    // offered again.
    expect(await depositUnderWay(b.preferences, { statusOf: (h) => statusOf(b, h) }, 'order-1')).toBe(false);
  });
});

test('a top-up whose payment another transaction replaced: its credit is dropped, nothing is credited', async () => {
  const b = await bed();
  await node.rpc('evm_setAutomine', [false]);
  let paid: Transaction | null = null;
  // The callback only keeps the row. No follower or monitor runs in this test, so the row is not
  // settled before the credits look at it.
  const page = await openPage(b, 'topUp', receiverOf(), (_hash, row) => void (paid = row));
  expect(await page.controller.confirm()).toBe('sent');
  const hash = (paid! as Transaction).txHash;
  // The send step has put the hash on the credit, which is what ties the credit to the payment
  // that is replaced next.
  expect(page.kept()).toBe(hash);
  await node.rpc('anvil_dropTransaction', [hash]);
  const key = privateKeyToAccount(`0x${b.wallet.privateKey}`);
  await node.rpc('eth_sendRawTransaction', [await key.signTransaction({ chainId: 1, type: 'legacy', to: key.address, value: 1n, nonce: 0, gas: 21_000n, gasPrice: BigInt(await node.rpc<string>('eth_gasPrice', [])) * 2n })]);
  await node.mine(1);
  await node.rpc('evm_setAutomine', [true]);
  const credits = b.container.read(topUpCreditsProvider);
  // A restart: the wallet knows only what the record kept.
  await credits.settle();
  // The credit is looked up by its request id, so null here can mean a missing credit or one
  // without a hash. The empty list on the next line shows that the credit itself is gone.
  expect(page.kept()).toBeNull();
  expect(credits.pending(ownerOf(b.account)!)).toEqual([]);
  expect(await node.rpc('eth_getTransactionReceipt', [hash])).toBeNull();
});

describe('a receipt counts only for the transaction asked', () => {
  test('a node answering with another transaction\'s receipt proves nothing, single or batched, even once the nonce has passed', async () => {
    const b = await bed();
    const sentHashes: string[] = [];
    const rows: Transaction[] = [];
    // Two payments give the batched question two different hashes, and both are mined before the
    // fault is switched on. Their nonces are therefore used up, which together with no matching
    // receipt could be mistaken for a replacement.
    for (const to of [receiverOf(), receiverOf()]) {
      const page = await openPage(b, 'page', to, (hash, row) => void (sentHashes.push(hash), rows.push(row)));
      expect(await page.controller.confirm()).toBe('sent');
    }
    expect(await Promise.all(sentHashes.map(minedStatus))).toEqual(['0x1', '0x1']);
    // A reverted transaction of someone else: its receipt is what the node answers for every hash.
    const stranger = await node.rpc<string>('eth_sendTransaction', [{ from: '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266', to: usdt, data: '0xdeadbeef' }]);
    // The token has no function for this call data, so the call reverts. A wallet that took this
    // receipt for its own would report failed for payments that succeeded.
    expect(await minedStatus(stranger)).toBe('0x0');
    faults.receiptOf = stranger;
    const queries = rows.map((r) => ({ id: r.txHash, signed: r.signedTx! }));
    // The receipt names another transaction, so it proves neither success nor failure. The three
    // questions cover one outcome with the signed bytes, the plain status, and the batch.
    expect(await b.wallet.getTransferOutcome(queries[0]!.id, undefined, queries[0]!.signed)).toBe('unknown');
    expect(await b.wallet.getTransferStatus(queries[0]!.id)).toBeNull();
    expect(await b.wallet.getTransferOutcomes(queries)).toEqual(['unknown', 'unknown']);
    faults.receiptOf = null;
    // The same questions get success once the node answers honestly, so the unknown answers above
    // came from the wrong receipt and not from the payments.
    expect(await b.wallet.getTransferOutcome(queries[0]!.id, undefined, queries[0]!.signed)).toBe('success');
    expect(await b.wallet.getTransferOutcomes(queries)).toEqual(['success', 'success']);
  });
});
