/*
 * Runs an `IvraWallet` built from a fixed mnemonic against a local fake gateway, over real HTTP
 * requests, and checks both what the wallet returns and the exact bodies it sends. The tests share
 * one gateway, one wallet, one `state` object and one log list, all set up before the first test.
 * A test either fills a field of `state` or scripts a whole reply with `gateway.answer`, and the
 * hook after each test undoes both. Where a reply hangs or breaks, the test builds a second wallet
 * on the same seed with a 400 ms request timeout, so the address stays the same while the failure
 * comes quickly.
 */
import { createPrivateKey, createPublicKey } from 'node:crypto';
import { base58 } from '@scure/base';
import { mnemonicToSeed } from '@scure/bip39';
import { toDecimal } from '../../../../src/core/decimal';
import { appLogger, type LogEntry } from '../../../../src/core/logger/app_logger';
import { Network } from '../../../../src/features/login/domain/models/network';
import { NetworkType } from '../../../../src/features/login/domain/models/network_type';
import { Token } from '../../../../src/features/login/domain/models/token';
import { Status } from '../../../../src/features/transaction/domain/models/status';
import { IvraService } from '../../../../src/multi_wallet/src/data/ivra/ivra_service';
import { IvraTransferNotKnownError, IvraWallet } from '../../../../src/multi_wallet/src/domain/ivra/ivra_wallet';
import { isOutcomeUnknown } from '../../../../src/multi_wallet/src/domain/send_outcome';
import { TransferCompleter } from '../../../../src/multi_wallet/src/domain/wallet';
import { ed25519Verify, type FakeIvraGateway, type GatewayPath, startFakeIvraGateway } from './fake_ivra_gateway';
import { scaled } from '../../../support/test_time';

const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/** Frozen after the cross-check with node:crypto below. */
const ABANDON_IVRA_ADDRESS = 'EHqmfkN89RJ7Y33CXM6uCzhVeuywHoJXZZLszBHHZy7o';
const RECEIVER = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';

const network = new Network(NetworkType.ivra, 'Ivra', '', null, '', null);
const coin = new Token({
  isCoin: true, show: true, network, name: 'Ivra', symbol: 'IVRA', decimals: 0,
  address: null, ethAddress: null, coinGeckoId: 'ivra', isUserToken: false,
});

/**
 * The gateway receives this very object in `beforeAll`, so a test changes the gateway's answers by
 * setting fields on it. A copy made later would have no effect on the running server.
 */
const state: { balance?: unknown; history?: unknown; status?: string } = {};
let gateway: FakeIvraGateway;
let seed: Uint8Array;
let wallet: IvraWallet;
const logs: LogEntry[] = [];

/**
 * The two-second default suits replies that arrive. Tests with a reply that hangs pass 400
 * instead, so that they wait for that timeout and not the longer one.
 */
const serviceFor = (url: string, requestTimeoutMs = 2_000) => new IvraService({ baseUrl: url, connectTimeoutMs: 1_000, requestTimeoutMs });

// The order matters: the wallet needs the seed and the gateway's URL, and the URL exists once the
// server has started.
beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  appLogger.addSink((entry) => logs.push(entry));
  gateway = await startFakeIvraGateway(state);
  seed = await mnemonicToSeed(ABANDON);
  wallet = new IvraWallet(network, seed, serviceFor(gateway.url));
});

afterAll(() => gateway.stop());

// Scripted replies and `state` fields would otherwise leak into the next test. The log array is
// emptied in place because the sink registered in `beforeAll` keeps pushing into it. Tests that
// count requests mostly compare with a number taken beforehand, so they do not depend on an empty
// request list.
afterEach(() => {
  gateway.reset();
  delete state.balance;
  delete state.history;
  delete state.status;
  logs.length = 0;
});

describe('key and address', () => {
  test('the abandon … about phrase: Ed25519 of the first 32 seed bytes, checked with node:crypto', () => {
    // The DER import needs a PKCS#8 wrapper, so a fixed header goes in front of the raw 32 bytes.
    // `node:crypto` then derives the public key independently of the wallet's own code.
    const pkcs8 = Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), Buffer.from(seed.slice(0, 32))]);
    const spki = createPublicKey(createPrivateKey({ key: pkcs8, format: 'der', type: 'pkcs8' })).export({ format: 'der', type: 'spki' });
    // An Ed25519 key exported as SPKI is 44 bytes: 12 of header, then the 32-byte public key.
    // Cutting at 12 leaves the bytes that the address encodes.
    expect(wallet.address).toBe(base58.encode(new Uint8Array(spki.subarray(12))));
    expect(wallet.address).toBe(ABANDON_IVRA_ADDRESS);
  });

  test('the address depends only on the first 32 bytes of the seed', () => {
    // `slice` copies the seed, so flipping bytes here leaves the shared seed of the other tests
    // intact. Byte 40 lies in the second half (32 to 63) and must not matter, while byte 3 lies in
    // the first half and must. Byte 40 stays flipped for the second check, which is harmless since
    // the first check has just shown it has no effect.
    const changed = seed.slice();
    changed[40] ^= 0xff;
    expect(new IvraWallet(network, changed, serviceFor(gateway.url)).address).toBe(wallet.address);
    changed[3] ^= 0xff;
    expect(new IvraWallet(network, changed, serviceFor(gateway.url)).address).not.toBe(wallet.address);
  });

  test('the exported key is 64 bytes: the private key, then the public key of the address', () => {
    // The layout is 32 private bytes followed by 32 public bytes, so a wallet that imports the key
    // can read the address from its second half.
    const bytes = base58.decode(wallet.privateKey);
    expect(bytes).toHaveLength(64);
    expect(bytes.slice(0, 32)).toEqual(seed.slice(0, 32));
    expect(base58.encode(bytes.slice(32))).toBe(wallet.address);
    expect(wallet.nodeAddr).toBe('');
  });
});

describe('transfer', () => {
  test('pack, sign, execute with the exact bodies; the gateway accepts the signature', async () => {
    const completer = new TransferCompleter();
    const id = await wallet.transferToken(coin, RECEIVER, toDecimal('2.5'), completer);

    // Written out as text and not built with `JSON.stringify`, because the comparison covers key
    // order, spacing and the form of the numbers as well as the values.
    const pack = `{"MethodApi":"TransferCs","ReceiverPublicKey":"${RECEIVER}","PublicKey":"${ABANDON_IVRA_ADDRESS}","Amount":2.5,"Fee":0.1,"NetworkAlias":"MainNet"}`;
    expect(gateway.bodies('transaction/pack')).toEqual([pack]);
    const [execute] = gateway.bodies('transaction/execute');
    const signature = gateway.verified[0];
    // The execute body has to repeat the pack body character for character. `slice(0, -1)` removes
    // the closing brace, and the signature is then appended as one more last field before the
    // brace is put back.
    expect(execute).toBe(`${pack.slice(0, -1)},"TransactionSignature":"${signature}"}`);
    // The signature covers the decoded bytes of the packed transaction, not its base58 text.
    // Checking it against the key decoded from the address ties signer and sender together.
    expect(ed25519Verify(base58.decode(wallet.address), gateway.packed[0], base58.decode(signature))).toBe(true);
    expect(id).toBe('100000000000001');
    expect(await completer.promise).toBe(id);
    expect(gateway.server.requests.at(-1)?.headers['content-type']).toBe('application/json');
    // `arrayContaining` tolerates other log entries and any order; it requires just that these two
    // are present.
    expect(logs.map((l) => l.message)).toEqual(
      expect.arrayContaining(['sending: 2.5', `transaction_created, packed: ${base58.encode(gateway.packed[0])}`]),
    );
  });

  // Whole amounts must keep a decimal point: 5 goes out as `5.0`, whereas `JSON.stringify` would
  // write `5`. Fractions such as 0.001 stay as they are.
  test.each([
    ['5', '5.0'],
    ['2.5', '2.5'],
    ['0.001', '0.001'],
    ['1000000', '1000000.0'],
    ['0.1', '0.1'],
  ])('the amount %s is written as the JSON number %s in both bodies', async (amount, literal) => {
    await wallet.transferToken(coin, RECEIVER, toDecimal(amount));
    // Takes the latest body of each kind, since one transfer sends both. The match includes the
    // comma and the fee after the amount, so extra digits behind the expected literal would fail
    // it.
    for (const body of [gateway.bodies('transaction/pack').at(-1), gateway.bodies('transaction/execute').at(-1)]) {
      expect(body).toContain(`"Amount":${literal},"Fee":0.1,`);
    }
  });

  // A reply can arrive intact and still carry no usable id. Missing, null and empty ids are
  // treated alike, and the caller as well as whoever waits on the completer gets the error.
  test.each<[string, object]>([
    ['no transaction id', { json: { success: false, message: 'Not enough funds' } }],
    ['a null transaction id', { json: { success: true, transactionId: null } }],
    ['an empty transaction id', { json: { success: true, transactionId: '' } }],
  ])('an execute reply with %s fails the transfer and its handle', async (_name, reply) => {
    gateway.answer('transaction/execute', reply);
    const completer = new TransferCompleter();
    await expect(wallet.transferToken(coin, RECEIVER, toDecimal('1'), completer)).rejects.toThrow(/no transaction id/);
    expect(completer.isCompleted).toBe(true);
    await expect(completer.promise).rejects.toThrow(/no transaction id/);
  });

  test('a numeric transaction id is kept digit for digit', async () => {
    // The reply is raw text because a JavaScript number cannot hold these 21 digits: passed
    // through a double, the id would come out as 123456789012345680000. The wallet must therefore
    // take the digits from the text of the reply.
    gateway.answer('transaction/execute', { body: '{"success":true,"transactionId":123456789012345678901}', headers: { 'content-type': 'application/json' } });
    const completer = new TransferCompleter();
    expect(await wallet.transferToken(coin, RECEIVER, toDecimal('1'), completer)).toBe('123456789012345678901');
    expect(await completer.promise).toBe('123456789012345678901');
  });

  // The 31 and 33 byte receivers are valid base58 of the wrong length, while `0`, `O`, `I` and `l`
  // are not in the base58 alphabet at all. The last two amounts do not survive a double:
  // 2.9999999999999999 becomes 3 and 0.30000000000000001 becomes 0.3, so sending them would move a
  // different sum than the one asked for.
  test.each([
    ['a receiver that is an EVM address', '0xdAC17F958D2ee523a2206206994597C13D831ec7', '1'],
    ['a receiver of 31 bytes', base58.encode(new Uint8Array(31).fill(7)), '1'],
    ['a receiver of 33 bytes', base58.encode(new Uint8Array(33).fill(7)), '1'],
    ['a receiver that is not base58', '0OIl0OIl0OIl0OIl0OIl0OIl0OIl0OIl', '1'],
    ['an empty receiver', '', '1'],
    ['an amount of 0', RECEIVER, '0'],
    ['a negative amount', RECEIVER, '-2.5'],
    ['an amount a double would round up', RECEIVER, '2.9999999999999999'],
    ['an amount a double would round', RECEIVER, '0.30000000000000001'],
  ])('%s is refused before anything is asked or signed', async (_name, to, amount) => {
    // An unchanged request count at the end proves that the refusal happened locally, before the
    // pack call. The completer must be rejected too, or a caller waiting on it would hang.
    const before = gateway.server.requests.length;
    const completer = new TransferCompleter();
    await expect(wallet.transferToken(coin, to, toDecimal(amount), completer)).rejects.toThrow();
    await expect(completer.promise).rejects.toThrow();
    expect(gateway.server.requests.length).toBe(before);
  });

  // Checks the test double itself: were it to accept anything, the successful transfers above
  // would prove little about the bodies. Each row spoils one field of an otherwise valid body and
  // posts it directly, without the wallet.
  test.each([
    ['a receiver that is no public key', (b: Record<string, unknown>) => ({ ...b, ReceiverPublicKey: 'abc' }), 'Invalid ReceiverPublicKey'],
    ['an amount of 0', (b: Record<string, unknown>) => ({ ...b, Amount: 0 }), 'Invalid Amount'],
    ['an amount given as text', (b: Record<string, unknown>) => ({ ...b, Amount: '2.5' }), 'Invalid Amount'],
  ])('the fake gateway itself refuses %s', async (_name, change, message) => {
    const body = { MethodApi: 'TransferCs', ReceiverPublicKey: RECEIVER, PublicKey: ABANDON_IVRA_ADDRESS, Amount: 2.5, Fee: 0.1, NetworkAlias: 'MainNet' };
    const reply = await fetch(`${gateway.url}/api/transaction/pack`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(change(body)),
    });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ success: false, message });
  });

  // In these cases the transfer is known not to have happened: either execution was never
  // requested, or the gateway refused it with a 400. The failure must therefore be a plain one,
  // with `isOutcomeUnknown` false and no read of the history.
  test.each<[string, GatewayPath, object]>([
    ['packing fails', 'transaction/pack', { status: 500, json: { message: 'Internal error' } }],
    ['packing never answers', 'transaction/pack', { hang: true }],
    ['the pack reply has no packed transaction', 'transaction/pack', { json: { success: false, dataResponse: null } }],
    ['the packed transaction is not base58', 'transaction/pack', { json: { dataResponse: { transactionPackagedStr: '0OIl' } } }],
    ['execution is refused in the gateway\'s answer', 'transaction/execute', { status: 400, json: { success: false, message: 'Invalid signature' } }],
  ])('%s: the transfer fails and the handle is completed with the failure', async (_name, path, reply) => {
    gateway.answer(path, reply);
    const historyReads = gateway.bodies('monitor/gettransactionsbywallet').length;
    const quick = new IvraWallet(network, seed, serviceFor(gateway.url, 400));
    const completer = new TransferCompleter();
    // The time limit guards the case where packing hangs: the 400 ms timeout has to end the wait,
    // well below the limit.
    const started = Date.now();
    await expect(quick.transferToken(coin, RECEIVER, toDecimal('1'), completer)).rejects.toThrow();
    expect(completer.isCompleted).toBe(true);
    await expect(completer.promise).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(scaled(3_000));
    expect(isOutcomeUnknown(await completer.promise.catch((e: unknown) => e))).toBe(false);
    expect(gateway.bodies('monitor/gettransactionsbywallet')).toHaveLength(historyReads);
  });

  // The gateway may have executed these: its history is read, and without the transfer there the
  // outcome is not known (never a plain failure that would invite paying again).
  test.each<[string, object]>([
    ['execution fails with a server fault', { status: 502, body: 'Bad Gateway' }],
    ['execution never answers', { hang: true }],
    ['the connection drops on execution', { destroy: true }],
  ])('%s: the history is read, and the outcome is not known', async (_name, reply) => {
    gateway.answer('transaction/execute', reply);
    const historyReads = gateway.bodies('monitor/gettransactionsbywallet').length;
    // Two history reads 50 ms apart keep the test short. Neither finds the transfer, so both are
    // used up, which is why the count at the end must have grown by exactly 2.
    const quick = new IvraWallet(network, seed, serviceFor(gateway.url, 400), { historyReads: 2, historyPauseMs: 50 });
    const completer = new TransferCompleter();
    const error = await quick.transferToken(coin, RECEIVER, toDecimal('1'), completer).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IvraTransferNotKnownError);
    expect(isOutcomeUnknown(error)).toBe(true);
    expect(completer.isCompleted).toBe(true);
    // `toBe` demands the same error object, so code that waits on the completer can also recognise
    // the unknown outcome.
    await expect(completer.promise).rejects.toBe(error);
    expect(gateway.bodies('monitor/gettransactionsbywallet')).toHaveLength(historyReads + 2);
  });
});

describe('balance', () => {
  test.each([
    ['a whole number beyond double precision', 12345678901234567890n, '12345678901234567890'],
    ['a text', '42', '42'],
    ['a fraction', 1.5, '1.5'],
    ['zero', 0, '0'],
  ])('%s', async (_name, balance, expected) => {
    // `JSON.stringify` throws on a bigint, so the large balance cannot go through `state`; its
    // digits are sent as a raw body instead. 12345678901234567890 is above 2^53, and reading it as
    // a double would change its last digits.
    state.balance = typeof balance === 'bigint' ? undefined : balance;
    if (typeof balance === 'bigint') gateway.answer('monitor/getbalance', { body: `{"balance":${balance.toString()}}`, headers: { 'content-type': 'application/json' } });
    expect((await wallet.balanceOf(coin)).toFixed()).toBe(expected);
    expect(gateway.bodies('monitor/getbalance').at(-1)).toBe(`{"authKey":"","NetworkAlias":"MainNet","PublicKey":"${ABANDON_IVRA_ADDRESS}"}`);
  });

  test('logs the body and the reply', async () => {
    state.balance = 7;
    await wallet.balanceOf(coin);
    expect(logs.map((l) => l.message).filter((m) => m.startsWith('Balance: '))).toEqual([
      `Balance: {"authKey":"","NetworkAlias":"MainNet","PublicKey":"${ABANDON_IVRA_ADDRESS}"}`,
      'Balance: {"success":true,"balance":7}',
    ]);
  });

  // A balance that cannot be read must reject and not turn into 0, which would look like an empty
  // wallet.
  test.each<[string, object]>([
    ['no balance', { json: { success: true } }],
    ['a balance that is no number', { json: { balance: 'lots' } }],
    ['a reply that is no object', { json: [1, 2] }],
    ['an HTTP failure', { status: 500, json: {} }],
    ['no answer', { hang: true }],
  ])('%s fails the read', async (_name, reply) => {
    gateway.answer('monitor/getbalance', reply);
    const quick = new IvraWallet(network, seed, serviceFor(gateway.url, 400));
    await expect(quick.balanceOf(coin)).rejects.toThrow();
  });

  test('multiCallBalance reads the first token only, under its name', async () => {
    state.balance = 250;
    const other = new Token({
      isCoin: false, show: true, network, name: 'Other', symbol: 'OTH', decimals: 0,
      address: 'x', ethAddress: null, coinGeckoId: 'oth', isUserToken: false,
    });
    const reads = gateway.bodies('monitor/getbalance').length;
    // The second token gets neither an entry in the map nor a request: the count grows by one, and
    // the single key is the name of the first token.
    const balances = await wallet.multiCallBalance([coin, other]);
    expect([...balances].map(([k, v]) => [k, v.toFixed()])).toEqual([['Ivra', '250']]);
    expect(gateway.bodies('monitor/getbalance')).toHaveLength(reads + 1);
  });

  test('fee and maximum amount: steps of 0.001 below the balance', async () => {
    state.balance = 1;
    expect((await wallet.calcFee(coin, RECEIVER, toDecimal(1))).toFixed()).toBe('0.008740234375');
    // With a balance of 1, the fee leaves 0.991259765625, and rounding down to a step of 0.001
    // gives 0.991. The result is a plain number, hence the comparison to nine decimals. A balance
    // of 0.005 is below the fee, so the maximum is 0 and not negative.
    const max = await wallet.maxAmount(coin, RECEIVER);
    expect(max).toBeCloseTo(0.991, 9);
    expect(max + 0.008740234375).toBeLessThanOrEqual(1);
    state.balance = 0.005;
    expect(await wallet.maxAmount(coin, RECEIVER)).toBe(0);
  });
});

describe('status', () => {
  // The comparison is exact and case-sensitive, so `success` in lower case counts as not
  // successful. False covers pending as well as failed transfers.
  test.each([
    ['Success', true],
    ['success', false],
    ['Pending', false],
    ['Failed', false],
  ])('the gateway status %s gives %s', async (status, expected) => {
    state.status = status;
    expect(await wallet.getTransferStatus('777')).toBe(expected);
    expect(gateway.bodies('monitor/gettransactioninfo').at(-1)).toBe(
      `{"MethodApi":"TransferCs","PublicKey":"${ABANDON_IVRA_ADDRESS}","transactionId":"777","NetworkAlias":"MainNet"}`,
    );
  });

  // An unreadable status rejects instead of giving false, so callers can tell a failed lookup from
  // a transfer that has not succeeded.
  test.each<[string, object]>([
    ['a reply without a transaction', { json: { success: false } }],
    ['no answer', { hang: true }],
  ])('%s fails', async (_name, reply) => {
    gateway.answer('monitor/gettransactioninfo', reply);
    await expect(new IvraWallet(network, seed, serviceFor(gateway.url, 400)).getTransferStatus('1')).rejects.toThrow();
  });
});

describe('history', () => {
  const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
  /** The local time of a UTC instant in the record's date form, written out by hand. */
  const local = (utc: string) => {
    const d = new Date(utc);
    // Day and minutes are padded to two digits, the hour is not, and seconds are dropped. In a UTC
    // time zone, 2024-12-31T05:07:09Z becomes `31 December 2024г., 5:07`. The `Date` getters use
    // the machine's zone, so the expectation holds wherever the test runs.
    return `${String(d.getDate()).padStart(2, '0')} ${MONTHS[d.getMonth()]} ${d.getFullYear()}г., ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
  };

  test('the gateway list as records, in order, with local dates', async () => {
    state.history = {
      transactions: [
        { id: 'a1', fromAccount: ABANDON_IVRA_ADDRESS, toAccount: RECEIVER, time: '2024-05-01T12:30:45Z', fee: '0.0087', status: 'Success', sum: 1.5 },
        { id: 'a2', fromAccount: RECEIVER, toAccount: ABANDON_IVRA_ADDRESS, time: '2024-12-31T05:07:09Z', fee: '0.0087', status: 'Pending', sum: '20' },
      ],
    };
    const history = await wallet.getTransferHistory('ignored');
    expect(gateway.bodies('monitor/gettransactionsbywallet').at(-1)).toBe(`{"NetworkAlias":"MainNet","PublicKey":"${ABANDON_IVRA_ADDRESS}","Limit":100}`);
    // The gateway's `sum` ends up in `amount`, whether it came as a number or as text, while the
    // record's own `sum` and `scanURL` hold the text `null`. A `Pending` entry is recorded as a
    // failure, not as waiting.
    expect(history.map((t) => [t.txHash, t.from, t.to, t.date, t.amount, t.sum, t.status, t.fee, t.scanURL, t.tokenName, t.network])).toEqual([
      ['a1', ABANDON_IVRA_ADDRESS, RECEIVER, local('2024-05-01T12:30:45Z'), '1.5', 'null', Status.success, '0.0087', 'null', 'ivra', 'ivra'],
      ['a2', RECEIVER, ABANDON_IVRA_ADDRESS, local('2024-12-31T05:07:09Z'), '20', 'null', Status.failure, '0.0087', 'null', 'ivra', 'ivra'],
    ]);
    expect(history[0].toString()).toBe(
      `Transaction(txHash: a1, fromAddr: ${ABANDON_IVRA_ADDRESS}, to: ${RECEIVER}, date: ${local('2024-05-01T12:30:45Z')}, amount: 1.5, sum: null, status: Status.success, fee: 0.0087, scanURL: null, tokenName: ivra)`,
    );
  });

  // One element with an unreadable time fails the whole read; it is not skipped, so the list
  // cannot silently lose a transaction.
  test.each<[string, object]>([
    ['a reply that is no object', { json: ['x'] }],
    ['an element with a bad time', { json: { transactions: [{ id: 'x', time: 'yesterday', status: 'Success', sum: 1 }] } }],
    ['no answer', { hang: true }],
  ])('%s fails', async (_name, reply) => {
    gateway.answer('monitor/gettransactionsbywallet', reply);
    await expect(new IvraWallet(network, seed, serviceFor(gateway.url, 400)).getTransferHistory()).rejects.toThrow();
  });
});

test('token information is not offered', async () => {
  await expect(wallet.getTokenInfo('x')).rejects.toThrow('unimplemented');
});

// Just 0, 1 and 2 have a meaning of their own. An unknown number such as 5 and a missing value
// both fall back to failure.
test.each([
  [1, Status.success],
  [2, Status.failure],
  [0, Status.waiting],
  [5, Status.failure],
  [null, Status.failure],
])('the stored status %p reads as %s', (stored, status) => {
  expect(Status.fromStored(stored)).toBe(status);
  expect(Status.values.map(String)).toEqual(['Status.success', 'Status.failure', 'Status.waiting']);
});
