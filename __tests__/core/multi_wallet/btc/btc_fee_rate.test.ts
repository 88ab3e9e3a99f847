// The Bitcoin fee rate: the node's estimate rounded up, never below its minimum relay rate. The fee
// the page shows is read back from the signed bytes the node was sent.
import { hexToBytes } from '@noble/hashes/utils.js';
import { Transaction } from '@scure/btc-signer';
import { mnemonicToSeedSync } from '@scure/bip39';
import { toBaseUnits, toDecimal } from '../../../../src/core/decimal';
import { appLogger } from '../../../../src/core/logger/app_logger';
import { BtcService } from '../../../../src/multi_wallet/src/data/btc/btc_service';
import { EsploraClient } from '../../../../src/multi_wallet/src/data/btc/esplora_client';
import { satsPerVbyteRoundedUp } from '../../../../src/multi_wallet/src/domain/btc/btc_fee_rate';
import { BTCWallet } from '../../../../src/multi_wallet/src/domain/btc/btc_wallet';
import { btcNetwork, btcToken } from './btc_fixtures';
import { type FakeBitcoin, fundingTxid, startFakeBitcoin } from './fake_bitcoin';
import { independentP2wpkhScript } from './independent_keys';

const SEED = mnemonicToSeedSync('abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about');
/**
 * The script comes from a separate key derivation, so an error in the wallet's own derivation is
 * not mirrored in the funding outputs.
 */
const OWN_SCRIPT = independentP2wpkhScript(SEED, "m/44'/0'/0'/0/0");
const RECIPIENT = 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu';
const FUNDS = [60_000, 40_000];

let fake: FakeBitcoin;

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  fake = await startFakeBitcoin();
});
afterAll(() => fake.stop());

function freshWallet(): BTCWallet {
  const wallet = new BTCWallet(btcNetwork(fake.core.url), SEED, new BtcService(fake.core.url, { timeoutMs: 10_000 }), {
    esplora: new EsploraClient({ baseUrl: fake.esploraUrl }),
  });
  // Setting the coins anew for each wallet gives every case the same 100,000 satoshi, whatever an
  // earlier transfer spent.
  fake.utxos.set(wallet.address, FUNDS.map((value, i) => ({ txid: fundingTxid(i + 1), vout: i, value, script: OWN_SCRIPT })));
  return wallet;
}

/** The transaction last sent to the node, parsed independently, with what it pays the network. */
function lastSigned(): { tx: Transaction; feeSats: bigint } {
  // Earlier sends may be in the list, so the last one is taken; filter returns a new array, and
  // pop leaves the recorded bodies untouched.
  const body = fake.rpcBodies.filter((b) => (b as { method: string }).method === 'sendrawtransaction').pop() as { params: [string] };
  const tx = Transaction.fromRaw(hexToBytes(body.params[0]));
  let out = 0n;
  for (let i = 0; i < tx.outputsLength; i++) out += tx.getOutput(i).amount!;
  // A Bitcoin fee is not written in the transaction; it is inputs minus outputs. The input side is
  // taken as the whole of FUNDS, so the figure holds only when the wallet spends both coins.
  return { tx, feeSats: BigInt(FUNDS.reduce((a, b) => a + b, 0)) - out };
}

describe('the node rate in whole satoshi per virtual byte', () => {
  // A rate of 0.00012345 BTC is 12,345 satoshi per 1000 virtual bytes, or 12.345 each, rounded up
  // to 13. An exact 3 must stay 3, and zero is a valid rate.
  test.each([
    [0.00012345, 13n],
    [0.000019, 2n],
    [0.00003, 3n],
    ['0.00000001', 1n],
    [0, 0n],
  ])('%s BTC per 1000 virtual bytes is %s sat/vB, rounded up', (perKvbyte, rate) => {
    expect(satsPerVbyteRoundedUp(perKvbyte)).toBe(rate);
  });

  test.each([[-0.0001], [Number.NaN], ['abc'], [null], [undefined], [{}]])('%s is no rate', (value) => {
    // Null keeps an unusable answer apart from 0n, which is a rate.
    expect(satsPerVbyteRoundedUp(value)).toBeNull();
  });
});

describe('the fee shown is the fee signed, at no less than the estimate and the relay floor', () => {
  beforeEach(() => {
    // Emptying the arrays in place keeps the objects the fake server holds.
    fake.accepted.length = 0;
    fake.rpcBodies.length = 0;
    // 0.00001 BTC per 1000 virtual bytes is 1 satoshi per virtual byte.
    fake.relayfee = 0.00001;
    fake.mempoolminfee = 0.00001;
  });

  test.each([
    ['an estimate of 0.5 sat/vB pays the relay floor of 1', 0.000005, 0.5, 1n],
    ['an estimate of 1.9 sat/vB pays 2', 0.000019, 1.9, 2n],
    ['an estimate of 3 sat/vB pays 3', 0.00003, 3, 3n],
  ])('%s', async (_name, feerate, estimate, paidRate) => {
    fake.feerate = feerate;
    const wallet = freshWallet();
    const shown = await wallet.calcFee(btcToken(wallet.network), RECIPIENT, toDecimal('0.0005'));
    // The fee from calcFee is handed back to the transfer, so the user pays the figure that was
    // displayed, even if a new estimate would differ.
    const id = await wallet.transferToken(btcToken(wallet.network), RECIPIENT, toDecimal('0.0005'), undefined, shown);
    const { tx, feeSats } = lastSigned();
    // The returned id must be the one computed from the signed bytes.
    expect(tx.id).toBe(id);
    expect(fake.accepted.map((a) => a.txid)).toEqual([id]);
    // What leaves for the network is exactly the fee the page showed.
    expect(feeSats).toBe(toBaseUnits(shown, 8));
    // The rate over the real virtual size of the signed bytes is at least the estimate and the paid rate.
    expect(Number(feeSats) / tx.vsize).toBeGreaterThanOrEqual(estimate);
    // Multiplying the rate by the size stays in whole satoshi and avoids a rounded division.
    expect(feeSats).toBeGreaterThanOrEqual(paidRate * BigInt(tx.vsize));
  });

  // The higher of the two floors wins after rounding up: 0.000051 is 5.1 and becomes 6, and
  // 0.000071 is 7.1 and becomes 8. A null floor is skipped, and with both null the rate is still
  // 1.
  test.each([
    ['a mempool floor above the relay fee', 0.00002, 0.000051, 6n],
    ['a relay fee above the mempool floor', 0.00004, 0.00001, 4n],
    ['only the mempool floor answering', null, 0.000071, 8n],
    ['neither answering: 1 sat/vB', null, null, 1n],
  ])('%s sets the floor under an estimate of 0.5 sat/vB', async (_name, relayfee, mempoolminfee, floor) => {
    fake.feerate = 0.000005;
    fake.relayfee = relayfee;
    fake.mempoolminfee = mempoolminfee;
    const wallet = freshWallet();
    const shown = await wallet.calcFee(btcToken(wallet.network), RECIPIENT, toDecimal('0.0005'));
    await wallet.transferToken(btcToken(wallet.network), RECIPIENT, toDecimal('0.0005'), undefined, shown);
    const { tx, feeSats } = lastSigned();
    expect(feeSats).toBe(toBaseUnits(shown, 8));
    expect(feeSats).toBeGreaterThanOrEqual(floor * BigInt(tx.vsize));
    // The upper bound stops the fee from reaching the next whole rate. At a floor of 6 and 200
    // virtual bytes it may run from 1200 to 1399 satoshi, which leaves room for a size estimated
    // slightly too high.
    expect(feeSats).toBeLessThan((floor + 1n) * BigInt(tx.vsize));
  });
});
