import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bech32, bech32m, createBase58check } from '@scure/base';
import { isBitcoinRecipient } from '../../../../src/features/wallet/domain/send/recipient_check';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { toDecimal } from '../../../../src/core/decimal';
import { appLogger, type LogEntry } from '../../../../src/core/logger/app_logger';
import { BtcService } from '../../../../src/multi_wallet/src/data/btc/btc_service';
import { EsploraClient } from '../../../../src/multi_wallet/src/data/btc/esplora_client';
import { p2wpkhAddress } from '../../../../src/multi_wallet/src/domain/btc/btc_address';
import { estimateTxSize } from '../../../../src/multi_wallet/src/domain/btc/btc_size';
import { createSignedTransaction } from '../../../../src/multi_wallet/src/domain/btc/btc_transaction';
import { BTC_MAX_FEE_RATE, BTCWallet, UTXO_CACHE_MS } from '../../../../src/multi_wallet/src/domain/btc/btc_wallet';
import { FeeAboveConfirmedError } from '../../../../src/multi_wallet/src/domain/fee_bound';
import { TransferCompleter } from '../../../../src/multi_wallet/src/domain/wallet';
import { type FakeServer, startFakeServer } from '../../../support/fake_server';
import { btcNetwork, btcToken } from './btc_fixtures';
import { type FakeBitcoin, fundingTxid, startFakeBitcoin } from './fake_bitcoin';
import { independentP2wpkh, independentP2wpkhScript, segwitV0Address } from './independent_keys';
import { scaled } from '../../../support/test_time';

const SEED = mnemonicToSeedSync('abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about');
const PATH = "m/44'/0'/0'/0/0";
const MAIN_RECIPIENT = 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu';
const TEST_RECIPIENT = segwitV0Address('tb', new Uint8Array(20).fill(7));
const OWN_SCRIPT = independentP2wpkhScript(SEED, PATH);

let fake: FakeBitcoin;
let clock = 1_000_000;
const logs: LogEntry[] = [];
let removeSink: () => void;
const extraServers: FakeServer[] = [];

function makeWallet(nodePath = '', seed = SEED): BTCWallet {
  const url = `${fake.core.url}${nodePath}`;
  const network = btcNetwork(url);
  return new BTCWallet(network, seed, new BtcService(url, { timeoutMs: 5000 }), {
    esplora: new EsploraClient({ baseUrl: fake.esploraUrl }),
    now: () => clock,
  });
}

function fund(address: string, values: number[]): void {
  fake.utxos.set(
    address,
    values.map((value, i) => ({ txid: fundingTxid(i + 1), vout: i, value, script: OWN_SCRIPT })),
  );
}

const sent = () => fake.rpcBodies.filter((b) => (b as { method: string }).method === 'sendrawtransaction');
const token = () => btcToken(btcNetwork(fake.core.url));

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  removeSink = appLogger.addSink((e) => logs.push(e));
  fake = await startFakeBitcoin();
});
afterAll(async () => {
  removeSink();
  await Promise.all([fake.stop(), ...extraServers.map((s) => s.stop())]);
});
beforeEach(() => {
  logs.length = 0;
  fake.utxos.clear();
  fake.accepted.length = 0;
  fake.refusals.length = 0;
  fake.rpcBodies.length = 0;
  fake.lostSendReplies = 0;
  fake.feerate = 0.0001; // 10 satoshi per virtual byte
  clock += 10 * UTXO_CACHE_MS;
});

describe('key and address', () => {
  test("the abandon phrase's P2WPKH address on m/44'/0'/0'/0/0 matches an independent derivation", () => {
    const wallet = makeWallet();
    const expected = independentP2wpkh(SEED, PATH, 'bc');
    expect(wallet.address).toBe(expected.address);
    expect(wallet.address.startsWith('bc1q')).toBe(true);
    expect(wallet.privateKey).toBe(expected.privateKeyHex);
    expect(wallet.nodeAddr).toBe(fake.core.url);
  });

  test.each(['/test', '/TEST', '/TeStNet3'])('a node url containing %s gives the test network address', (path) => {
    const wallet = makeWallet(path);
    expect(wallet.address).toBe(independentP2wpkh(SEED, PATH, 'tb').address);
    expect(wallet.address.startsWith('tb1q')).toBe(true);
  });

  test('address encoding against the published BIP-84 vector', () => {
    const pub = HDKey.fromMasterSeed(SEED).derive("m/84'/0'/0'/0/0").publicKey!;
    expect(p2wpkhAddress(pub, 'bc')).toBe(MAIN_RECIPIENT);
    expect(segwitV0Address('bc', independentP2wpkhScript(SEED, "m/84'/0'/0'/0/0").slice(2))).toBe(MAIN_RECIPIENT);
  });

  test('a seed that gives no key fails address and private key with their messages', () => {
    const wallet = makeWallet('', new Uint8Array(8));
    expect(() => wallet.address).toThrow(/^Error getting address: Exception: /);
    expect(() => wallet.privateKey).toThrow('Error getting private key: Exception: Failed to derive private key');
  });

  test('members that are never asked fail plainly', async () => {
    const wallet = makeWallet();
    await expect(wallet.multiCallBalance([])).rejects.toThrow('unimplemented');
    await expect(wallet.getTransferHistory()).rejects.toThrow('unimplemented');
    await expect(wallet.getTokenInfo('x')).rejects.toThrow('unimplemented');
  });
});

describe('size and fee model', () => {
  test.each([
    [1, 2, MAIN_RECIPIENT, 142],
    [1, 1, MAIN_RECIPIENT, 111],
    [3, 2, MAIN_RECIPIENT, Math.floor((4 * (4 + 2 + 1 + 3 * 41 + 1 + 62 + 4) + 3 * 108 + 3) / 4)],
    [1, 2, '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', Math.floor((4 * (4 + 2 + 1 + 41 + 1 + 68 + 4) + 108 + 3) / 4)],
    [1, 2, '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', Math.floor((4 * (4 + 2 + 1 + 41 + 1 + 64 + 4) + 108 + 3) / 4)],
    [253, 1, MAIN_RECIPIENT, Math.floor((4 * (4 + 2 + 3 + 253 * 41 + 1 + 31 + 4) + 253 * 108 + 3) / 4)],
  ])('%i inputs, %i outputs to %s: %i virtual bytes', (inputs, outputs, to, vsize) => {
    expect(estimateTxSize(inputs, outputs, MAIN_RECIPIENT, to)).toBe(vsize);
  });

  test('fee at 10 satoshi per virtual byte with one output: 0.0000142 BTC; a feerate of 0.00012345 is 13 sat/vB (rounded up)', async () => {
    const wallet = makeWallet();
    fund(wallet.address, [100_000]);
    expect((await wallet.calcFee(token(), MAIN_RECIPIENT, toDecimal('0.0005'))).toFixed()).toBe('0.0000142');
    fake.feerate = 0.00012345;
    expect((await wallet.calcFee(token(), MAIN_RECIPIENT, toDecimal('0.0005'))).toFixed()).toBe(String((13 * 142) / 1e8));
    expect(fake.rpcBodies).toContainEqual({ jsonrpc: '1.0', id: 'bitcoin-rpc', method: 'estimatesmartfee', params: [3] });
  });

  test('maximum with one 100000 satoshi output at 10 sat/vB is 0.0009889; with none it is 0', async () => {
    const wallet = makeWallet();
    fund(wallet.address, [100_000]);
    expect(await wallet.maxAmount(token(), MAIN_RECIPIENT)).toBe(0.0009889);
    clock += 2 * UTXO_CACHE_MS;
    fund(wallet.address, []);
    expect(await wallet.maxAmount(token(), MAIN_RECIPIENT)).toBe(0);
    fund(wallet.address, [1_300]);
    clock += 2 * UTXO_CACHE_MS;
    // 1300 - 1110 leaves 190 satoshi: below the dust limit, so nothing can be sent
    expect(await wallet.maxAmount(token(), MAIN_RECIPIENT)).toBe(0);
  });

  test('a node without a fee estimate fails the fee with its message', async () => {
    const wallet = makeWallet();
    fund(wallet.address, [100_000]);
    fake.feerate = null;
    await expect(wallet.calcFee(token(), MAIN_RECIPIENT, toDecimal('0.0005'))).rejects.toThrow(
      'Failed to calculate fee: Exception: Failed to estimate fee from Bitcoin Core',
    );
    await expect(wallet.maxAmount(token(), MAIN_RECIPIENT)).rejects.toThrow(
      'Failed to calculate max amount: Exception: Failed to estimate fee from Bitcoin Core',
    );
  });
});

describe('the fee the user confirmed bounds the send', () => {
  test('a node rate risen from 10 to 2500 sat/vB: refused with the new fee at the capped rate, nothing sent', async () => {
    const wallet = makeWallet();
    fund(wallet.address, [1_000_000]);
    const confirmed = await wallet.calcFee(token(), MAIN_RECIPIENT, toDecimal('0.0005'));
    expect(confirmed.toFixed()).toBe('0.0000142');
    fake.feerate = 0.025;
    const completer = new TransferCompleter();
    const attempt = wallet.transferToken(token(), MAIN_RECIPIENT, toDecimal('0.0005'), completer, confirmed);
    const error = (await attempt.catch((e: unknown) => e)) as FeeAboveConfirmedError;
    expect(error).toBeInstanceOf(FeeAboveConfirmedError);
    // 142 virtual bytes at the ceiling of 1000 sat/vB, not at the node's 2500
    expect(error.newFee.toFixed()).toBe('0.00142');
    expect(error.confirmedFee.toFixed()).toBe('0.0000142');
    expect(error.coinSymbol).toBe('BTC');
    expect(String(error)).toBe(
      'The network fee has risen to 0.00142 BTC since you confirmed 0.0000142 BTC. Check the new fee and confirm again.',
    );
    await expect(completer.promise).rejects.toBe(error);
    expect(sent()).toEqual([]);
  });

  test('a rate within 10 % of the confirmed one is sent', async () => {
    const wallet = makeWallet();
    fund(wallet.address, [1_000_000]);
    const confirmed = await wallet.calcFee(token(), MAIN_RECIPIENT, toDecimal('0.0005'));
    fake.feerate = 0.00011;
    await expect(wallet.transferToken(token(), MAIN_RECIPIENT, toDecimal('0.0005'), undefined, confirmed)).resolves.toMatch(/^[0-9a-f]{64}$/);
    expect(fake.accepted[0].fee).toBe(11n * 142n);
  });

  test(`the node's fee rate is capped at ${BTC_MAX_FEE_RATE} sat/vB, also for a send without a confirmed fee`, async () => {
    const wallet = makeWallet();
    fund(wallet.address, [10_000_000]);
    fake.feerate = 0.05;
    expect((await wallet.calcFee(token(), MAIN_RECIPIENT, toDecimal('0.01'))).toFixed()).toBe(String((1000 * 142) / 1e8));
    await wallet.transferToken(token(), MAIN_RECIPIENT, toDecimal('0.01'));
    expect(fake.accepted[0].fee).toBe(142_000n);
  });
});

describe('transfers checked by the node', () => {
  test('sending the maximum pays 100000 - 1110 satoshi with no change; the network gets 1110', async () => {
    const wallet = makeWallet();
    fund(wallet.address, [100_000]);
    const max = await wallet.maxAmount(token(), MAIN_RECIPIENT);
    expect((await wallet.calcFee(token(), MAIN_RECIPIENT, toDecimal(max))).toFixed()).toBe('0.0000111');
    const completer = new TransferCompleter();
    const id = await wallet.transferToken(token(), MAIN_RECIPIENT, toDecimal(max), completer);
    expect(fake.refusals).toEqual([]);
    const [accepted] = fake.accepted;
    expect(id).toBe(accepted.txid);
    await expect(completer.promise).resolves.toBe(id);
    expect(accepted.tx.version).toBe(2);
    expect(accepted.tx.outputs.map((o) => o.value)).toEqual([98_890n]);
    expect(accepted.fee).toBe(1110n);
  });

  test('a send whose reply is lost after the node took it gives its id, and pays once', async () => {
    const wallet = makeWallet();
    fund(wallet.address, [100_000]);
    fake.lostSendReplies = 1;
    const completer = new TransferCompleter();
    const id = await wallet.transferToken(token(), MAIN_RECIPIENT, toDecimal('0.0005'), completer);
    expect(fake.accepted.map((a) => a.txid)).toEqual([id]);
    await expect(completer.promise).resolves.toBe(id);
  });

  test('a send whose reply is lost on every try fails, and so does the handle', async () => {
    const wallet = makeWallet();
    fund(wallet.address, [100_000]);
    fake.lostSendReplies = 5;
    const completer = new TransferCompleter();
    await expect(wallet.transferToken(token(), MAIN_RECIPIENT, toDecimal('0.0005'), completer)).rejects.toThrow('Transfer failed');
    await expect(completer.promise).rejects.toBeInstanceOf(Error);
  });

  test.each([
    // amount in satoshi, outputs expected, fee expected
    ['ample change', 50_000, [50_000n, 48_580n], 1420n],
    ['change exactly at the dust limit', 98_286, [98_286n, 294n], 1420n],
    ['change below the dust limit goes to the fee', 98_400, [98_400n], 1600n],
    ['no room for change at all', 98_700, [98_700n], 1300n],
  ])('%s: the fee shown is the fee paid', async (_name, amount, outputs, fee) => {
    const wallet = makeWallet();
    fund(wallet.address, [100_000]);
    const btc = toDecimal(amount).div(1e8);
    const shownFee = await wallet.calcFee(token(), MAIN_RECIPIENT, btc);
    await wallet.transferToken(token(), MAIN_RECIPIENT, btc);
    expect(fake.refusals).toEqual([]);
    const [accepted] = fake.accepted;
    expect(accepted.tx.outputs.map((o) => o.value)).toEqual(outputs);
    expect(accepted.fee).toBe(fee);
    expect(shownFee.toFixed()).toBe(toDecimal(fee.toString()).div(1e8).toFixed());
    if (outputs.length === 2) expect(Buffer.from(accepted.tx.outputs[1].script).equals(Buffer.from(OWN_SCRIPT))).toBe(true);
  });

  test.each([
    ['0.000500005', 50_000n],
    ['0.00050000999', 50_000n],
    ['0.00050001', 50_001n],
  ])('an amount of %s BTC pays the recipient %p satoshi: digits below a satoshi are never rounded up', async (amount, paid) => {
    const wallet = makeWallet();
    fund(wallet.address, [100_000]);
    await wallet.transferToken(token(), MAIN_RECIPIENT, toDecimal(amount));
    expect(fake.refusals).toEqual([]);
    expect(fake.accepted[0].tx.outputs[0].value).toBe(paid);
  });

  test('several inputs are all spent and each signature checks out', async () => {
    const wallet = makeWallet();
    fund(wallet.address, [30_000, 40_000, 50_000]);
    await wallet.transferToken(token(), MAIN_RECIPIENT, toDecimal('0.001'));
    expect(fake.refusals).toEqual([]);
    const [accepted] = fake.accepted;
    expect(accepted.tx.inputs).toHaveLength(3);
    expect(accepted.fee).toBe(BigInt(10 * estimateTxSize(3, 2, wallet.address, MAIN_RECIPIENT)));
  });

  test('an amount above the maximum fails before anything is sent', async () => {
    const wallet = makeWallet();
    fund(wallet.address, [100_000]);
    const completer = new TransferCompleter();
    await expect(wallet.transferToken(token(), MAIN_RECIPIENT, toDecimal('0.00098891'), completer)).rejects.toThrow(
      /^Transfer failed: Exception: Insufficient funds/,
    );
    await expect(completer.promise).rejects.toThrow('Insufficient funds');
    expect(sent()).toHaveLength(0);
  });

  test.each<[string, (address: string) => void, string, RegExp]>([
    ['no unspent outputs', () => undefined, MAIN_RECIPIENT, /No available UTXOs/],
    ['a recipient of the test network', (a) => fund(a, [100_000]), 'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn', /not a Bitcoin address of this network/],
    ['no fee rate from the node', (a) => {
      fund(a, [100_000]);
      fake.feerate = null;
    }, MAIN_RECIPIENT, /Failed to estimate fee/],
  ])('%s: the transfer fails before anything is sent, and so does its handle', async (_name, setUp, to, message) => {
    const wallet = makeWallet();
    setUp(wallet.address);
    const completer = new TransferCompleter();
    await expect(wallet.transferToken(token(), to, toDecimal('0.0005'), completer)).rejects.toThrow(message);
    await expect(completer.promise).rejects.toThrow(message);
    expect(sent()).toHaveLength(0);
  });

  test('a refusal by the node fails the transfer and the handle, and keeps the cache', async () => {
    const wallet = makeWallet();
    fund(wallet.address, [100_000]);
    await wallet.balanceOf(token());
    fake.utxos.set(wallet.address, []); // the node no longer knows the coin; the cached list still has it
    const completer = new TransferCompleter();
    await expect(wallet.transferToken(token(), MAIN_RECIPIENT, toDecimal('0.0005'), completer)).rejects.toThrow(
      'Transfer failed: Exception: Bitcoin RPC error: {"code":-25,"message":"bad-txns-inputs-missingorspent"}',
    );
    await expect(completer.promise).rejects.toThrow('bad-txns-inputs-missingorspent');
    const esploraCalls = fake.esplora.requests.length;
    await wallet.balanceOf(token());
    expect(fake.esplora.requests.length).toBe(esploraCalls);
  });

  test('no unspent outputs: balance 0, maximum 0, fee and transfer fail with their messages', async () => {
    const wallet = makeWallet();
    expect((await wallet.balanceOf(token())).toFixed()).toBe('0');
    expect(await wallet.maxAmount(token(), MAIN_RECIPIENT)).toBe(0);
    await expect(wallet.calcFee(token(), MAIN_RECIPIENT, toDecimal('0.001'))).rejects.toThrow('Failed to calculate fee: Exception: No UTXOs available');
    await expect(wallet.transferToken(token(), MAIN_RECIPIENT, toDecimal('0.001'))).rejects.toThrow(
      'Transfer failed: Exception: No available UTXOs',
    );
  });
});

describe('recipients of every standard kind', () => {
  const b58 = createBase58check(sha256);
  const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
  /** The output script of an address, decoded here with plain base58check and bech32/bech32m. */
  function expectedScript(address: string): string {
    if (/^(bc|tb)1/i.test(address)) {
      const lower = address.toLowerCase();
      const v = lower.startsWith('bc1p') || lower.startsWith('tb1p');
      const { words } = (v ? bech32m : bech32).decode(lower as `${string}1${string}`);
      const program = (v ? bech32m : bech32).fromWords(words.slice(1));
      return `${words[0] === 0 ? '00' : (0x50 + words[0]).toString(16)}${program.length.toString(16).padStart(2, '0')}${hex(program)}`;
    }
    const payload = b58.decode(address);
    const hash = hex(payload.slice(1));
    return [0x00, 0x6f].includes(payload[0]) ? `76a914${hash}88ac` : `a914${hash}87`;
  }
  // A taproot output key must be a point of the curve: the x coordinate of a real public key.
  const tb1p = bech32m.encode('tb', [1, ...bech32m.toWords(secp256k1.getPublicKey(new Uint8Array(32).fill(3), true).slice(1))]);
  const bc1p = 'bc1p5cyxnuxmeuwuvkwfem96lqzszd02n6xdcjrs20cac6yqjjwudpxqkedrcr';
  // Output sizes of the estimate: P2PKH 34, P2SH 32, P2WPKH 31, P2WSH 43, P2TR 43 bytes.
  const cases: [string, string, string, number][] = [
    ['', 'P2PKH', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', 34],
    ['', 'P2SH', '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', 32],
    ['', 'P2WPKH', MAIN_RECIPIENT, 31],
    ['', 'P2WPKH in capitals', MAIN_RECIPIENT.toUpperCase(), 31],
    ['', 'P2WSH', segwitV0Address('bc', new Uint8Array(32).fill(9)), 43],
    ['', 'P2TR', bc1p, 43],
    ['/test', 'P2PKH (m)', 'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn', 34],
    ['/test', 'P2PKH (n)', b58.encode(Uint8Array.from([0x6f, ...new Uint8Array(20).fill(0xee)])), 34],
    ['/test', 'P2SH', '2MzQwSSnBHWHqSAqtTVQ6v47XtaisrJa1Vc', 32],
    ['/test', 'P2WPKH', TEST_RECIPIENT, 31],
    ['/test', 'P2WSH', segwitV0Address('tb', new Uint8Array(32).fill(9)), 43],
    ['/test', 'P2TR', tb1p, 43],
  ];
  test.each(cases)('node%s, %s %s: the fee of its size, and the stand-in takes the output it names', async (path, _kind, to, outputSize) => {
    const wallet = makeWallet(path);
    fund(wallet.address, [100_000]);
    // One P2WPKH input, two outputs of the recipient's size, at 10 satoshi per virtual byte.
    const base = 4 + 2 + 1 + 41 + 1 + 2 * outputSize + 4;
    const vsize = Math.floor((4 * base + 108 + 3) / 4);
    const fee = await wallet.calcFee(token(), to, toDecimal('0.0005'));
    expect(fee.toFixed()).toBe(toDecimal(vsize * 10).div(1e8).toFixed());
    const id = await wallet.transferToken(token(), to, toDecimal('0.0005'), undefined, fee);
    expect(fake.accepted).toHaveLength(1);
    const [accepted] = fake.accepted;
    expect(accepted.txid).toBe(id);
    expect(hex(accepted.tx.outputs[0].script)).toBe(expectedScript(to));
    expect(accepted.tx.outputs[0].value).toBe(50_000n);
    expect(hex(accepted.tx.outputs[1].script)).toBe(hex(OWN_SCRIPT));
    expect(accepted.fee).toBe(BigInt(vsize * 10));
    expect(isBitcoinRecipient(to, wallet.address)).toBe(true);
  });

  test.each([
    ['', 'a test-network P2PKH', 'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn'],
    ['', 'a test-network P2WPKH', TEST_RECIPIENT],
    ['', 'a test-network P2TR', tb1p],
    ['/test', 'a main-network P2SH', '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy'],
    ['/test', 'a main-network P2TR', bc1p],
    ['', 'a bad checksum', `${MAIN_RECIPIENT.slice(0, -1)}${MAIN_RECIPIENT.endsWith('q') ? 'p' : 'q'}`],
    ['', 'a bad base58 checksum', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN3'],
    ['', 'mixed letter case', `${MAIN_RECIPIENT.slice(0, 6).toUpperCase()}${MAIN_RECIPIENT.slice(6)}`],
    ['', 'a witness version 2 program', bech32m.encode('bc', [2, ...bech32m.toWords(new Uint8Array(32).fill(1))])],
    ['', 'text', 'xyz-not-an-address'],
  ])('node%s, %s: "The address is invalid" before any request, and the wallet sends nothing', async (path, _name, to) => {
    const wallet = makeWallet(path);
    fund(wallet.address, [100_000]);
    expect(isBitcoinRecipient(to, wallet.address)).toBe(false);
    await expect(wallet.transferToken(token(), to, toDecimal('0.0005'))).rejects.toThrow(/Transfer failed: /);
    expect(sent()).toHaveLength(0);
  });

  test('a P2PKH recipient below its dust limit (546 satoshi) is refused before signing', async () => {
    const wallet = makeWallet();
    fund(wallet.address, [100_000]);
    await expect(wallet.transferToken(token(), '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', toDecimal('0.000005'))).rejects.toThrow('at least 546 satoshi');
    expect(sent()).toHaveLength(0);
  });
});

describe('the fake node refuses what a real node would', () => {
  const utxo = { txid: fundingTxid(1), vout: 0, sats: 100_000n };
  const plan = { amountSats: 50_000n, feeSats: 1420n, changeSats: 48_580n };
  const recipient = independentP2wpkhScript(SEED, "m/84'/0'/0'/0/0");
  const key = (seed: Uint8Array) => HDKey.fromMasterSeed(seed).derive(PATH).privateKey!;

  beforeEach(() => fund(makeWallet().address, [100_000]));

  test.each([
    ['signed by another key', () => {
      const other = mnemonicToSeedSync('legal winner thank year wave sausage worth useful legal winner thank yellow');
      return createSignedTransaction([utxo], plan, independentP2wpkhScript(other, PATH), recipient, key(other));
    }, /public key does not match/],
    ['signed for another amount of the spent output', () => createSignedTransaction([{ ...utxo, sats: 100_001n }], plan, OWN_SCRIPT, recipient, key(SEED)), /signature does not verify/],
    ['changed after signing', () => createSignedTransaction([utxo], plan, OWN_SCRIPT, recipient, key(SEED)).replace('50c3000000000000', '51c3000000000000'), /signature does not verify/],
  ])('a transaction %s', async (_name, build, reason) => {
    const hex = build();
    await expect(new BtcService(fake.core.url).call('sendrawtransaction', [hex])).rejects.toThrow(/^Bitcoin RPC error: .*-26/);
    expect(fake.refusals).toHaveLength(1);
    expect(fake.refusals[0]).toMatch(reason);
  });

  test('the same transaction signed properly is accepted', async () => {
    const hex = createSignedTransaction([utxo], plan, OWN_SCRIPT, recipient, key(SEED));
    await expect(new BtcService(fake.core.url).call('sendrawtransaction', [hex])).resolves.toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('unspent-output cache', () => {
  test('a second read within 1200 s makes no request; after 1200 s, or a transfer, it reads again', async () => {
    const wallet = makeWallet();
    fund(wallet.address, [100_000]);
    const calls = () => fake.esplora.requests.length;
    const start = calls();
    expect((await wallet.balanceOf(token())).toFixed()).toBe('0.001');
    await wallet.calcFee(token(), MAIN_RECIPIENT, toDecimal('0.0001'));
    clock += UTXO_CACHE_MS - 1;
    await wallet.maxAmount(token(), MAIN_RECIPIENT);
    expect(calls() - start).toBe(1);
    clock += 1;
    await wallet.balanceOf(token());
    expect(calls() - start).toBe(2);
    await wallet.transferToken(token(), MAIN_RECIPIENT, toDecimal('0.0005'));
    expect(calls() - start).toBe(2);
    expect((await wallet.balanceOf(token())).toFixed()).toBe('0');
    expect(calls() - start).toBe(3);
  });

  test('balance is the exact sum in BTC', async () => {
    const wallet = makeWallet();
    fund(wallet.address, [1, 2_099_999_999_999_999 - 1 - 12_345, 12_345]);
    expect((await wallet.balanceOf(token())).toFixed()).toBe('20999999.99999999');
  });
});

describe('status', () => {
  test.each([
    [3, true],
    [1, true],
    [0, false],
  ])('%i confirmations give %s', async (confirmations, expected) => {
    const id = 'ef'.repeat(32);
    fake.confirmations.set(id, confirmations);
    expect(await makeWallet().getTransferStatus(id)).toBe(expected);
  });

  test('an id the node does not know fails with its message', async () => {
    await expect(makeWallet().getTransferStatus('12'.repeat(32))).rejects.toThrow(
      /^Failed to get transfer status: Exception: Bitcoin RPC error: \{"code":-5/,
    );
  });
});

describe('node client', () => {
  test('logs the body, the node address and the answer, never a credential', async () => {
    const server = await startFakeServer(() => ({ json: { result: { feerate: 0.0002, blocks: 3 }, error: null, id: 'bitcoin-rpc' } }));
    extraServers.push(server);
    const url = `http://rpcuser:rpc-password-secret@127.0.0.1:${server.port}/`;
    const service = new BtcService(url, { authorization: 'Basic cnBjdXNlcjpzZWNyZXQtdG9rZW4=' });
    await expect(service.call('estimatesmartfee', [3])).resolves.toEqual({ feerate: 0.0002, blocks: 3 });
    expect(server.requests[0].headers.authorization).toBeDefined();
    const info = logs.filter((l) => l.level === 'info').map((l) => l.message);
    expect(info).toEqual([
      '{"jsonrpc":"1.0","id":"bitcoin-rpc","method":"estimatesmartfee","params":[3]}',
      `http://127.0.0.1:${server.port}/`,
      '{"result":{"feerate":0.0002,"blocks":3},"error":null,"id":"bitcoin-rpc"}',
    ]);
    const everything = JSON.stringify(logs);
    expect(everything).not.toContain('rpc-password-secret');
    expect(everything).not.toContain('cnBjdXNlcjpzZWNyZXQtdG9rZW4=');
  });

  test.each([
    ['an answer that is not a JSON object', { body: '[1,2]' }, 'Unexpected response format: [1,2]'],
    ['an error member', { status: 500, json: { result: null, error: { code: -1, message: 'boom' }, id: 'bitcoin-rpc' } }, 'Bitcoin RPC error: {"code":-1,"message":"boom"}'],
    ['an HTTP error without a JSON body', { status: 401, body: '' }, 'Bitcoin node answered HTTP 401'],
  ])('%s fails and is logged', async (_name, reply, message) => {
    const server = await startFakeServer(() => reply);
    extraServers.push(server);
    await expect(new BtcService(server.url).call('getblockcount', [])).rejects.toThrow(message);
    expect(logs.some((l) => l.level === 'error')).toBe(true);
  });

  test.each([
    ['an object', { json: { error: 'rate limited' } }],
    ['a text', { body: 'Too Many Requests' }],
    ['null', { json: null }],
  ])('an address-API answer that is %s fails the balance instead of reading 0', async (_name, reply) => {
    const api = await startFakeServer(() => reply);
    extraServers.push(api);
    const network = btcNetwork(fake.core.url);
    const wallet = new BTCWallet(network, SEED, new BtcService(fake.core.url), { esplora: new EsploraClient({ baseUrl: `${api.url}/api` }) });
    await expect(wallet.balanceOf(btcToken(network))).rejects.toThrow(/^Error fetching balance: /);
    await expect(wallet.maxAmount(btcToken(network), MAIN_RECIPIENT)).rejects.toThrow(/^Failed to calculate max amount: /);
  });

  test('a node or address API that hangs gives a clear failure within its time-out', async () => {
    const hanging = await startFakeServer(() => ({ hang: true }));
    extraServers.push(hanging);
    const network = btcNetwork(hanging.url);
    const wallet = new BTCWallet(network, SEED, new BtcService(hanging.url, { timeoutMs: 300 }), {
      esplora: new EsploraClient({ baseUrl: `${hanging.url}/api`, timeoutMs: 300 }),
    });
    const started = Date.now();
    await expect(wallet.getTransferStatus('ab'.repeat(32))).rejects.toThrow(/^Failed to get transfer status: Exception: .*(time-out|in time)/);
    await expect(wallet.balanceOf(btcToken(network))).rejects.toThrow(/^Error fetching balance: Exception: .*(time-out|in time)/);
    expect(Date.now() - started).toBeLessThan(scaled(4000));
  });
});

test('signatures are low-S DER as nodes require', async () => {
  const wallet = makeWallet();
  fund(wallet.address, [100_000]);
  await wallet.transferToken(token(), MAIN_RECIPIENT, toDecimal('0.0005'));
  const sig = fake.accepted[0].tx.inputs[0].witness[0];
  const parsed = secp256k1.Signature.fromBytes(sig.slice(0, -1), 'der');
  expect(parsed.hasHighS()).toBe(false);
  expect(sig[sig.length - 1]).toBe(0x01);
});
