// The Bitcoin wallet when the node's answer to the send is lost: the same signed transaction is sent
// once more. A node that refuses it as one it already has took the first one (sent, with the txid
// handed out before the broadcast); one that refuses it otherwise never had it (a sure failure); no
// answer at all leaves the outcome unknown.
import { mnemonicToSeedSync } from '@scure/bip39';

import { toDecimal } from '../../../../src/core/decimal';
import { appLogger } from '../../../../src/core/logger/app_logger';
import { BtcService } from '../../../../src/multi_wallet/src/data/btc/btc_service';
import { EsploraClient } from '../../../../src/multi_wallet/src/data/btc/esplora_client';
import { BTCWallet } from '../../../../src/multi_wallet/src/domain/btc/btc_wallet';
import { isOutcomeUnknown } from '../../../../src/multi_wallet/src/domain/send_outcome';
import { HttpError } from '../../../../src/platform/http/http_error';
import { btcNetwork, btcToken } from './btc_fixtures';
import { type FakeBitcoin, fundingTxid, startFakeBitcoin } from './fake_bitcoin';
import { independentP2wpkh, independentP2wpkhScript, segwitV0Address } from './independent_keys';

const SEED = mnemonicToSeedSync('abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about');
const PATH = "m/44'/0'/0'/0/0";
const RECIPIENT = segwitV0Address('bc', new Uint8Array(20).fill(5));

type Second = 'alreadyKnown' | 'refused' | 'noAnswer';

/** The first send reaches the node but its answer is lost; the second is answered as chosen. */
class LostFirstReply extends BtcService {
  sends = 0;
  constructor(
    url: string,
    private readonly second: Second,
  ) {
    super(url, { timeoutMs: 5000 });
  }
  override async call(method: string, params: unknown[]): Promise<unknown> {
    if (method !== 'sendrawtransaction') return super.call(method, params);
    this.sends += 1;
    const lost = new HttpError('timeout', 'POST node: no reply within 20000 ms', { timeoutPhase: 'receive' });
    if (this.sends === 1) {
      if (this.second !== 'refused') await super.call(method, params);
      throw lost;
    }
    if (this.second === 'alreadyKnown') throw new Error('Bitcoin RPC error: {"code":-27,"message":"transaction already in block chain"}');
    if (this.second === 'refused') throw new Error('Bitcoin RPC error: {"code":-25,"message":"bad-txns-inputs-missingorspent"}');
    throw lost;
  }
}

let fake: FakeBitcoin;

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  fake = await startFakeBitcoin();
});

afterAll(async () => {
  await fake.stop();
  appLogger.setConsoleOutput(true);
});

test.each<[string, Second, 'sent' | 'sure' | 'unknown']>([
  ['refused as already known: sent, with the txid handed out first', 'alreadyKnown', 'sent'],
  ['refused otherwise: a sure failure', 'refused', 'sure'],
  ['not answered either: the outcome is unknown', 'noAnswer', 'unknown'],
])('the second send %s', async (_name, second, expected) => {
  const own = independentP2wpkh(SEED, PATH, 'bc').address;
  fake.utxos.set(own, [{ txid: fundingTxid(9), vout: 0, value: 5_000_000, script: independentP2wpkhScript(SEED, PATH) }]);
  const service = new LostFirstReply(fake.core.url, second);
  const wallet = new BTCWallet(btcNetwork(fake.core.url), SEED, service, { esplora: new EsploraClient({ baseUrl: fake.esploraUrl }) });
  const signed: string[] = [];
  const outcome = await wallet
    .transferToken(btcToken(btcNetwork(fake.core.url)), RECIPIENT, toDecimal('0.01'), undefined, undefined, async (s) => void signed.push(s.id))
    .then(
      (id) => ({ kind: 'sent' as const, id }),
      (error: unknown) => ({ kind: isOutcomeUnknown(error) ? ('unknown' as const) : ('sure' as const), id: null }),
    );
  expect(signed).toHaveLength(1);
  expect(service.sends).toBe(2);
  expect(outcome.kind).toBe(expected);
  if (expected === 'sent') expect(outcome.id).toBe(signed[0]);
});

test('a node that answers the send with another txid says nothing of this one: the outcome is not known', async () => {
  const own = independentP2wpkh(SEED, PATH, 'bc').address;
  fake.utxos.set(own, [{ txid: fundingTxid(10), vout: 0, value: 5_000_000, script: independentP2wpkhScript(SEED, PATH) }]);
  class OtherTxid extends BtcService {
    override async call(method: string, params: unknown[]): Promise<unknown> {
      const result = await super.call(method, params);
      return method === 'sendrawtransaction' ? '12'.repeat(32) : result;
    }
  }
  const wallet = new BTCWallet(btcNetwork(fake.core.url), SEED, new OtherTxid(fake.core.url, { timeoutMs: 5000 }), { esplora: new EsploraClient({ baseUrl: fake.esploraUrl }) });
  const signed: string[] = [];
  const error = await wallet
    .transferToken(btcToken(btcNetwork(fake.core.url)), RECIPIENT, toDecimal('0.01'), undefined, undefined, async (s) => void signed.push(s.id))
    .catch((e: unknown) => e);
  expect(isOutcomeUnknown(error)).toBe(true);
  expect(fake.accepted.map((a) => a.txid)).toContain(signed[0]);
});
