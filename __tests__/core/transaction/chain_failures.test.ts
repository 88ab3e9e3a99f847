// A failure each chain can prove ends the payment as failed: the real wallets against the chain
// stand-ins, the payment's row with its proof in real SQLite, the status page's follower deciding it,
// and the exchange deposit offered again once the record says failed.
import { mnemonicToSeedSync } from '@scure/bip39';

import { toDecimal } from '../../../src/core/decimal';
import { appLogger } from '../../../src/core/logger/app_logger';
import { depositUnderWay, keepDepositHash } from '../../../src/features/exchange/domain/exchange_deposit';
import type { Token } from '../../../src/features/login/domain/models/token';
import { TransactionController } from '../../../src/features/transaction/data/transaction_controller';
import { createPaymentEntry, transferProofOf } from '../../../src/features/transaction/domain/confirm/payment_record_entry';
import { Status } from '../../../src/features/transaction/domain/models/status';
import { PaymentFollower } from '../../../src/features/transaction/domain/status/payment_follower';
import { BtcService } from '../../../src/multi_wallet/src/data/btc/btc_service';
import { EsploraClient } from '../../../src/multi_wallet/src/data/btc/esplora_client';
import { SolNodeProvider } from '../../../src/multi_wallet/src/data/solana/sol_node_provider';
import { SolService } from '../../../src/multi_wallet/src/data/solana/sol_service';
import { TronNodeProvider } from '../../../src/multi_wallet/src/data/tron/tron_node_provider';
import { TronService } from '../../../src/multi_wallet/src/data/tron/tron_service';
import { BTCWallet } from '../../../src/multi_wallet/src/domain/btc/btc_wallet';
import { SolWallet } from '../../../src/multi_wallet/src/domain/solana/sol_wallet';
import { TronWallet } from '../../../src/multi_wallet/src/domain/tron/tron_wallet';
import type { Wallet } from '../../../src/multi_wallet/src/domain/wallet';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';
import { btcNetwork, btcToken } from '../multi_wallet/btc/btc_fixtures';
import { type FakeBitcoin, fundingTxid, startFakeBitcoin } from '../multi_wallet/btc/fake_bitcoin';
import { independentP2wpkhScript, segwitV0Address } from '../multi_wallet/btc/independent_keys';
import { type LiteSvmRpc, startLiteSvmRpc } from '../multi_wallet/solana/litesvm_rpc';
import { solanaNetwork, solCoin } from '../multi_wallet/solana/sol_fixtures';
import { type FakeTronNode, startFakeTronNode } from '../multi_wallet/tron/fake_tron_node';
import { ABANDON_SEED, ABANDON_TRON_ADDRESS, RECEIVER, tronNetwork, USDT_CONTRACT, usdtToken } from '../multi_wallet/tron/tron_fixtures';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';

/**
 * The Solana and Bitcoin wallets derive their keys from this seed. The Bitcoin part also derives
 * the script of its funding output from it, so changing the seed in one place only would leave the
 * wallet with an output it cannot spend.
 */
const SEED = mnemonicToSeedSync('abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about');

let tron: FakeTronNode;
let sol: LiteSvmRpc;
let btc: FakeBitcoin;

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  [tron, sol, btc] = await Promise.all([startFakeTronNode(), startLiteSvmRpc(), startFakeBitcoin()]);
});
afterAll(async () => {
  await Promise.all([tron.stop(), sol.stop(), btc.stop()]);
  appLogger.setConsoleOutput(true);
});

/**
 * One payment that has already been sent. The hash ties together the record's row, the kept
 * deposit and the chain's answer, so it must come from this same wallet.
 */
interface Paid {
  wallet: Wallet;
  token: Token;
  hash: string;
  networkType: NetworkType;
}

/** Records the payment as the payment page does (its proof from the wallet), follows it, and waits for the stored status. */
async function followToTheEnd(paid: Paid, restart: boolean): Promise<{ status: Status; record: TransactionController; preferences: InMemoryPreferencesStorage }> {
  // Each call gets a record of its own, so a row from an earlier payment cannot settle this one.
  const factory = createSqlJsDatabaseFactory();
  const record = new TransactionController(factory);
  await record.init();
  // Receiver, amount and fee are fillers that no check reads. What matters is the hash and the
  // proof, which has to be taken here from the original wallet: the one used after a restart
  // answers undefined for it.
  const entry = createPaymentEntry({
    txHash: paid.hash, token: paid.token, from: paid.wallet.address, to: 'x', amount: '1', fee: toDecimal('0.1'), usd: null,
    date: new Date(), languageCode: 'en', proof: transferProofOf(() => paid.wallet, paid.hash),
  });
  await record.addToDB(entry);
  const preferences = new InMemoryPreferencesStorage();
  await keepDepositHash(preferences, 'order-1', paid.hash);
  const deposits = { statusOf: (hash: string) => record.getTransactionStatus(hash) };
  // The deposit must count as under way while the row is waiting. Otherwise the later check that
  // it is free again would pass without the status having changed anything.
  expect(await depositUnderWay(preferences, deposits, 'order-1')).toBe(true);
  // After a restart the follower has only what the record kept.
  const transfer = restart ? (await record.getTransaction(paid.hash))! : entry;
  // The watcher does nothing, so no background monitor can settle the payment; the follower's own
  // polls, 5 ms apart and limited to 10, have to do it.
  const follower = new PaymentFollower(record, { watch: () => undefined }, { intervalMs: 5, limit: 10 });
  follower.follow({ transfer, networkType: paid.networkType, wallet: restart ? withoutMemory(paid.wallet) : paid.wallet });
  // Looks at most 400 times, 10 ms apart, so about 4 seconds, and stops at the first status other
  // than waiting. If nothing is decided, the loop ends quietly with the status still waiting and
  // the caller's expectation fails.
  for (let i = 0; i < 400 && (await record.getTransactionStatus(paid.hash)) === Status.waiting; i++) await new Promise((r) => setTimeout(r, 10));
  const status = (await record.getTransactionStatus(paid.hash))!;
  // The status the follower holds in memory and the one in the database must agree, or the page
  // would show something other than what the record says.
  expect(follower.statusOf(paid.hash)).toBe(status);
  return { status, record, preferences };
}

/** The wallet of a new run: the same chain answers, no proofs kept in memory. */
function withoutMemory(wallet: Wallet): Wallet {
  // Only transferProof is replaced; everything else is passed through. Methods called on the proxy
  // run with the proxy as this, so a wallet method that asks this.transferProof gets undefined as
  // well.
  return new Proxy(wallet, {
    get: (target, name, receiver) => (name === 'transferProof' ? () => undefined : Reflect.get(target, name, receiver)),
  });
}

async function expectFailedAndUnblocked(paid: Paid, restart = false): Promise<void> {
  const { status, record, preferences } = await followToTheEnd(paid, restart);
  expect(status).toBe(Status.failure);
  // Nothing in this test removes the kept hash between the check in followToTheEnd and this one.
  // The answer turns from true to false because the stored status is now failure.
  expect(await depositUnderWay(preferences, { statusOf: (hash) => record.getTransactionStatus(hash) }, 'order-1')).toBe(false);
}

function tronWallet() {
  const network = tronNetwork([tron.url]);
  // Balances are in the smallest units: 500,000,000 sun is 500 TRX for fees, and 100,000,000 units
  // at 6 decimals are 100 USDT. Setting the contract entry anew also wipes the receiver's balance,
  // so each test starts with the receiver at zero.
  tron.accounts.set(ABANDON_TRON_ADDRESS, 500_000_000n);
  tron.tokens.set(USDT_CONTRACT, { name: 'Tether USD', symbol: 'USDT', decimals: 6, balances: new Map([[ABANDON_TRON_ADDRESS, 100_000_000n]]), transferEnergy: 31895 });
  return { wallet: new TronWallet(network, ABANDON_SEED, new TronNodeProvider(new TronService(tron.url, { timeoutMs: 5000 }))), token: usdtToken(network) };
}

describe('TRON', () => {
  test.each(['REVERT', 'OUT_OF_ENERGY'])('a TRC-20 transfer mined with %s ends failed, moves no token, and the deposit is offered again', async (result) => {
    const { wallet, token } = tronWallet();
    tron.failingReceivers.set(RECEIVER, result);
    const hash = (await wallet.transferToken(token, RECEIVER, toDecimal('5')))!;
    // Sending returns before the node has a result for the hash. This waits up to 200 times 5 ms,
    // about a second, because an earlier question could not be answered with failed.
    for (let i = 0; i < 200 && !tron.statuses.has(hash); i++) await new Promise((r) => setTimeout(r, 5));
    expect(await wallet.getTransferOutcome(hash)).toBe('failed');
    // A receiver that never got the token has no entry in the map, which counts as zero here.
    expect(tron.tokens.get(USDT_CONTRACT)!.balances.get(RECEIVER) ?? 0n).toBe(0n);
    await expectFailedAndUnblocked({ wallet, token, hash, networkType: NetworkType.tron }, true);
    // The node is shared and the next test pays the same receiver, so a result left here would
    // make that successful transfer fail.
    tron.failingReceivers.clear();
  });

  test('a successful transfer ends as success; an id the node does not know stays unknown', async () => {
    const { wallet, token } = tronWallet();
    const hash = (await wallet.transferToken(token, RECEIVER, toDecimal('1')))!;
    for (let i = 0; i < 200 && !tron.statuses.has(hash); i++) await new Promise((r) => setTimeout(r, 5));
    // Without a restart the follower gets the entry as it was built and the wallet that sent the
    // payment, so this covers the path that does not go through the database.
    expect((await followToTheEnd({ wallet, token, hash, networkType: NetworkType.tron }, false)).status).toBe(Status.success);
    // 64 hex digits make a well-formed transaction id that was never sent. Not being found is no
    // proof of failure, so the outcome must stay unknown.
    expect(await wallet.getTransferOutcome('ab'.repeat(32))).toBe('unknown');
  });
});

describe('Solana', () => {
  const receiver = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';
  function solWallet() {
    const network = solanaNetwork(sol.url);
    const wallet = new SolWallet(network, SEED, new SolNodeProvider(new SolService(sol.url, 5_000)));
    // 5,000,000,000 lamports are 5 SOL, enough for the transfers below and their fees.
    sol.fund(wallet.address, 5_000_000_000n);
    return { wallet, token: solCoin(network) };
  }

  test('a transfer that lands with an error ends failed, after a restart too', async () => {
    const { wallet, token } = solWallet();
    sol.sendFates.push('fail');
    const hash = (await wallet.transferToken(token, receiver, toDecimal('0.5')))!;
    expect(await wallet.getTransferOutcome(hash)).toBe('failed');
    await expectFailedAndUnblocked({ wallet, token, hash, networkType: NetworkType.solana }, true);
  });

  test('a lost transfer is unknown while its blockhash is valid, and failed once it has expired', async () => {
    const { wallet, token } = solWallet();
    sol.sendFates.push('drop');
    const hash = (await wallet.transferToken(token, receiver, toDecimal('0.6')))!;
    const proof = wallet.transferProof(hash)!;
    // The last block height at which the blockhash is valid is the whole proof. It is a plain JSON
    // string, so it can be stored with the row and used after a restart.
    expect(JSON.parse(proof)).toEqual({ lastValidBlockHeight: expect.any(Number) });
    // No blocks have passed yet, so the transaction could still land and its absence says nothing.
    expect(await wallet.getTransferOutcome(hash, proof)).toBe('unknown');
    // Without the proof nothing can be proved.
    sol.advanceBlocks(sol.blockhashLifetime + 1);
    // The chain is now past the last valid height, but without that height the wallet cannot tell
    // expired from not seen yet. The next line asks the same chain with the proof and gets failed,
    // so the proof alone makes the difference.
    expect(await withoutMemory(wallet).getTransferOutcome(hash)).toBe('unknown');
    expect(await wallet.getTransferOutcome(hash, proof)).toBe('failed');
    await expectFailedAndUnblocked({ wallet, token, hash, networkType: NetworkType.solana }, true);
  });

  test('a landed transfer ends as success', async () => {
    const { wallet, token } = solWallet();
    const hash = (await wallet.transferToken(token, receiver, toDecimal('0.25')))!;
    // Moves the chain past the blockhash's life to show that expiry counts only against a transfer
    // that is not on the chain; one that landed stays a success.
    sol.advanceBlocks(sol.blockhashLifetime + 1);
    expect((await followToTheEnd({ wallet, token, hash, networkType: NetworkType.solana }, true)).status).toBe(Status.success);
  });
});

describe('Bitcoin', () => {
  // Derived by the test's own helper rather than by the wallet, so the funding output also checks
  // that the wallet derives the key for this path.
  const ownScript = independentP2wpkhScript(SEED, "m/44'/0'/0'/0/0");
  function btcWallet() {
    const network = btcNetwork(btc.core.url);
    const wallet = new BTCWallet(network, SEED, new BtcService(btc.core.url, { timeoutMs: 5000 }), { esplora: new EsploraClient({ baseUrl: btc.esploraUrl }), now: () => Date.now() + Math.random() * 1e9 });
    // Replaces the address's outputs with a single one of 100,000 satoshis, so both tests start
    // from the same funds. The transfers send 0.0005 BTC, which is 50,000 satoshis, leaving the
    // other half for fee and change.
    btc.utxos.set(wallet.address, [{ txid: fundingTxid(7), vout: 0, value: 100_000, script: ownScript }]);
    return { wallet, token: btcToken(network) };
  }

  test('a transfer replaced by a conflicting one ends failed, after a restart too', async () => {
    const { wallet, token } = btcWallet();
    const hash = await wallet.transferToken(token, segwitV0Address('bc', new Uint8Array(20).fill(4)), toDecimal('0.0005'));
    expect(await wallet.getTransferOutcome(hash)).toBe('unknown'); // in the mempool
    // The same hash was unknown just before, while in the mempool. The conflicting transaction is
    // what allows failed: once it has taken the inputs, this transfer can no longer be mined.
    btc.replace(hash);
    expect(await wallet.getTransferOutcome(hash)).toBe('failed');
    await expectFailedAndUnblocked({ wallet, token, hash, networkType: NetworkType.btc }, true);
  });

  test('a transfer still in the mempool stays unknown; a confirmed one is success', async () => {
    const { wallet, token } = btcWallet();
    const hash = await wallet.transferToken(token, segwitV0Address('bc', new Uint8Array(20).fill(5)), toDecimal('0.0005'));
    expect(await wallet.getTransferOutcome(hash)).toBe('unknown');
    // A single confirmation is enough to turn unknown into success.
    btc.confirmations.set(hash, 1);
    expect(await wallet.getTransferOutcome(hash)).toBe('success');
  });
});
