import { appLocaleProvider } from '../../../../l10n/app_locale';
import { lookupAppLocalizations } from '../../../../l10n/lookup_app_localizations';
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

/** The stored orders of the current wallet set, newest first. */
export class ExchangeHistoryController extends AsyncNotifier<ExchangeInfo[]> {
  private storage: ExchangeStorageService | null = null;

  async build(): Promise<ExchangeInfo[]> {
    const texts = lookupAppLocalizations(this.ref.watch(appLocaleProvider)).exchangePages;
    const account = this.ref.read(exchangeAccountSourceProvider).currentAccount();
    const storage = new ExchangeStorageService(exchangeHistoryTableName(historyAddressOf(account)), this.ref.read(exchangeDatabaseFactoryProvider));
    this.storage = storage;
    const stored = await storage.getExchangeInfo();
    return stored.map((info) => ExchangeInfoMapper.fromStorageExchangeInfo(info, texts));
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
