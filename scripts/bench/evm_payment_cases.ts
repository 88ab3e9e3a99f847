import { createHash } from 'node:crypto';

import { appLogger } from '../../src/core/logger/app_logger';
import { toDecimal } from '../../src/core/decimal';
import type { Network } from '../../src/features/login/domain/models/network';
import { NetworkType } from '../../src/features/login/domain/models/network_type';
import { Token } from '../../src/features/login/domain/models/token';
import type { IEvmNodeProvider } from '../../src/multi_wallet/src/data/evm/evm_node_provider';
import { EthWallet } from '../../src/multi_wallet/src/domain/evm/eth_wallet';
import { TransferCompleter } from '../../src/multi_wallet/src/domain/wallet';
import { type BalanceBed, startBalanceBed } from '../../__tests__/support/balance_bed';

import type { BenchCase } from './bench_case';

// What a user waits for when paying on an EVM network: the fee quote of the payment page and the send
// after the access code, coin and token, on the balance bed whose Ethereum node answers every request
// after a fixed delay. Each case counts its waves: the node requests that run one after another (a
// wave starts whenever a request goes out while none is in flight; a JSON-RPC batch is one request),
// counting only waves with a request that ended before the call returned: what the user waited for,
// not the receipt watch a token send leaves running behind it. (A send's time also holds the wait for
// its receipt, so that nothing of it runs into the next case.)
const DELAY_MS = 100;
const group = `EVM payment, node delayed ${DELAY_MS} ms per request`;
const RECIPIENT = '0x000000000000000000000000000000000000bEEF';
const CASES = {
  quoteCoin: 'fee quote, coin',
  quoteToken: 'fee quote, token',
  sendCoin: 'send, coin',
  sendToken: 'send, token',
} as const;

/** The node provider with a count of its waves. */
class WaveCounter implements IEvmNodeProvider {
  private inFlight = 0;
  private current = 0;
  /** The waves of which a request has ended. */
  readonly ended = new Set<number>();
  waves = 0;

  constructor(private readonly real: IEvmNodeProvider) {}

  get url(): string {
    return this.real.url;
  }

  private async counted<T>(work: () => Promise<T>): Promise<T> {
    if (this.inFlight++ === 0) this.current = ++this.waves;
    const wave = this.current;
    try {
      return await work();
    } finally {
      this.inFlight -= 1;
      this.ended.add(wave);
    }
  }

  call<T = unknown>(method: string, params: readonly unknown[]): Promise<T> {
    return this.counted(() => this.real.call<T>(method, params));
  }

  callBatch<T = unknown>(method: string, paramsList: readonly (readonly unknown[])[]): Promise<({ result: T } | { error: unknown })[]> {
    const batch = this.real.callBatch?.bind(this.real);
    if (!batch) return Promise.reject(new Error('no batches'));
    return this.counted(() => batch<T>(method, paramsList));
  }
}

interface Prepared {
  bed: BalanceBed;
  wallet: EthWallet;
  counter: WaveCounter;
  coin: Token;
  token: Token;
}

let prepared: Promise<Prepared> | null = null;
/** The most waves each case took in any run. */
const waves = new Map<string, number>();

function bedOnce(): Promise<Prepared> {
  prepared ??= (async () => {
    appLogger.setConsoleOutput(false);
    const bed = await startBalanceBed({ [NetworkType.ethereum.name]: DELAY_MS });
    const account = bed.account;
    const entry = [...account.tokens.entries()].find(([network]) => network.standard === NetworkType.ethereum);
    if (!entry) throw new Error('no Ethereum network in the catalogue');
    const [network, tokens] = entry as [Network, Token[]];
    const coin = tokens.find((t) => t.isCoin);
    if (!coin) throw new Error('no Ethereum coin in the catalogue');
    const token = new Token({
      isCoin: false, show: true, network, name: 'Test Dollar', symbol: 'TUSD', decimals: 6, address: bed.erc20Address, ethAddress: null,
      coinGeckoId: 'tusd', isUserToken: false,
    });
    const counter = new WaveCounter(account.providers.get(NetworkType.ethereum) as IEvmNodeProvider);
    const wallet = new EthWallet(network, account.seed, counter, { receiptPollIntervalMs: 20 });
    return { bed, wallet, counter, coin, token };
  })();
  return prepared;
}

const digest = (text: string) => new Uint8Array(createHash('sha256').update(text).digest());

function counted(name: string, work: (p: Prepared) => Promise<string>): BenchCase {
  return {
    group,
    name,
    outputsDiffer: true,
    async run() {
      const p = await bedOnce();
      const text = await work(p);
      return digest(text);
    },
  };
}

/** Counts the waves of `work` alone (not what it leaves running after it returns). */
async function wavesOf<T>(p: Prepared, name: string, work: () => Promise<T>): Promise<T> {
  const before = p.counter.waves;
  const result = await work();
  const waited = [...p.counter.ended].filter((wave) => wave > before).length;
  waves.set(name, Math.max(waves.get(name) ?? 0, waited));
  return result;
}

async function send(p: Prepared, name: string, token: Token, amount: string): Promise<string> {
  const completer = new TransferCompleter();
  const hash = await wavesOf(p, name, () => p.wallet.transferToken(token, RECIPIENT, toDecimal(amount), completer));
  // The receipt is waited for outside the count, so that nothing of this send runs into the next case.
  await completer.promise;
  return String(hash !== null);
}

export const evmPaymentCases: BenchCase[] = [
  counted(CASES.quoteCoin, async (p) => (await wavesOf(p, CASES.quoteCoin, () => p.wallet.calcFee(p.coin, RECIPIENT, toDecimal('0.0001')))).toFixed()),
  counted(CASES.quoteToken, async (p) => (await wavesOf(p, CASES.quoteToken, () => p.wallet.calcFee(p.token, RECIPIENT, toDecimal('0.01')))).toFixed()),
  counted(CASES.sendCoin, (p) => send(p, CASES.sendCoin, p.coin, '0.0001')),
  {
    ...counted(CASES.sendToken, (p) => send(p, CASES.sendToken, p.token, '0.01')),
    summary: () => [
      `evm send waves: ${Math.max(waves.get(CASES.sendCoin) ?? NaN, waves.get(CASES.sendToken) ?? NaN)}`,
      `evm fee quote waves: ${Math.max(waves.get(CASES.quoteCoin) ?? NaN, waves.get(CASES.quoteToken) ?? NaN)}`,
    ],
    async dispose() {
      if (prepared) await (await prepared).bed.stop();
    },
  },
];
