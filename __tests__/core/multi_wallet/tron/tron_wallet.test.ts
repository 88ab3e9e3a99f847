/*
 * Exercises the TRON wallet against a fake node that builds transactions, verifies signed ones and
 * books them on in-memory accounts. One wallet and one node serve the whole file; the reset before
 * each test leaves a funded owner, one token and no receiver account, and a test then changes the
 * node's maps or canned answers before it calls the wallet. Results are checked from both ends:
 * what the wallet returns or throws, and what the node accepted, refused or was asked. Fee tests
 * go further and compare the fee shown with the one the node charges for the same transfer.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { toDecimal } from '../../../../src/core/decimal';
import { appLogger, type LogEntry } from '../../../../src/core/logger/app_logger';
import { TronNodeProvider } from '../../../../src/multi_wallet/src/data/tron/tron_node_provider';
import { TronService } from '../../../../src/multi_wallet/src/data/tron/tron_service';
import { TronscanClient } from '../../../../src/multi_wallet/src/data/tron/tronscan_client';
import { rawDataBytes, signTronTransaction, withFeeLimit } from '../../../../src/multi_wallet/src/domain/tron/tron_transaction';
import { TronWallet } from '../../../../src/multi_wallet/src/domain/tron/tron_wallet';
import { FeeAboveConfirmedError } from '../../../../src/multi_wallet/src/domain/fee_bound';
import { isOutcomeUnknown } from '../../../../src/multi_wallet/src/domain/send_outcome';
import { TransferCompleter } from '../../../../src/multi_wallet/src/domain/wallet';
import { mnemonicToSeedSync } from '@scure/bip39';
import { type FakeTronNode, startFakeTronNode } from './fake_tron_node';
import { startFakeServer, type FakeServer } from '../../../support/fake_server';
import {
  ABANDON_SEED,
  ABANDON_TRON_ADDRESS,
  OTHER_RECEIVER,
  RECEIVER,
  tronNetwork,
  trxToken,
  USDT_CONTRACT,
  usdtToken,
} from './tron_fixtures';

/**
 * Compared in full, since this text is meant to reach the user as it stands.
 */
const FEE_TEXT = 'Something went wrong. Make sure you have enough TRX to cover the transaction fee.';
const OWNER = ABANDON_TRON_ADDRESS;

let node: FakeTronNode;
let wallet: TronWallet;
const logs: LogEntry[] = [];
let removeSink: () => void;

/**
 * Its endpoint is a placeholder for the configuration; requests go to the fake node through the
 * provider given to the wallet.
 */
const network = tronNetwork(['http://127.0.0.1:1']);
const trx = trxToken(network);
const usdt = usdtToken(network);

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  removeSink = appLogger.addSink((e) => logs.push(e));
  node = await startFakeTronNode();
  wallet = new TronWallet(network, ABANDON_SEED, new TronNodeProvider(new TronService(node.url, { timeoutMs: 5000 })));
});

afterAll(async () => {
  removeSink();
  await node.stop();
});

let mark = 0;
/**
 * Reads mark at the time of the call, so a test can move mark forward to leave its own
 * preparations out of the count.
 */
const requestsSinceTest = () => node.server.requests.slice(mark);
/**
 * Takes the latest match, because one wallet call may send the same kind of request more than
 * once. A request that was never made gives undefined, and the test then fails on reading its
 * json.
 */
const lastRequest = (name: string) => requestsSinceTest().filter((r) => r.path.endsWith(name)).pop()!;
// RECEIVER is deliberately not an account after this reset. A test that wants a transfer without
// the activation fee has to add it. The node's statuses are not cleared here, so they carry over
// between tests.
beforeEach(() => {
  mark = node.server.requests.length;
  node.answers.length = 0;
  logs.length = 0;
  node.accepted.length = 0;
  node.refusals.length = 0;
  node.broadcastAnswer = undefined;
  node.lostBroadcastReplies = 0;
  node.tamper = undefined;
  node.busyFunctions.clear();
  node.accounts.clear();
  node.resources.clear();
  node.tokens.clear();
  node.accounts.set(OWNER, 50_000_000n);
  // Put back as a new object each time, because tests change its balances and its energy in place.
  node.tokens.set(USDT_CONTRACT, {
    name: 'Tether USD',
    symbol: 'USDT',
    decimals: 6,
    balances: new Map([[OWNER, 125_500_000n]]),
    transferEnergy: 31895,
  });
});

describe('keys and members without a node', () => {
  test('the abandon phrase gives the known TRON address', () => {
    expect(wallet.address).toBe('TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH');
    expect(wallet.network).toBe(network);
  });

  test('private key, node address and bulk balances are not offered', async () => {
    // The two getters throw on access, hence the wrapping functions, while the bulk balance call
    // returns a promise that rejects.
    expect(() => wallet.privateKey).toThrow('unimplemented');
    expect(() => wallet.nodeAddr).toThrow('unimplemented');
    await expect(wallet.multiCallBalance([trx])).rejects.toThrow('unimplemented');
  });
});

describe('balances', () => {
  test('TRX in sun, 0 for an account the chain does not know yet', async () => {
    // Balances come in the smallest unit: 50 TRX read as 50000000 sun. Amounts passed to transfers
    // and fees are in whole TRX or tokens instead.
    expect((await wallet.balanceOf(trx)).toFixed()).toBe('50000000');
    node.accounts.delete(OWNER);
    expect((await wallet.balanceOf(trx)).toFixed()).toBe('0');
  });

  test('TRC-20 balance from the balanceOf constant call with the standard address word (no 0x41 byte)', async () => {
    expect((await wallet.balanceOf(usdt)).toFixed()).toBe('125500000');
    const call = node.server.requests.filter((r) => r.path.endsWith('triggerconstantcontract')).pop()!;
    // An address word has 64 digits: 24 zeros and the 20 address bytes. With the leading 41 left
    // in, it would be two digits too long or name another account.
    expect(call.json).toMatchObject({
      owner_address: OWNER,
      contract_address: USDT_CONTRACT,
      function_selector: 'balanceOf(address)',
      parameter: '000000000000000000000000' + 'c8599111f29c1e1e061265b4af93ea1f274ad78a',
    });
  });

  test('a contract the node does not know fails the balance', async () => {
    // Unlike an unknown account, which simply holds nothing, an unknown contract is an error: a
    // balance of 0 would hide a wrong token address.
    node.tokens.clear();
    await expect(wallet.balanceOf(usdt)).rejects.toThrow('No contract or not a valid smart contract');
  });
});

describe('fees', () => {
  /** The fee shown, then the same transfer sent: what the node burnt for it, in TRX. */
  async function shownAndCharged(token: typeof trx, amount: string): Promise<[string, string]> {
    // The fee has to be worked out before the send, because the transfer itself creates a missing
    // receiver and would so remove the activation fee from a later calculation.
    const shown = await wallet.calcFee(token, RECEIVER, toDecimal(amount));
    // Emptied so that the first entry below is certain to be the transfer sent next.
    node.accepted.length = 0;
    await wallet.transferToken(token, RECEIVER, toDecimal(amount));
    expect(node.refusals).toEqual([]);
    expect(node.accepted).toHaveLength(1);
    return [shown.toFixed(), toDecimal(node.accepted[0].feeSun).div(1e6).toFixed()];
  }

  // The transfer takes between 250 and 300 bytes. 600 - 400 = 200 free bytes are therefore too
  // few, and two pools of 150 would do together but not singly; in neither case may the wallet
  // count a pool as partly paying.
  test.each([
    ['free bandwidth that holds the whole transaction', { freeNetLimit: 600, freeNetUsed: 100 }, true],
    ['free bandwidth a few bytes short (every byte paid)', { freeNetLimit: 600, freeNetUsed: 400 }, true],
    ['staked bandwidth that holds it', { NetLimit: 400 }, true],
    ['free and staked bandwidth, neither holding it alone', { freeNetLimit: 150, NetLimit: 150 }, true],
    ['no bandwidth', {}, true],
    ['a receiving account that does not exist yet, free bandwidth only', { freeNetLimit: 600 }, false],
    ['a receiving account that does not exist yet, staked bandwidth', { NetLimit: 400 }, false],
  ])('TRX fee with %s is what the node charges', async (_name, resource, receiverExists) => {
    node.resources.set(OWNER, resource);
    if (receiverExists) node.accounts.set(RECEIVER, 1n);
    const [shown, charged] = await shownAndCharged(trx, '1.5');
    expect(shown).toBe(charged);
    // The amount goes to the node in sun as a plain number: 1.5 TRX becomes 1500000.
    expect(lastRequest('createtransaction').json).toMatchObject({ owner_address: OWNER, to_address: RECEIVER, amount: 1_500_000 });
  });

  test('TRX fee: a transaction that no pool holds whole pays every byte; a new receiver adds 1.1 TRX', async () => {
    node.accounts.set(RECEIVER, 1n);
    // Leaves 600 - 590 = 10 free bytes. Taking them off the bill would show 0.01 TRX too little.
    node.resources.set(OWNER, { freeNetLimit: 600, freeNetUsed: 590 });
    const paid = Number((await wallet.calcFee(trx, RECEIVER, toDecimal('1.5'))).toFixed());
    // every byte of the signed transfer and its result room, none taken from the 10 bytes left
    expect(paid).toBeGreaterThan(0.25);
    // At 1000 sun a byte, the two limits stand for 250 and 300 bytes. A range is used because the
    // exact size depends on how the fields are encoded.
    expect(paid).toBeLessThan(0.3);
    node.accounts.delete(RECEIVER);
    node.resources.set(OWNER, { freeNetLimit: 600 });
    // The 600 free bytes could hold this transfer, yet the fee is not 0: creating the receiver's
    // account costs 1.1 TRX regardless.
    expect((await wallet.calcFee(trx, RECEIVER, toDecimal('1.5'))).toFixed()).toBe('1.1');
  });

  // The first case leaves 1000 - 400 = 600 energy against a call of 14650, and 100 staked bytes
  // that are too few to hold the transaction, so nearly everything is burnt in TRX.
  test.each([
    ['energy beyond the own energy and bytes beyond every pool', { EnergyLimit: 1000, EnergyUsed: 400, freeNetLimit: 600, freeNetUsed: 600, NetLimit: 100 }],
    ['free bandwidth that holds the whole transaction', { freeNetLimit: 600 }],
    ['own energy that covers part of the call', { EnergyLimit: 20000, freeNetLimit: 300, freeNetUsed: 100 }],
  ])('TRC-20 fee with %s is what the node charges', async (_name, resource) => {
    node.tokens.get(USDT_CONTRACT)!.transferEnergy = 14650;
    node.resources.set(OWNER, resource);
    const [shown, charged] = await shownAndCharged(usdt, '12.5');
    expect(shown).toBe(charged);
  });

  test('TRC-20 fee: the call, and the fee lines in the log', async () => {
    node.tokens.get(USDT_CONTRACT)!.transferEnergy = 14650;
    node.resources.set(OWNER, { EnergyLimit: 1000, EnergyUsed: 400, freeNetLimit: 600, freeNetUsed: 600, NetLimit: 100, NetUsed: 0 });
    const fee = await wallet.calcFee(usdt, RECEIVER, toDecimal('12.5'));
    const call = lastRequest('triggerconstantcontract');
    // The amount is scaled by the token's 6 decimals, 12.5 to 12500000, and written as hex padded
    // to a 64-digit word after the address word.
    expect(call.json).toMatchObject({
      function_selector: 'transfer(address,uint256)',
      parameter: '000000000000000000000000' + 'a1'.repeat(20) + (12_500_000).toString(16).padStart(64, '0'),
    });
    const lines = logs.filter((l) => l.level === 'info').map((l) => l.message);
    const bytesLine = lines.find((l) => l.startsWith('- Bandwidth used: '))!;
    // The size is taken from the log line, as the test has no other way to know it; the fee and
    // the remaining lines are then recomputed from it.
    const bytes = Number(/(\d+)bytes/.exec(bytesLine)![1]);
    // Energy is charged beyond the free part, (14650 - 600) × 210 = 2950500 sun, but bandwidth in
    // full: the 100 staked bytes do not hold the whole transaction and so save nothing.
    const sun = (14650 - 600) * 210 + bytes * 1000;
    expect(fee.toFixed()).toBe(String(sun / 1e6));
    expect(lines).toEqual(
      expect.arrayContaining([
        'TRON Fee Calculation:',
        '- Energy used: 14650 (free: 600)',
        '- Energy cost: 14050units (2950500sun)',
        `- Bandwidth used: ${bytes}bytes (free: 100)`,
        `- Bandwidth cost: ${bytes}bytes (${bytes * 1000}sun)`,
        `- Total fee: ${(sun / 1e6).toFixed(6)} TRX`,
      ]),
    );
  });

  // A token address without a contract is "nothing there": told at info level, never as an error line.
  test.each([
    ['a receiver that is not a TRON address', trx, 'not-an-address', '1', true],
    ['a TRX amount above the balance', trx, RECEIVER, '51', true],
    ['a TRX amount that leaves no activation fee for a new receiver', trx, RECEIVER, '49.5', true],
    ['a token the node does not know', usdt, RECEIVER, '1', false],
    ['a token transfer the contract would revert', usdt, RECEIVER, '999', true],
  ])('%s gives the ready-to-show fee failure', async (name, token, to, amount, loggedAsError) => {
    // The case's title steers the setup, so rewording "does not know" in the table would leave the
    // token in place and break that case.
    if (name.includes('does not know')) node.tokens.clear();
    // With 50 TRX, 51 is too much outright, and 49.5 fails because the new receiver's 1.1 brings
    // it to 50.6. The token send of 999 exceeds a balance of 125.5. All of them end in the same
    // message.
    await expect(wallet.calcFee(token, to, toDecimal(amount))).rejects.toMatchObject({ message: FEE_TEXT });
    // The logs were emptied before the test, so an error line found here stems from this
    // calculation.
    expect(logs.some((l) => l.level === 'error')).toBe(loggedAsError);
    if (!loggedAsError) expect(logs.some((l) => l.level === 'info' && /no contract/i.test(String(l.message)))).toBe(true);
  });

  test.each([
    ['an existing receiver without bandwidth', true, {}],
    ['an existing receiver with free bandwidth', true, { freeNetLimit: 600 }],
    ['a receiver that does not exist yet', false, {}],
    ['a receiver that does not exist yet, staked bandwidth', false, { NetLimit: 400 }],
  ])('the maximum TRX amount for %s sends, and leaves less than a step', async (_name, receiverExists, resource) => {
    node.accounts.set(OWNER, 10_000_000n);
    // An account with a balance of 0 still exists; the presence of the key decides whether the
    // activation fee is due.
    if (receiverExists) node.accounts.set(RECEIVER, 0n);
    node.resources.set(OWNER, resource);
    const max = await wallet.maxAmount(trx, RECEIVER);
    expect(max).toBeGreaterThan(8);
    // Sending the maximum is the real proof: a value one step too high would be refused by the
    // node for lack of balance.
    await wallet.transferToken(trx, RECEIVER, toDecimal(max));
    expect(node.refusals).toEqual([]);
    expect(node.accepted).toHaveLength(1);
    const left = node.accounts.get(OWNER)!;
    expect(left).toBeGreaterThanOrEqual(0n);
    // The maximum moves in steps of 0.001 TRX, which is 1000 sun, so a remainder of 1000 or more
    // would mean that another step had fitted.
    expect(left).toBeLessThan(1000n);
  });

  test('maximum TRX amount: 10 TRX less the fee in steps of 0.001; all of it when the free bandwidth pays', async () => {
    node.accounts.set(OWNER, 10_000_000n);
    node.accounts.set(RECEIVER, 0n);
    const max = await wallet.maxAmount(trx, RECEIVER);
    // The fee is asked for a transfer of the entire balance, before anything is taken off for the
    // fee itself.
    expect(lastRequest('createtransaction').json).toMatchObject({ amount: 10_000_000 });
    const fee = Number((await wallet.calcFee(trx, RECEIVER, toDecimal(10))).toFixed());
    // The fee is rounded up to a whole step: 0.2675 TRX would count as 268 steps and leave 9.732.
    // Rounding down could leave less than the fee. The comparison is approximate because these are
    // floating-point numbers.
    expect(max).toBeCloseTo(10 - Math.ceil(fee / 0.001) * 0.001, 9);
    node.resources.set(OWNER, { freeNetLimit: 600 });
    expect(await wallet.maxAmount(trx, RECEIVER)).toBe(10);
  });

  test('maximum of a token is its whole balance, with no fee asked for (the fee is paid in TRX)', async () => {
    node.tokens.get(USDT_CONTRACT)!.balances.set(OWNER, 2_500_001n);
    mark = node.server.requests.length;
    // 2500001 units are 2.500001 tokens. The last unit survives, so the 0.001 step used for TRX
    // does not apply to tokens.
    expect(await wallet.maxAmount(usdt, RECEIVER)).toBe(2.500001);
    expect(requestsSinceTest().some((r) => r.path.endsWith('triggersmartcontract'))).toBe(false);
  });

  test('maximum of a balance below the fee is 0, and of an empty account 0 without asking for a fee', async () => {
    // This is 0.1 TRX, less than the bytes of a transfer cost, so balance minus fee would be
    // negative; the result stops at 0.
    node.accounts.set(OWNER, 100_000n);
    node.accounts.set(RECEIVER, 0n);
    expect(await wallet.maxAmount(trx, RECEIVER)).toBe(0);
    node.accounts.delete(OWNER);
    // Moved past the first calculation, so that the list below holds the requests for the empty
    // account alone. Its single entry is the balance lookup.
    mark = node.server.requests.length;
    expect(await wallet.maxAmount(trx, RECEIVER)).toBe(0);
    expect(requestsSinceTest().map((r) => r.path)).toEqual(['/wallet/getaccount']);
  });
});

describe('TRX transfer', () => {
  test('the node receives a transfer signed by the owner for exactly the asked amount, with a 10 TRX fee limit', async () => {
    const id = await wallet.transferToken(trx, RECEIVER, toDecimal('1.234567'));
    expect(node.refusals).toEqual([]);
    expect(node.accepted).toHaveLength(1);
    const sent = node.accepted[0];
    // The amount keeps all six decimals: 1.234567 TRX is 1234567 sun. The fee limit is added by
    // the wallet, since the caller passes none.
    expect(sent).toMatchObject({ kind: 'transfer', owner: OWNER, to: RECEIVER, amount: 1_234_567n, feeLimit: 10_000_000n });
    expect(id).toBe(sent.id);
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    // The receiver had no account before and still gets the full amount, so the activation fee is
    // borne by the owner on top of it.
    expect(node.accounts.get(RECEIVER)).toBe(1_234_567n);
  });

  // Success needs result true and no error code. The last case has both, and the code wins;
  // returning an id there would report a payment that the node turned down.
  test.each([
    ['a refusal with a code and a hex message', (txid: string) => ({ json: { code: 'SIGERROR', txid, message: '76616c6964617465207369676e6174757265206572726f72' } }), /SIGERROR: validate signature error/],
    ['an answer without result true', () => ({ json: { result: false } }), /refused the transfer/],
    ['an empty answer', () => ({ json: {} }), /refused the transfer/],
    ['result true together with an error code', () => ({ json: { result: true, code: 'BANDWITH_ERROR' } }), /BANDWITH_ERROR/],
  ])('%s fails the transfer instead of returning an id', async (_name, answer, message) => {
    // The answer carries the real transaction id, so it counts as a reply to this very transfer
    // and the refusal is definite.
    node.broadcastAnswer = (ok) => answer(ok.txid);
    await expect(wallet.transferToken(trx, RECEIVER, toDecimal('1'))).rejects.toThrow(message);
  });

  test.each([
    ['TRX', trx, '1'],
    ['TRC-20 token', usdt, '2.5'],
  ])('a %s send whose reply is lost after the node took it gives its id, and is sent once', async (_name, token, amount) => {
    // The node books the transfer but its first reply is lost. Treating that as a failure would
    // invite the user to pay a second time.
    node.lostBroadcastReplies = 1;
    const completer = new TransferCompleter();
    const id = await wallet.transferToken(token, RECEIVER, toDecimal(amount), completer);
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    await expect(completer.promise).resolves.toBe(id);
    // A single entry with the returned id shows that whatever followed the lost reply did not make
    // a second transfer.
    expect(node.accepted.map((a) => a.id)).toEqual([id]);
  });

  test.each([
    ['a success', (other: string) => ({ json: { result: true, txid: other } })],
    ['a refusal', (other: string) => ({ json: { result: false, code: 'SIGERROR', txid: other, message: '' } })],
  ])('a broadcast answered with %s for another transaction is no answer: the outcome is not known', async (_name, answer) => {
    // The answer names an id other than the one that was signed. Neither a success nor a refusal
    // for it says anything about this transfer.
    node.broadcastAnswer = () => answer('cd'.repeat(32));
    const completer = new TransferCompleter();
    const error = await wallet.transferToken(trx, RECEIVER, toDecimal('1'), completer).catch((e: unknown) => e);
    expect(isOutcomeUnknown(error)).toBe(true);
    // The handle rejects with the very same error object, so a caller waiting on it can tell the
    // unknown outcome apart as well.
    await expect(completer.promise).rejects.toBe(error);
  });

  test('a send whose broadcast gets no reply at all fails', async () => {
    node.broadcastAnswer = () => ({ destroy: true });
    const completer = new TransferCompleter();
    await expect(wallet.transferToken(trx, RECEIVER, toDecimal('1'), completer)).rejects.toThrow();
    await expect(completer.promise).rejects.toBeInstanceOf(Error);
    expect(node.accepted).toEqual([]);
  });

  test('a send whose broadcast gets no reply at all has an unknown outcome; a refused one is sure; the id was handed out first', async () => {
    const signed: string[] = [];
    node.broadcastAnswer = () => ({ destroy: true });
    // The fifth argument, the confirmed fee, is left out, which sets no bound on the fee. The
    // sixth is a callback that receives the signed transaction.
    const lost = await wallet.transferToken(trx, RECEIVER, toDecimal('1'), undefined, undefined, async (s) => void signed.push(s.id)).catch((e: unknown) => e);
    expect(isOutcomeUnknown(lost)).toBe(true);
    // This refusal names no transaction id and still counts as a sure one; it takes a different
    // id, as tested above, to make an answer void.
    node.broadcastAnswer = () => ({ json: { result: false, code: 'SIGERROR', message: '' } });
    const refused = await wallet.transferToken(trx, RECEIVER, toDecimal('1'), undefined, undefined, async (s) => void signed.push(s.id)).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(Error);
    expect(isOutcomeUnknown(refused)).toBe(false);
    // One id for each attempt, the unanswered and the refused: the callback runs before the
    // outcome is known, so an id exists to look up even when the send throws.
    expect(signed).toHaveLength(2);
    expect(signed.every((id) => /^[0-9a-f]{64}$/.test(id))).toBe(true);
  });

  test('an acceptance that names the code SUCCESS is an acceptance', async () => {
    // Keeps the node's own result and id and merely adds the code, so this tests that a code as
    // such is not taken for an error.
    node.broadcastAnswer = (ok) => ({ json: { ...ok, code: 'SUCCESS' } });
    await expect(wallet.transferToken(trx, RECEIVER, toDecimal('1'))).resolves.toMatch(/^[0-9a-f]{64}$/);
  });

  test('a node that builds a transfer to another receiver or amount is not signed for', async () => {
    node.tamper = (raw) => {
      const value = (raw.contract as { parameter: { value: Record<string, unknown> } }[])[0].parameter.value;
      value.to_address = OTHER_RECEIVER;
    };
    await expect(wallet.transferToken(trx, RECEIVER, toDecimal('1'))).rejects.toThrow('differs from the request');
    // Replaces the first alteration, so the receiver is right again and the amount is the single
    // difference.
    node.tamper = (raw) => {
      const value = (raw.contract as { parameter: { value: Record<string, unknown> } }[])[0].parameter.value;
      value.amount = 9_000_000;
    };
    await expect(wallet.transferToken(trx, RECEIVER, toDecimal('1'))).rejects.toThrow('differs from the request');
    expect(requestsSinceTest().some((r) => r.path.endsWith('broadcasthex'))).toBe(false);
  });

  test('a completion handle is completed with the id when sent, and failed when refused or not built', async () => {
    const sent = new TransferCompleter();
    const id = await wallet.transferToken(trx, RECEIVER, toDecimal('1'), sent);
    await expect(sent.promise).resolves.toBe(id);

    node.broadcastAnswer = () => ({ json: { code: 'SIGERROR', message: '626164' } });
    const refused = new TransferCompleter();
    await expect(wallet.transferToken(trx, RECEIVER, toDecimal('1'), refused)).rejects.toThrow('SIGERROR');
    await expect(refused.promise).rejects.toThrow('SIGERROR');

    const notBuilt = new TransferCompleter();
    // 500 TRX is far above the balance of 50, so the node refuses at the building stage and there
    // is nothing to sign.
    await expect(wallet.transferToken(trx, RECEIVER, toDecimal('500'), notBuilt)).rejects.toThrow('did not build');
    await expect(notBuilt.promise).rejects.toThrow('did not build');

    const badAddress = new TransferCompleter();
    await expect(wallet.transferToken(trx, 'nope', toDecimal('1'), badAddress)).rejects.toThrow('Invalid TRON address');
    // The address is rejected before any work starts, and the handle must be settled on that early
    // path too, or its waiter would hang.
    expect(badAddress.isCompleted).toBe(true);
  });

  test('a receiver that is not a TRON address fails before any request', async () => {
    const before = node.server.requests.length;
    await expect(wallet.transferToken(trx, '0x52908400098527886E0F7030069857D2E4169EE7', toDecimal('1'))).rejects.toThrow('Invalid TRON address');
    // Compared with a count taken just before the call, which shows that the address check comes
    // ahead of the first request.
    expect(node.server.requests.length).toBe(before);
  });
});

describe('TRC-20 transfer', () => {
  test('signed call with fee limit energy × 420 + 2000000; the handle completes with the returned id', async () => {
    const completer = new TransferCompleter();
    const id = await wallet.transferToken(usdt, RECEIVER, toDecimal('2.5'), completer);
    expect(node.refusals).toEqual([]);
    expect(node.accepted).toHaveLength(1);
    // The limit comes to 31895 × 420 + 2000000 = 15395900 sun, about 15.4 TRX. It follows the
    // energy of the call, unlike the fixed 10 TRX of a plain transfer.
    expect(node.accepted[0]).toMatchObject({
      kind: 'trigger',
      owner: OWNER,
      to: RECEIVER,
      amount: 2_500_000n,
      contract: USDT_CONTRACT,
      feeLimit: BigInt(31895 * 420 + 2_000_000),
    });
    expect(id).toBe(node.accepted[0].id);
    await expect(completer.promise).resolves.toBe(id);
  });

  test('a broadcast the node refuses fails the transfer and the handle', async () => {
    node.broadcastAnswer = (ok) => ({ json: { code: 'CONTRACT_VALIDATE_ERROR', txid: ok.txid, message: '62616c616e6365206973206e6f742073756666696369656e74' } });
    const completer = new TransferCompleter();
    await expect(wallet.transferToken(usdt, RECEIVER, toDecimal('2.5'), completer)).rejects.toThrow(
      'CONTRACT_VALIDATE_ERROR: balance is not sufficient',
    );
    await expect(completer.promise).rejects.toThrow('CONTRACT_VALIDATE_ERROR');
  });

  test('a call the node refuses to build gives none, logs the reason and fails the handle', async () => {
    const completer = new TransferCompleter();
    const id = await wallet.transferToken(usdt, RECEIVER, toDecimal('999'), completer);
    // A token call that cannot be built resolves to null, whereas a TRX transfer in the same
    // position throws. Callers must check for null; the handle does reject in both cases.
    expect(id).toBeNull();
    expect(logs.some((l) => l.level === 'error' && l.message === 're:error: REVERT opcode executed')).toBe(true);
    await expect(completer.promise).rejects.toThrow();
    expect(requestsSinceTest().some((r) => r.path.endsWith('broadcasthex'))).toBe(false);
  });

  test('a node that builds a call for other data is not signed for', async () => {
    node.tamper = (raw) => {
      const value = (raw.contract as { parameter: { value: Record<string, unknown> } }[])[0].parameter.value;
      // Changes only data that begins with the token transfer selector. The new data is well
      // formed, with another receiver and an amount of 1, so nothing but the comparison with the
      // request can catch it.
      if (typeof value.data === 'string' && value.data.startsWith('a9059cbb')) value.data = 'a9059cbb' + '0'.repeat(24) + 'b2'.repeat(20) + '0'.repeat(63) + '1';
    };
    await expect(wallet.transferToken(usdt, RECEIVER, toDecimal('2.5'))).rejects.toThrow('differs from the request');
  });
});

describe('the fee the user confirmed bounds the send', () => {
  test.each([
    ['TRX', trx, '1'],
    ['a TRC-20 token', usdt, '2.5'],
  ])('%s: a fee risen beyond the margin is refused before the broadcast, with the new fee', async (_name, token, amount) => {
    // With the receiver in place, no activation fee enters either calculation and the difference
    // comes from the resources alone.
    node.accounts.set(RECEIVER, 1n);
    // The call needs 31895 energy, so 40000 cover it without burning TRX, and there are 600 free
    // bytes for the bandwidth.
    node.resources.set(OWNER, { freeNetLimit: 600, EnergyLimit: 40_000 });
    const confirmed = await wallet.calcFee(token, RECEIVER, toDecimal(amount));
    // the free bandwidth and the energy are used up before the send: all is paid in TRX now
    node.resources.set(OWNER, { freeNetLimit: 600, freeNetUsed: 600 });
    const newFee = await wallet.calcFee(token, RECEIVER, toDecimal(amount));
    expect(newFee.gt(confirmed)).toBe(true);
    mark = node.server.requests.length;
    const completer = new TransferCompleter();
    // The promise is kept because it is used twice: once to check the kind of error, once to get
    // hold of the error itself.
    const refusal = wallet.transferToken(token, RECEIVER, toDecimal(amount), completer, confirmed);
    await expect(refusal).rejects.toBeInstanceOf(FeeAboveConfirmedError);
    const error = (await refusal.catch((e: unknown) => e)) as FeeAboveConfirmedError;
    // The error carries the fee worked out afresh during the send, so a caller can show it and ask
    // again without another calculation.
    expect(error.newFee.toFixed()).toBe(newFee.toFixed());
    expect(error.confirmedFee.toFixed()).toBe(confirmed.toFixed());
    expect(error.coinSymbol).toBe('TRX');
    expect(error.message).toBe(
      `The network fee has risen to ${newFee.toFixed()} TRX since you confirmed ${confirmed.toFixed()} TRX. Check the new fee and confirm again.`,
    );
    await expect(completer.promise).rejects.toBe(error);
    expect(requestsSinceTest().some((r) => r.path.endsWith('broadcasthex'))).toBe(false);
    expect(node.accepted).toEqual([]);
  });

  test('a fee within 10 % of the confirmed one is sent', async () => {
    node.accounts.set(RECEIVER, 1n);
    const fee = await wallet.calcFee(trx, RECEIVER, toDecimal('1'));
    expect(fee.gt(0)).toBe(true);
    // Pretends that the user confirmed 0.91 of the fee. The real fee is then 1 / 0.91, about 1.099
    // times the confirmed one, just inside the margin of 10 %.
    const id = await wallet.transferToken(trx, RECEIVER, toDecimal('1'), undefined, fee.mul('0.91'));
    expect(id).toBe(node.accepted[0].id);
  });
});

describe('the fake node refuses what a real node would', () => {
  async function builtTransfer() {
    // Asks the node directly, bypassing the wallet, so the tests below can sign the transaction in
    // ways the wallet would not.
    const answer = await new TronNodeProvider(new TronService(node.url)).createTransaction(OWNER, RECEIVER, 1_000_000);
    return answer as Required<typeof answer>;
  }
  // what the user confirmed of the built transfer
  const intent = { kind: 'transfer', owner: OWNER, to: RECEIVER, amountSun: 1_000_000 } as const;
  // requireActual loads the real module even if a mock were registered for it.
  const ownerKey = () => {
    // the abandon phrase's key at m/44'/195'/0'/0/0, through the wallet's own derivation
    const { deriveTronKeys } = jest.requireActual('../../../../src/multi_wallet/src/domain/tron/tron_keys');
    return deriveTronKeys(ABANDON_SEED).ownerPrivateKeyHex as string;
  };

  test("the wallet's raw-data encoding equals the node's", async () => {
    const tx = await builtTransfer();
    expect(bytesToHex(rawDataBytes(tx))).toBe(tx.raw_data_hex);
    // The id is the SHA-256 of the raw bytes, so a single byte encoded differently would make the
    // wallet follow an id that the chain never has.
    expect(bytesToHex(sha256(rawDataBytes(tx)))).toBe(tx.txID);
  });

  // Each case has one thing wrong: another key with the right limit, or the right key with another
  // limit. That is why exactly one reason is expected.
  test.each([
    ['signed by another key', () => mnemonicToSeedSync('legal winner thank year wave sausage worth useful legal winner thank yellow'), 10_000_000, 'signer is not the owner'],
    ['with another fee limit', () => ABANDON_SEED, 5_000_000, 'fee limit 5000000 is not 10 TRX'],
  ])('a transfer %s', async (_name, seedOf, feeLimit, reason) => {
    const tx = await builtTransfer();
    const { deriveTronKeys } = jest.requireActual('../../../../src/multi_wallet/src/domain/tron/tron_keys');
    const key = deriveTronKeys(seedOf()).ownerPrivateKeyHex as string;
    // The fee limit is part of the raw data and so has to be set before signing; set afterwards,
    // it would invalidate the signature.
    const signed = signTronTransaction(withFeeLimit(tx, feeLimit), key, intent);
    const answer = await new TronNodeProvider(new TronService(node.url)).broadcastHex(signed.hex);
    // A refusal comes back as an ordinary answer without a result, not as an exception; turning it
    // into an error is left to the wallet.
    expect(answer.result).toBeUndefined();
    expect(node.refusals).toEqual([reason]);
  });

  test('a key written with 63 digits signs as its 64-digit form with a leading "0"', async () => {
    const tx = await builtTransfer();
    const short = 'a'.repeat(63);
    // Hex with an odd number of digits does not split into bytes. The missing digit belongs at the
    // front, as anywhere else it would make a different key.
    expect(signTronTransaction(tx, short, intent).hex).toBe(signTronTransaction(tx, `0${short}`, intent).hex);
  });

  test('a signed transfer whose amount byte was changed afterwards', async () => {
    const tx = await builtTransfer();
    const signed = signTronTransaction(withFeeLimit(tx, 10_000_000), ownerKey(), intent);
    // 1000000 sun is the varint c0843d; make it c1843d (1000001)
    const tampered = signed.hex.replace('18c0843d', '18c1843d');
    // Guards the test itself: if the byte pattern were not found, replace would return the hex
    // unchanged and the node would accept it.
    expect(tampered).not.toBe(signed.hex);
    await new TronNodeProvider(new TronService(node.url)).broadcastHex(tampered);
    // The changed amount gives another digest, and the old signature then yields a public key that
    // belongs to some other address.
    expect(node.refusals).toEqual(['signer is not the owner']);
    // With the length unchanged, the message still decodes properly, so the refusal is due to the
    // signature and not to a parsing error.
    expect(hexToBytes(tampered).length).toBe(hexToBytes(signed.hex).length);
  });
});

describe('status, token information and history', () => {
  test.each([
    ['SUCCESS', true],
    ['REVERT', false],
    ['OUT_OF_ENERGY', false],
  ])('contract result %s gives %s', async (result, expected) => {
    // Written straight into the node's table; no transfer is needed to ask for a status.
    node.statuses.set('ab'.repeat(32), result);
    expect(await wallet.getTransferStatus('ab'.repeat(32))).toBe(expected);
  });

  test('an id the node does not know yet reads as pending (null), not as failed', async () => {
    // Uses an id different from the one above, whose status is still stored. Reading null as false
    // would show a payment on its way as failed.
    expect(await wallet.getTransferStatus('cd'.repeat(32))).toBeNull();
  });

  test('token information from the three constant calls; missing name or symbol give ""', async () => {
    expect(await wallet.getTokenInfo(USDT_CONTRACT)).toEqual({ name: 'Tether USD', symbol: 'USDT', decimals: 6 });
    node.tokens.set(USDT_CONTRACT, { decimals: 18, balances: new Map(), transferEnergy: 0 });
    // Name and symbol are for display and may be empty, so their absence is tolerated, in contrast
    // to the decimals tested next.
    expect(await wallet.getTokenInfo(USDT_CONTRACT)).toEqual({ name: '', symbol: '', decimals: 18 });
  });

  // Decimals scale amounts: reading a token of 6 decimals as 18 would be off by a factor of 10^12.
  // Both an absent value and a refused call therefore have to fail.
  test.each([
    ['a contract without decimals', () => node.tokens.set(USDT_CONTRACT, { name: 'No Decimals', symbol: 'NOD', balances: new Map(), transferEnergy: 0 })],
    ['a decimals call the node refuses', () => node.busyFunctions.add('decimals()')],
  ])('%s fails the token information instead of guessing', async (_name, arrange) => {
    arrange();
    await expect(wallet.getTokenInfo(USDT_CONTRACT)).rejects.toThrow(`Could not read the decimals of the TRON token ${USDT_CONTRACT}`);
  });

  let scan: FakeServer;
  // The server is started inside the history test, so it is undefined when that test has not run.
  afterAll(() => scan?.stop());

  test('history: the latest 50 transactions from Tronscan with its key header', async () => {
    scan = await startFakeServer(() => ({ json: { total: 1, data: [{ hash: 'ab' }] } }));
    // A separate wallet is needed here because the shared one was built without a history client.
    const withScan = new TronWallet(network, ABANDON_SEED, new TronNodeProvider(new TronService(node.url)), {
      tronscan: new TronscanClient({ baseUrl: `${scan.url}/api/`, apiKey: 'scan-key-for-tests' }),
    });
    expect(await withScan.getTransferHistory()).toEqual({ total: 1, data: [{ hash: 'ab' }] });
    const req = scan.requests[0];
    expect(req.path).toBe('/api/transaction');
    // The values are strings, as they arrive in the url. The address filter names the owner as
    // sender.
    expect(req.query).toEqual({ sort: '-timestamp', count: 'true', limit: '50', start: '0', fromAddress: OWNER });
    expect(req.headers['tron-pro-api-key']).toBe('scan-key-for-tests');
  });
});
