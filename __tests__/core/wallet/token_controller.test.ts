/*
 * Tests the wallet's token list controller by holding its balance reads and price requests open
 * and answering them by hand, so each test decides the order in which results arrive. A harness
 * puts a controlled account, a controlled price source and in-memory preferences into a provider
 * container and listens to the controller from the start. Balances are merged into the list
 * network by network; once the networks have answered, one price request opens, and its answer
 * sets values, order and total. Price answers therefore have to follow the balance answers. Loads
 * run on timers, so results are mostly checked by retrying.
 */
import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { type Decimal, decimalText, toDecimal } from '../../../src/core/decimal';
import { appLogger } from '../../../src/core/logger/app_logger';
import type { AsyncValue } from '../../../src/core/providers/async_value';
import { ProviderContainer } from '../../../src/core/providers/container';
import { tokensLocalDataSourceProvider } from '../../../src/features/login/data/data_sources/tokens_local_data_source_provider';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import type { ITokensLocalDataSource, TokenCatalogue } from '../../../src/features/login/domain/data_sources/i_tokens_local_data_source';
import type { Account } from '../../../src/features/login/domain/models/account';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import type { Token } from '../../../src/features/login/domain/models/token';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import type { TokenBalance } from '../../../src/features/wallet/domain/models/token_balance';
import { TokenCurrency } from '../../../src/features/wallet/domain/models/token_currency';
import {
  type IPriceSource,
  TokenController,
  tokenControllerProvider,
} from '../../../src/features/wallet/presentation/controllers/token_controller';
import { walletBalanceControllerProvider } from '../../../src/features/wallet/presentation/controllers/wallet_balance_controller';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';

import { networks, token } from './wallet_fixtures';

/**
 * The balances of one network's tokens, or an Error that makes the read reject.
 */
type Answer = Map<Token, Decimal> | Error;

/**
 * One open balance read. Its single method settles the promise either way, depending on whether it
 * is given an Error.
 */
interface Deferred {
  resolve(answer: Answer): void;
}

/** An account whose per-network balance reads the test answers by hand. */
class ControlledAccount {
  /**
   * The user token tests read this same map after a save, so the controller has to refill it in
   * place for its changes to be seen.
   */
  readonly tokens: TokenCatalogue;
  /**
   * Open reads by network type name, oldest first. Reads stay here until a test answers them, even
   * after the controller has moved on to another account.
   */
  readonly pending = new Map<string, Deferred[]>();
  constructor(tokens: readonly Token[]) {
    this.tokens = new Map();
    // Groups the tokens by network object and keeps their given order, which is also the order of
    // the first list the controller shows.
    for (const t of tokens) this.tokens.set(t.network, [...(this.tokens.get(t.network) ?? []), t]);
  }
  balanceOfTokens(tokens: readonly Token[]): Promise<Map<Token, Decimal>> {
    // The first token decides the network for the whole call, so this relies on a non-empty list
    // of tokens from one network.
    const type = tokens[0].network.standard.name;
    return new Promise((resolve, reject) => {
      const list = this.pending.get(type) ?? [];
      list.push({ resolve: (a) => (a instanceof Error ? reject(a) : resolve(a)) });
      this.pending.set(type, list);
    });
  }
  /** Answers the oldest open read of a network, once it is open. */
  async answer(type: NetworkType, balances: [Token, string][] | Error): Promise<void> {
    // A test may answer before the controller has started the read, so this waits for it instead
    // of failing on an empty queue.
    await eventually(() => expect(this.opened(type)).toBeGreaterThan(0));
    const next = this.pending.get(type.name)!.shift()!;
    // Only the tokens listed by the test are in the map. A balance of -1 is passed like any other
    // amount and is how a test plays a failed read of a single token.
    next.resolve(balances instanceof Error ? balances : new Map(balances.map(([t, b]) => [t, toDecimal(b)])));
  }
  opened(type: NetworkType): number {
    return this.pending.get(type.name)?.length ?? 0;
  }
}

const tick = () => new Promise((r) => setTimeout(r, 5));

/** Retries a check until it passes (the loads run on timers, slower on a busy machine). */
async function eventually(check: () => void, ms = 5000): Promise<void> {
  // The check runs at least once. After the deadline its own last error is thrown, so a failure
  // shows the mismatch and not a plain time-out.
  const end = Date.now() + ms;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await tick();
    }
  }
}

/**
 * A price source whose requests stay open until the test answers them, in the order they were
 * made.
 */
class ControlledPrices implements IPriceSource {
  /**
   * Every request is recorded with its tokens, so tests can check both what was asked for and that
   * nothing was asked.
   */
  readonly asked: (readonly Token[])[] = [];
  private waiting: ((p: TokenCurrency[] | null) => void)[] = [];
  getCurrencies(tokens: readonly Token[]): Promise<TokenCurrency[] | null> {
    this.asked.push(tokens);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  async answer(prices: TokenCurrency[] | null): Promise<void> {
    await eventually(() => expect(this.waiting.length).toBeGreaterThan(0));
    // Passing null plays the case where no service had an answer.
    this.waiting.shift()!(prices);
  }
}

const ETH = token({ symbol: 'ETH', coinGeckoId: 'ethereum', isCoin: true, show: true });
const USDT = token({ symbol: 'USDT', coinGeckoId: 'tether', address: '0xusdt', show: true });
/**
 * Not marked to be shown, so this token is missing from the first list and appears only once a
 * positive balance is read.
 */
const DAI = token({ symbol: 'DAI', coinGeckoId: 'dai', address: '0xdai' });
const TRX = token({ symbol: 'TRX', coinGeckoId: 'tron', isCoin: true, show: true, type: NetworkType.tron });
/**
 * Same symbol and price id as USDT but on another network, so the two can be told apart only by
 * network.
 */
const USDT_TRON = token({ symbol: 'USDT', coinGeckoId: 'tether', address: 'TR7', show: true, type: NetworkType.tron });
const IVRA = token({ symbol: 'IVRA', coinGeckoId: 'ivra-token-2', isCoin: true, show: true, type: NetworkType.ivra });

/**
 * Builds everything a test needs around the given tokens. A stored number plays the total saved by
 * an earlier run, and noAccount plays an app without a current account.
 */
function harness(tokens: readonly Token[], options: { source?: Partial<ITokensLocalDataSource>; stored?: number; noAccount?: boolean } = {}) {
  const account = new ControlledAccount(tokens);
  const prices = new ControlledPrices();
  const preferences = new InMemoryPreferencesStorage(options.stored === undefined ? {} : { walletBalance: options.stored });
  // The repository override reads this variable on each call, so setAccount takes effect at the
  // controller's next build and does not touch a load already running.
  let current: ControlledAccount | null = options.noAccount ? null : account;
  const container = new ProviderContainer({
    overrides: [
      accountRepositoryProvider.overrideWithValue({ currentAccount: () => current as unknown as Account } as unknown as IAuthRepository),
      preferencesStorageProvider.overrideWithValue(preferences),
      tokenControllerProvider.overrideWith(() => new TokenController({ createPriceSource: () => prices })),
      tokensLocalDataSourceProvider.overrideWithValue(options.source as ITokensLocalDataSource),
    ],
  });
  const states: AsyncValue<TokenBalance[]>[] = [];
  // Listening starts the controller straight away, so the loads are already on their way when a
  // test begins.
  container.listen(tokenControllerProvider, (_p, next) => states.push(next), { fireImmediately: true });
  return {
    account,
    prices,
    preferences,
    container,
    states,
    // Changing the account does not rebuild the list by itself; the test has to invalidate the
    // controller afterwards.
    setAccount: (a: ControlledAccount | null) => (current = a),
    rows: () => container.read(tokenControllerProvider).valueOrNull ?? [],
    total: () => container.read(walletBalanceControllerProvider),
  };
}

/**
 * A dash marks a balance not read yet, and the value is left out entirely until prices have
 * arrived. This keeps the three stages of a row apart: waiting, read and priced.
 */
const show = (rows: readonly TokenBalance[]) =>
  rows.map((r) => `${r.token?.symbol}@${r.network}:${r.sumCrypto === null ? '-' : decimalText(r.sumCrypto)}${r.sumFiat === null ? '' : `=$${decimalText(r.sumFiat)}`}`);

beforeAll(() => appLogger.setConsoleOutput(false));
afterAll(() => appLogger.setConsoleOutput(true));

describe('the token list', () => {
  it('starts with the shown tokens, merges each network as it answers, then prices all at once', async () => {
    const h = harness([ETH, USDT, DAI, TRX]);
    const initial = await h.container.read(tokenControllerProvider.future);
    expect(show(initial)).toEqual(['ETH@ethereum:-', 'USDT@ethereum:-', 'TRX@tron:-']);
    await eventually(() => expect(h.account.opened(NetworkType.ethereum)).toBe(1));
    await eventually(() => expect(h.account.opened(NetworkType.tron)).toBe(1));
    await h.account.answer(NetworkType.tron, [[TRX, '100']]);
    // TRX moves up because until prices arrive the rows are ordered by amount, and a row without a
    // balance ranks below one with 100.
    await eventually(() => expect(show(h.rows())).toEqual(['TRX@tron:100', 'ETH@ethereum:-', 'USDT@ethereum:-']));
    // DAI joins the list here because its balance is above zero. USDT has a zero balance but
    // stays, since it is marked to be shown.
    await h.account.answer(NetworkType.ethereum, [[ETH, '0.5'], [USDT, '0'], [DAI, '20']]);
    await eventually(() => expect(show(h.rows())).toEqual(['TRX@tron:100', 'DAI@ethereum:20', 'ETH@ethereum:0.5', 'USDT@ethereum:0']));
    // The request covers the rows of both networks in one go and in the order of the list at that
    // moment.
    await eventually(() => expect(h.prices.asked[0]?.map((t) => t.symbol)).toEqual(['TRX', 'DAI', 'ETH', 'USDT']));
    // The order now follows value: 0.5 ETH at 3000 is 1500 and 100 TRX at 0.25 is 25, so ETH
    // overtakes the larger amount of TRX.
    await h.prices.answer([new TokenCurrency('ethereum', 3000, 10), new TokenCurrency('tron', 0.25, 0)]);
    await eventually(() => expect(show(h.rows()).slice(0, 2)).toEqual(['ETH@ethereum:0.5=$1500', 'TRX@tron:100=$25']));
    expect(show(h.rows()).slice(2).sort()).toEqual(['DAI@ethereum:20=$-1', 'USDT@ethereum:0=$-1']);
    expect(h.rows().find((r) => r.id === 'dai')?.tokenCurrency?.toString()).toBe('TokenCurrency(id: dai, usd: -1, usdChange: 0)');
    const total = h.total();
    // 1500 + 25 = 1525. The two rows valued at -1 are left out instead of being subtracted.
    expect(decimalText(total.total)).toBe('1525');
    expect(h.preferences.getDouble('walletBalance')).toBe(1525);
  });

  it('keeps two tokens of one network with the same price id, or none, as two rows', async () => {
    const twinA = token({ symbol: 'AAA', coinGeckoId: 'same', address: '0xa' });
    const twinB = token({ symbol: 'BBB', coinGeckoId: 'same', address: '0xb' });
    const blankA = token({ symbol: 'CCC', coinGeckoId: '', address: '0xc', show: true });
    const blankB = token({ symbol: 'DDD', coinGeckoId: '', address: '0xd', show: true });
    const h = harness([ETH, twinA, twinB, blankA, blankB]);
    await h.container.read(tokenControllerProvider.future);
    await tick();
    await h.account.answer(NetworkType.ethereum, [[ETH, '1'], [twinA, '5'], [twinB, '7'], [blankA, '2'], [blankB, '3']]);
    // If rows were merged by price id, one of AAA and BBB would overwrite the other and its
    // balance would be lost.
    await eventually(() => expect(show(h.rows()).sort()).toEqual(['AAA@ethereum:5', 'BBB@ethereum:7', 'CCC@ethereum:2', 'DDD@ethereum:3', 'ETH@ethereum:1']));
    // The one price for same applies to both twins: 7 * 2 = 14 and 5 * 2 = 10. The remaining rows
    // end with the marker -1.
    await h.prices.answer([new TokenCurrency('same', 2, 0), new TokenCurrency('', 1000, 0)]);
    // rows of equal value keep no defined order among themselves
    await eventually(() => expect(show(h.rows()).slice(0, 2)).toEqual(['BBB@ethereum:7=$14', 'AAA@ethereum:5=$10']));
    expect(show(h.rows()).slice(2).sort()).toEqual(['CCC@ethereum:2=$-1', 'DDD@ethereum:3=$-1', 'ETH@ethereum:1=$-1']);
  });

  it('shows a failed read (-1) only for tokens marked to be shown, below every real amount, never in the total', async () => {
    const h = harness([ETH, USDT, DAI, TRX]);
    await h.container.read(tokenControllerProvider.future);
    await tick();
    await h.account.answer(NetworkType.ethereum, [[ETH, '-1'], [USDT, '-1'], [DAI, '-1']]);
    await h.account.answer(NetworkType.tron, [[TRX, '3']]);
    // DAI's failed read adds no row because it is not marked to be shown. The two shown tokens
    // keep -1 and rank below the 3 TRX.
    await eventually(() => expect(show(h.rows())).toEqual(['TRX@tron:3', 'ETH@ethereum:-1', 'USDT@ethereum:-1']));
    await h.prices.answer([new TokenCurrency('ethereum', 3000, 0), new TokenCurrency('tron', 1, 0), new TokenCurrency('tether', 1, 0)]);
    // The failed amounts are multiplied like others, -1 * 1 = -1 and -1 * 3000 = -3000, which puts
    // ETH last although its coin is worth most.
    await eventually(() => expect(show(h.rows())).toEqual(['TRX@tron:3=$3', 'USDT@ethereum:-1=$-1', 'ETH@ethereum:-1=$-3000']));
    // Only TRX counts, 3 * 1 = 3. Adding the negative values would give -2998.
    expect(decimalText(h.total().total)).toBe('3');
  });

  it('keeps the error panel when a slow network answers after another one failed', async () => {
    const h = harness([ETH, TRX]);
    await h.container.read(tokenControllerProvider.future);
    await tick();
    await h.account.answer(NetworkType.tron, new Error('worker crashed'));
    await eventually(() => expect(h.container.read(tokenControllerProvider).hasError).toBe(true));
    await h.account.answer(NetworkType.ethereum, [[ETH, '1']]);
    // The fixed pause gives the late answer time to do harm. Retrying would not work here, because
    // the error is already present and the check would pass at once.
    await new Promise((r) => setTimeout(r, 100));
    const state = h.container.read(tokenControllerProvider);
    expect(state.hasError).toBe(true);
    expect((state.error as Error).message).toBe('worker crashed');
    // One failed network is enough to keep the price request from being made.
    expect(h.prices.asked).toHaveLength(0);
  });

  it('drops what a load of an earlier build delivers after a rebuild', async () => {
    const h = harness([ETH, TRX]);
    await h.container.read(tokenControllerProvider.future);
    await tick();
    // A second account object has its own queue of reads, so answers to the old build and to the
    // new one cannot be mixed up.
    const other = new ControlledAccount([TRX]);
    h.setAccount(other);
    h.container.invalidate(tokenControllerProvider);
    expect(show(await h.container.read(tokenControllerProvider.future))).toEqual(['TRX@tron:-']);
    await tick();
    // These answers belong to reads opened before the rebuild. Had they been merged, ETH would
    // come back and TRX would show 9.
    await h.account.answer(NetworkType.ethereum, [[ETH, '9']]);
    await h.account.answer(NetworkType.tron, [[TRX, '9']]);
    await new Promise((r) => setTimeout(r, 100));
    expect(show(h.rows())).toEqual(['TRX@tron:-']);
    await other.answer(NetworkType.tron, [[TRX, '4']]);
    await eventually(() => expect(show(h.rows())).toEqual(['TRX@tron:4']));
    // Exactly one request means that the abandoned load did not go on to ask for prices after its
    // balances arrived.
    await eventually(() => expect(h.prices.asked).toHaveLength(1));
    // A second request could still come a little later, so the count is checked again after a
    // pause.
    await new Promise((r) => setTimeout(r, 50));
    expect(h.prices.asked).toHaveLength(1);
  });

  it('ends the wait for prices that no service has, and keeps the order and the stored total', async () => {
    const h = harness([ETH, TRX], { stored: 42.5 });
    // Before any priced list exists, the total comes from the preferences, so the user sees the
    // last known amount.
    expect(decimalText(h.total().total)).toBe('42.5');
    await h.container.read(tokenControllerProvider.future);
    await tick();
    await h.account.answer(NetworkType.ethereum, [[ETH, '1']]);
    await h.account.answer(NetworkType.tron, [[TRX, '2']]);
    await tick();
    await h.prices.answer(null);
    // Without values the amounts keep deciding the order, so 2 TRX stay above 1 ETH. Each row gets
    // -1, which ends its waiting state.
    await eventually(() => expect(show(h.rows())).toEqual(['TRX@tron:2=$-1', 'ETH@ethereum:1=$-1']));
    expect(h.rows().every((r) => !r.hasPrice)).toBe(true);
    // With no price at all, a computed total would be 0. The stored 42.5 stays instead, and there
    // is no change to report.
    expect(decimalText(h.total().total)).toBe('42.5');
    expect(h.total().change).toBeNull();
  });

  it('puts the Ivra coin first whatever its value', async () => {
    const h = harness([IVRA, ETH]);
    await h.container.read(tokenControllerProvider.future);
    await tick();
    await h.account.answer(NetworkType.ivra, [[IVRA, '1']]);
    await h.account.answer(NetworkType.ethereum, [[ETH, '1']]);
    await tick();
    await h.prices.answer([new TokenCurrency('ivra-token-2', 0.01, 0), new TokenCurrency('ethereum', 500, 0)]);
    // By value alone ETH with 500 would come before IVRA with 0.01.
    await eventually(() => expect(show(h.rows())).toEqual(['IVRA@ivra:1=$0.01', 'ETH@ethereum:1=$500']));
  });

  it('fails the build when there is no current account', async () => {
    const h = harness([ETH], { noAccount: true });
    // The missing account surfaces as a rejected build, not as an empty list that would look like
    // an empty wallet.
    await expect(h.container.read(tokenControllerProvider.future)).rejects.toThrow('There is no current account');
  });
});

describe('user tokens', () => {
  // The stub catalogue returned by loadTokens. It does not depend on what was saved, so seeing its
  // tokens in the account proves that a reload took place.
  const loaded: TokenCatalogue = new Map([[networks.get(NetworkType.ethereum)!, [ETH, USDT, DAI]]]);

  it('reloads the catalogue into the shared map after saving and removing', async () => {
    const source = { saveUserToken: jest.fn(async () => undefined), removeUserToken: jest.fn(async () => undefined), loadTokens: async () => loaded };
    const h = harness([ETH], { source });
    await h.container.read(tokenControllerProvider.future);
    const controller = h.container.read(tokenControllerProvider.notifier);
    await controller.saveUserToken(DAI);
    expect(source.saveUserToken).toHaveBeenCalledWith(DAI.network, DAI);
    // The account began with ETH alone; the map read here is the one it was built with, now
    // holding the reloaded catalogue.
    expect([...h.account.tokens.values()].flat().map((t) => t.symbol)).toEqual(['ETH', 'USDT', 'DAI']);
    await controller.removeUserToken(DAI);
    // Removal passes the address first and then the network, whereas saving passes the network
    // first and then the token.
    expect(source.removeUserToken).toHaveBeenCalledWith('0xdai', DAI.network);
  });

  it('keeps the previous catalogue when the reload fails', async () => {
    const source = {
      saveUserToken: async () => undefined,
      removeUserToken: async () => undefined,
      loadTokens: async (): Promise<TokenCatalogue> => {
        throw new Error('asset missing');
      },
    };
    const h = harness([ETH, USDT], { source });
    await h.container.read(tokenControllerProvider.future);
    const controller = h.container.read(tokenControllerProvider.notifier);
    // The store itself succeeds here, so the rejection comes from the reload that follows it.
    await expect(controller.saveUserToken(DAI)).rejects.toThrow('asset missing');
    await expect(controller.removeUserToken(USDT)).rejects.toThrow('asset missing');
    // The map must not be emptied before the new catalogue is there, or a failed reload would
    // leave the account without tokens.
    expect([...h.account.tokens.values()].flat().map((t) => t.symbol)).toEqual(['ETH', 'USDT']);
  });

  it('passes a failed store on to the caller', async () => {
    const source = {
      saveUserToken: async () => {
        throw new Error('disk full');
      },
      loadTokens: async () => loaded,
    };
    // Only the store fails in this source; loadTokens would succeed, so the error can come from
    // nowhere else.
    const h = harness([ETH], { source });
    await h.container.read(tokenControllerProvider.future);
    await expect(h.container.read(tokenControllerProvider.notifier).saveUserToken(DAI)).rejects.toThrow('disk full');
  });
});

describe('two networks of one token kind', () => {
  it('keeps USDT on Ethereum and USDT on TRON apart', async () => {
    const h = harness([USDT, USDT_TRON]);
    await h.container.read(tokenControllerProvider.future);
    await tick();
    await h.account.answer(NetworkType.tron, [[USDT_TRON, '10']]);
    await h.account.answer(NetworkType.ethereum, [[USDT, '20']]);
    await tick();
    // A single price for the shared id values both rows, 20 * 1 and 10 * 1, while each row keeps
    // its own network and amount.
    await h.prices.answer([new TokenCurrency('tether', 1, 0)]);
    await eventually(() => expect(show(h.rows())).toEqual(['USDT@ethereum:20=$20', 'USDT@tron:10=$10']));
  });
});
