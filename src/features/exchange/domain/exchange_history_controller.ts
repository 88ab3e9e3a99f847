import { appLocaleProvider } from '../../../../l10n/app_locale';
import { lookupAppLocalizations } from '../../../../l10n/lookup_app_localizations';
import { AsyncValue } from '../../../core/providers/async_value';
import { AsyncNotifier } from '../../../core/providers/notifier';
import { asyncNotifierProvider, provider } from '../../../core/providers/provider';
import { getSqlDatabaseFactory } from '../../../platform/sqlite/sql_database_factory_provider';
import type { ISqlDatabaseFactory } from '../../../platform/sqlite/sql_database';
import { accountRepositoryProvider } from '../../login/data/repositories/account_repository_provider';
import { ExchangeInfoMapper } from '../data/exchange_info_mapper';
import { ExchangeStorageService, exchangeHistoryTableName } from '../data/exchange_storage_service';

import { historyAddressOf, type IExchangeAccountSource } from './exchange_account';
import type { ExchangeInfo } from './exchange_info';

/** The wallet sets the exchange reads (the account repository unless a test gives another). */
export const exchangeAccountSourceProvider = provider<IExchangeAccountSource>((ref) => ref.read(accountRepositoryProvider), {
  name: 'exchangeAccountSourceProvider',
});

/** Where the order history's databases live. */
export const exchangeDatabaseFactoryProvider = provider<ISqlDatabaseFactory>(() => getSqlDatabaseFactory(), {
  name: 'exchangeDatabaseFactoryProvider',
  keepAlive: true,
});

/** Orders of one page of the history list. */
export const ORDER_HISTORY_PAGE_SIZE = 30;

/** The stored orders of the current wallet set, newest first, read a page at a time as the list scrolls. */
export class ExchangeHistoryController extends AsyncNotifier<ExchangeInfo[]> {
  private storage: ExchangeStorageService | null = null;
  /** Where the next page starts; null when every stored order is in the list. */
  private next: number | null = null;
  private loadingMore: Promise<void> | null = null;
  private generation = 0;
  /** How many orders the list showed: a rebuild (after an order's update) reads as many again, so the list keeps its length. */
  private shown = ORDER_HISTORY_PAGE_SIZE;

  async build(): Promise<ExchangeInfo[]> {
    const generation = ++this.generation;
    this.loadingMore = null;
    const texts = lookupAppLocalizations(this.ref.watch(appLocaleProvider)).exchangePages;
    const account = this.ref.read(exchangeAccountSourceProvider).currentAccount();
    const storage = new ExchangeStorageService(exchangeHistoryTableName(historyAddressOf(account)), this.ref.read(exchangeDatabaseFactoryProvider));
    this.storage = storage;
    const page = await storage.getExchangeInfoPage(Math.max(ORDER_HISTORY_PAGE_SIZE, this.shown));
    if (generation === this.generation) this.next = page.next;
    return page.items.map((info) => ExchangeInfoMapper.fromStorageExchangeInfo(info, texts));
  }

  /** True while stored orders remain below the list. */
  get hasMore(): boolean {
    return this.next !== null;
  }

  /** Appends the next page to the list (one load at a time; nothing when every order is shown). */
  loadMore(): Promise<void> {
    this.loadingMore ??= this.appendPage().finally(() => {
      this.loadingMore = null;
    });
    return this.loadingMore;
  }

  private async appendPage(): Promise<void> {
    const generation = this.generation;
    const shown = this.state.valueOrNull;
    const storage = this.storage;
    if (this.next === null || shown === null || storage === null) return;
    const texts = lookupAppLocalizations(this.ref.read(appLocaleProvider)).exchangePages;
    const page = await storage.getExchangeInfoPage(ORDER_HISTORY_PAGE_SIZE, this.next);
    // A rebuild since (a refresh, a switch of set) started the list again.
    if (generation !== this.generation || !this.ref.mounted) return;
    this.next = page.next;
    const list = [...shown, ...page.items.map((info) => ExchangeInfoMapper.fromStorageExchangeInfo(info, texts))];
    this.shown = list.length;
    this.state = AsyncValue.data(list);
  }

  private async service(): Promise<ExchangeStorageService> {
    if (this.storage === null) await this.future;
    if (this.storage === null) throw new Error('The order history is not open');
    return this.storage;
  }

  /** Stores a new order; the list is not reloaded. */
  async addExchange(order: ExchangeInfo): Promise<void> {
    await (await this.service()).addExchange(ExchangeInfoMapper.toStorageExchangeInfo(order));
  }

  /** Overwrites a stored order; callers refresh the provider afterwards. */
  async updateExchange(order: ExchangeInfo): Promise<void> {
    await (await this.service()).updateExchange(ExchangeInfoMapper.toStorageExchangeInfo(order));
  }
}

export const exchangeHistoryControllerProvider = asyncNotifierProvider(() => new ExchangeHistoryController(), {
  name: 'exchangeHistoryControllerProvider',
  secret: true,
});
