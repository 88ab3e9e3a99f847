import type { Decimal } from '../../../../core/decimal';
import { appLogger } from '../../../../core/logger/app_logger';
import { AsyncValue } from '../../../../core/providers/async_value';
import { AsyncNotifier } from '../../../../core/providers/notifier';
import { asyncNotifierProvider } from '../../../../core/providers/provider';
import { runInBackground } from '../../../../platform/background/run_in_background';
import { tokensLocalDataSourceProvider } from '../../../login/data/data_sources/tokens_local_data_source_provider';
import { accountRepositoryProvider } from '../../../login/data/repositories/account_repository_provider';
import type { ITokensLocalDataSource } from '../../../login/domain/data_sources/i_tokens_local_data_source';
import type { Account } from '../../../login/domain/models/account';
import { NetworkType } from '../../../login/domain/models/network_type';
import type { Token } from '../../../login/domain/models/token';
import { CurrencyRepository } from '../../data/repositories/currency_repository';
import { scaffoldKey } from '../../../../app/scaffold_key';
import { listedLookAlikeOf } from '../../domain/add_token/look_alike';
import { TokenBalance } from '../../domain/models/token_balance';
import type { TokenCurrency } from '../../domain/models/token_currency';
import { applyPrices, mergeRows, removeZeroTokens, sortTokens } from '../../domain/token_list';

import { walletBalanceControllerProvider } from './wallet_balance_controller';

/** What the token controller asks for prices (a new price chain per load). */
export interface IPriceSource {
  getCurrencies(tokens: readonly Token[]): Promise<TokenCurrency[] | null>;
}

export interface TokenControllerOptions {
  /** Makes the price chain of one load (the app's `CurrencyRepository` by default). */
  createPriceSource?: () => IPriceSource;
}

/**
 * The token list of the current wallet set. `build` gives the tokens marked to be shown, without
 * amounts, and starts the load: the seven networks are read side by side, each on a task of its
 * own, and merged as they answer; then all prices are asked for at once. Every load carries the
 * generation of the build that started it: a load of an earlier build, or one that has already
 * failed, publishes nothing more.
 */
/** The set's Ethereum address, which names the set to the back ends; null when its catalogue has no ETH. */
function evmAddressOf(account: Account): string | null {
  const eth = account.getTokenBy('ETH', 'Ethereum');
  return eth === null ? null : account.addressOf(eth);
}

export class TokenController extends AsyncNotifier<TokenBalance[]> {
  private generation = 0;
  private readonly createPriceSource: () => IPriceSource;

  constructor(options: TokenControllerOptions = {}) {
    super();
    this.createPriceSource = options.createPriceSource ?? (() => new CurrencyRepository());
  }

  /** The current account of the account repository, or null. */
  get currentAccount(): Account | null {
    return this.ref.read(accountRepositoryProvider).currentAccount();
  }

  /** Every token of the current account, network after network in catalogue order. */
  get tokenList(): Token[] {
    const account = this.currentAccount;
    if (account === null) throw new Error('There is no current account');
    return [...account.tokens.values()].flat();
  }

  async build(): Promise<TokenBalance[]> {
    const generation = ++this.generation;
    this.ref.watch(accountRepositoryProvider);
    const tokens = this.tokenList;
    const rows = await runInBackground(async () => tokens.filter((t) => t.show).map((t) => TokenBalance.ofToken(t)));
    // The load starts once this list is the provider's value; it is not waited for.
    setTimeout(() => {
      if (generation === this.generation) void this.load(generation);
    }, 0);
    return rows;
  }

  /** Loads the balances of every network, then the prices. Never fails: a failure becomes the error state. */
  fetchTokens(): Promise<void> {
    return this.load(this.generation);
  }

  /** Asks the price chain for the tokens' prices and applies them to the current list; then the total. */
  getTokenCurrency(tokens: readonly Token[]): Promise<void> {
    return this.applyPriceChain(tokens, this.generation, this.currentAccount);
  }

  /** Reads the given tokens' balances on a task of its own and turns the answer into rows. */
  async getBalancesInIsolate(account: Account, tokens: readonly Token[]): Promise<TokenBalance[]> {
    const balances = await runInBackground(() => account.balanceOfTokens(tokens));
    return [...balances.entries()].map(([token, balance]: [Token, Decimal]) => TokenBalance.ofToken(token, balance));
  }

  /** Stores a user token and reloads the account's catalogue; the caller refreshes the list. */
  async saveUserToken(token: Token): Promise<void> {
    // A user token never passes for a listed one of its network (nothing is stored).
    if (listedLookAlikeOf(token, token.network.standard, this.tokenList) !== null) {
      throw new Error(scaffoldKey.texts.walletSheets.tokenLooksLikeListed);
    }
    const source = this.ref.read(tokensLocalDataSourceProvider);
    await source.saveUserToken(token.network, token);
    await this.reloadCatalogue(source);
  }

  /** Removes a user token and reloads the account's catalogue; the caller refreshes the list. */
  async removeUserToken(token: Token): Promise<void> {
    const source = this.ref.read(tokensLocalDataSourceProvider);
    await source.removeUserToken(token.address ?? '', token.network);
    await this.reloadCatalogue(source);
  }

  private isCurrent(generation: number): boolean {
    return generation === this.generation && this.ref.mounted;
  }

  private async load(generation: number): Promise<void> {
    try {
      const account = this.currentAccount;
      if (account === null) throw new Error('There is no current account');
      const tokens = this.tokenList;
      await Promise.all(NetworkType.values.map((type) => this._processNetworkTypeWithIsolate(type, account, tokens, generation)));
      if (!this.isCurrent(generation)) return;
      const rows = this.state.valueOrNull ?? [];
      if (rows.length > 0) {
        await this.applyPriceChain(
          rows.flatMap((r) => (r.token ? [r.token] : [])),
          generation,
          account,
        );
      }
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      appLogger.error('The token balances failed to load', error);
      // Fences the failed load: a network that answers later publishes nothing over the error.
      this.generation += 1;
      this.state = AsyncValue.error<TokenBalance[]>(error);
    }
  }

  private async _processNetworkTypeWithIsolate(
    type: NetworkType,
    account: Account,
    tokens: readonly Token[],
    generation: number,
  ): Promise<void> {
    const ofType = tokens.filter((t) => t.network.standard === type);
    if (ofType.length === 0) return;
    const rows = this._removeZeroTokens(await this.getBalancesInIsolate(account, ofType));
    if (rows.length > 0 && this.isCurrent(generation)) this._updateStateWithNewBalances(rows);
  }

  private _removeZeroTokens(rows: readonly TokenBalance[]): TokenBalance[] {
    return removeZeroTokens(rows);
  }

  private _updateStateWithNewBalances(rows: readonly TokenBalance[]): void {
    const merged = mergeRows(this.state.valueOrNull ?? [], rows);
    this.state = AsyncValue.data(this._sortTokens(merged));
  }

  private _sortTokens(rows: readonly TokenBalance[], options: { sortByFiat?: boolean } = {}): TokenBalance[] {
    return sortTokens(rows, options.sortByFiat ?? false);
  }

  private async applyPriceChain(tokens: readonly Token[], generation: number, account: Account | null): Promise<void> {
    const prices = await this.createPriceSource().getCurrencies(tokens);
    if (!this.isCurrent(generation)) return;
    const current = this.state.valueOrNull ?? [];
    if (prices === null || prices.length === 0) {
      // No service had a price: the rows say so (no price, no value) instead of waiting for one for ever;
      // their order and the total stay as they were.
      this.state = AsyncValue.data(applyPrices(current, []));
      return;
    }
    const priced = this._sortTokens(applyPrices(current, prices), { sortByFiat: true });
    this.state = AsyncValue.data(priced);
    this.ref.read(walletBalanceControllerProvider.notifier).getTotalBalance(priced, account === null ? null : evmAddressOf(account));
  }

  /** Reads the catalogue anew and replaces the shared map only when that worked, so it is never left empty. */
  private async reloadCatalogue(source: ITokensLocalDataSource): Promise<void> {
    const account = this.currentAccount;
    if (account === null) throw new Error('There is no current account');
    const fresh = await source.loadTokens();
    account.tokens.clear();
    for (const [network, list] of fresh) account.tokens.set(network, list);
  }
}

export const tokenControllerProvider = asyncNotifierProvider(() => new TokenController(), {
  name: 'tokenControllerProvider',
  keepAlive: true,
});
