// A node's answer about a transfer counts only when it is about the transfer asked: a TRON
// transaction or its info whose own id is another, a Solana transaction of another signature or a
// status list that is not one entry per signature asked (or a reply naming another request), a
// Bitcoin transaction with another txid. Each is no answer: the outcome stays unknown.
import { mnemonicToSeedSync } from '@scure/bip39';
import { appLogger } from '../../../src/core/logger/app_logger';
import { BtcService } from '../../../src/multi_wallet/src/data/btc/btc_service';
import { EsploraClient } from '../../../src/multi_wallet/src/data/btc/esplora_client';
import { SolNodeProvider } from '../../../src/multi_wallet/src/data/solana/sol_node_provider';
import { SolService } from '../../../src/multi_wallet/src/data/solana/sol_service';
import { TronNodeProvider } from '../../../src/multi_wallet/src/data/tron/tron_node_provider';
import { TronService } from '../../../src/multi_wallet/src/data/tron/tron_service';
import { BTCWallet } from '../../../src/multi_wallet/src/domain/btc/btc_wallet';
import { SolWallet } from '../../../src/multi_wallet/src/domain/solana/sol_wallet';
import { TronWallet } from '../../../src/multi_wallet/src/domain/tron/tron_wallet';
import { type FakeRequest, type FakeResponse, type FakeServer, startFakeServer } from '../../support/fake_server';
import { btcNetwork } from './btc/btc_fixtures';
import { solanaNetwork } from './solana/sol_fixtures';
import { tronNetwork } from './tron/tron_fixtures';

const SEED = mnemonicToSeedSync('abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about');
/**
 * Made-up ids in the real shapes: 64 hex digits for the 32-byte TRON and Bitcoin ids, 88 base58
 * characters for a Solana signature.
 */
const ASKED_TRON = 'ab'.repeat(32);
const OTHER_TRON = 'cd'.repeat(32);
const ASKED_SIG = '5'.repeat(88);
const OTHER_SIG = '4'.repeat(88);
const ASKED_TXID = 'ef'.repeat(32);
const OTHER_TXID = '12'.repeat(32);

let server: FakeServer;
/**
 * Each test replaces this handler before calling its wallet. Until then the node answers 500, so a
 * test that forgets to set it meets a failing node rather than a plausible reply.
 */
let answer: (req: FakeRequest) => FakeResponse = () => ({ status: 500 });

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  // The arrow function looks up `answer` at each request; passing `answer` itself would fix the
  // server to the initial handler.
  server = await startFakeServer((req) => answer(req));
});
afterAll(() => server.stop());

describe('TRON: a transaction or its info counts only under its own id', () => {
  // Each call builds a new wallet, so the status check cannot reuse anything the outcome check
  // learned.
  const wallet = () => new TronWallet(tronNetwork([server.url]), SEED, new TronNodeProvider(new TronService(server.url, { timeoutMs: 10_000 })));
  /** A node whose answers name `byIdTx` and `infoId`. */
  const node = (byIdTx: string, contractRet: string, infoId: string) => (req: FakeRequest): FakeResponse => {
    if (req.path.endsWith('gettransactionbyid')) return { json: { txID: byIdTx, ret: [{ contractRet }] } };
    // The block number places the transaction in a block. The outer result is FAILED in every row,
    // even the successful one, so success there cannot have come from that field.
    if (req.path.endsWith('gettransactioninfobyid')) return { json: { id: infoId, blockNumber: 7, receipt: { result: contractRet }, result: 'FAILED' } };
    return { status: 404, body: 'not found' };
  };

  // The columns after the name are the id in the transaction answer, its contract result, the id
  // in the info answer, then the expected outcome and status. The third and fifth rows differ only
  // in the info's id: the status is false in both, but the outcome becomes 'failed' only when the
  // info is also about the asked transaction. The fourth row shows that ids are compared without
  // regard to letter case.
  test.each([
    ['another transaction that succeeded', OTHER_TRON, 'SUCCESS', ASKED_TRON, 'unknown', null],
    ['another transaction that reverted', OTHER_TRON, 'REVERT', OTHER_TRON, 'unknown', null],
    ['the asked transaction reverted, but the info is of another in a block', ASKED_TRON, 'REVERT', OTHER_TRON, 'unknown', false],
    ['the asked transaction succeeded (the id in capitals)', ASKED_TRON.toUpperCase(), 'SUCCESS', ASKED_TRON, 'success', true],
    ['the asked transaction reverted in a block', ASKED_TRON, 'REVERT', ASKED_TRON, 'failed', false],
  ])('%s', async (_name, byIdTx, contractRet, infoId, outcome, status) => {
    answer = node(byIdTx, contractRet, infoId);
    expect(await wallet().getTransferOutcome(ASKED_TRON)).toBe(outcome);
    // A null status means that nothing is known, which callers must keep apart from false, a known
    // failure.
    expect(await wallet().getTransferStatus(ASKED_TRON)).toBe(status);
  });
});

describe('Solana: statuses and transactions count only for the signatures asked', () => {
  const wallet = () => new SolWallet(solanaNetwork(server.url), SEED, new SolNodeProvider(new SolService(server.url, 10_000)));
  // Solana reports null confirmations once a transaction is finalized, so null here is the
  // strongest state and not a missing count.
  const settled = { slot: 9, confirmations: null, err: null, confirmationStatus: 'finalized' };
  /** A JSON-RPC node: `result` per method, the reply under `replyId` (the request's own id unless given). */
  const node = (results: Record<string, unknown>, replyId?: number) => (req: FakeRequest): FakeResponse => {
    const call = req.json as { id: number; method: string };
    // Echoing the request's id makes the reply a valid JSON-RPC answer; passing another replyId
    // breaks just that link. A method without a prepared result gets null.
    return { json: { jsonrpc: '2.0', id: replyId ?? call.id, result: results[call.method] ?? null } };
  };

  // The same settled entry appears in the first, third and fourth rows, but leads to 'success'
  // only when the list has exactly one entry and the reply carries the request's id.
  test.each([
    ['a status list longer than the signatures asked', node({ getSignatureStatuses: { context: { slot: 9 }, value: [null, settled] } }), 'unknown'],
    ['an empty status list', node({ getSignatureStatuses: { context: { slot: 9 }, value: [] } }), 'unknown'],
    ['a reply naming another request', node({ getSignatureStatuses: { context: { slot: 9 }, value: [settled] } }, 424242), 'unknown'],
    ['one status for the one signature asked', node({ getSignatureStatuses: { context: { slot: 9 }, value: [settled] } }), 'success'],
  ])('%s', async (_name, handler, outcome) => {
    answer = handler;
    expect(await wallet().getTransferOutcome(ASKED_SIG)).toBe(outcome);
  });

  test('a batch whose status list is short leaves every payment of it unknown', async () => {
    answer = node({ getSignatureStatuses: { context: { slot: 9 }, value: [settled] } });
    // Statuses are matched to signatures by position alone. With one entry for two signatures,
    // nothing tells which payment it belongs to, so even the first is not taken as settled.
    expect(await wallet().getTransferOutcomes([{ id: ASKED_SIG }, { id: OTHER_SIG }])).toEqual(['unknown', 'unknown']);
  });

  test('a succeeded transaction of another signature is no status of the one asked', async () => {
    // A Solana transaction carries its signatures inside itself, and the first one serves as its
    // id, which lets the wallet compare it with the one asked.
    const transaction = { meta: { err: null, computeUnitsConsumed: 150 }, slot: 9, transaction: { signatures: [OTHER_SIG], message: {} } };
    answer = node({ getTransaction: transaction });
    // The status call rejects instead of returning false, because false would claim that the asked
    // transfer had failed.
    await expect(wallet().getTransferStatus(ASKED_SIG)).rejects.toThrow(/^Failed to get transaction status: /);
    // Only the signature changes from the previous answer, so the signature alone turns the
    // rejection into true.
    answer = node({ getTransaction: { ...transaction, transaction: { signatures: [ASKED_SIG], message: {} } } });
    expect(await wallet().getTransferStatus(ASKED_SIG)).toBe(true);
  });
});

describe('Bitcoin: a transaction counts only under its own txid', () => {
  // The wallet has two sources, the node's RPC at the root and Esplora under /api; here both lead
  // to the same fake server.
  const wallet = () =>
    new BTCWallet(btcNetwork(server.url), SEED, new BtcService(server.url, { timeoutMs: 10_000 }), { esplora: new EsploraClient({ baseUrl: `${server.url}/api` }) });
  // The handler ignores the request, so whatever path or method the wallet tries, it gets this
  // same transaction with 6 confirmations.
  const node = (txid: string) => (): FakeResponse => ({ json: { result: { txid, hex: '00', confirmations: 6, blockhash: '00'.repeat(32) }, error: null, id: 'bitcoin-rpc' } });

  test('a confirmed transaction with another txid proves nothing of the one asked', async () => {
    answer = node(OTHER_TXID);
    // Neither 'success' nor 'failed' would be right: the confirmations belong to another payment,
    // and a wrong 'failed' could lead someone to pay twice.
    expect(await wallet().getTransferOutcome(ASKED_TXID)).toBe('unknown');
    await expect(wallet().getTransferStatus(ASKED_TXID)).rejects.toThrow(/^Failed to get transfer status: /);
  });

  test('the asked txid, confirmed, succeeded', async () => {
    answer = node(ASKED_TXID);
    expect(await wallet().getTransferOutcome(ASKED_TXID)).toBe('success');
    expect(await wallet().getTransferStatus(ASKED_TXID)).toBe(true);
  });
});
