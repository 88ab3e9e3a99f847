// A provider container for the exchange's controllers: preferences in memory, SQLite through sql.js, one
// switchable wallet set with a chain-id-1 network, the language, the payment record, and the exchange host of a test.
import { ProviderContainer } from '../../../../src/core/providers/container';
import type { Override } from '../../../../src/core/providers/provider';
import { preferencesStorageProvider } from '../../../../src/app/providers/preferences_storage_provider';
import { InMemoryPreferencesStorage, type IPreferencesStorage } from '../../../../src/platform/preferences/preferences_storage';
import { createSqlJsDatabaseFactory } from '../../../../src/platform/sqlite/sqljs_database_factory';
import type { ISqlDatabaseFactory } from '../../../../src/platform/sqlite/sql_database';
import { Network } from '../../../../src/features/login/domain/models/network';
import { NetworkType } from '../../../../src/features/login/domain/models/network_type';
import { Token } from '../../../../src/features/login/domain/models/token';
import type { IExchangeAccount } from '../../../../src/features/exchange/domain/exchange_account';
import { TransactionController } from '../../../../src/features/transaction/data/transaction_controller';
import { transactionHistoryProvider } from '../../../../src/features/transaction/data/transaction_history_provider';
import { exchangeAccountSourceProvider, exchangeDatabaseFactoryProvider } from '../../../../src/features/exchange/domain/exchange_history_controller';

/**
 * A coin gets 18 decimals and no address. A token gets 6 decimals and one fixed address whatever
 * its network, so the two USDT entries of different networks differ only in their network.
 */
export function token(network: Network, symbol: string, isCoin: boolean): Token {
  return new Token({ isCoin, show: true, network, name: symbol, symbol, decimals: isCoin ? 18 : 6, address: isCoin ? null : 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', ethAddress: null, coinGeckoId: symbol, isUserToken: false });
}

/** A catalogue like the app's: Ethereum (chain id 1), BNB Smart Chain and TRON, each with its coin and USDT. */
export function testAccount(evmAddress: string, tronAddress = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8'): IExchangeAccount {
  // The node addresses point at port 1 of the loopback host, so a wallet call that used them would
  // not leave the machine.
  const eth = new Network(NetworkType.ethereum, 'Ethereum', 'http://127.0.0.1:1/eth', 1, 'https://etherscan.io/tx/', null);
  const bsc = new Network(NetworkType.binanceSmartChain, 'Binance Smart Chain', 'http://127.0.0.1:1/bsc', 56, '', null);
  const tron = new Network(NetworkType.tron, 'TRON', 'http://127.0.0.1:1/tron', null, '', null);
  // The keys are the Network objects themselves, so a lookup must use the same instance, for
  // example the network field of one of these tokens. In each list the coin comes before its
  // token.
  const tokens = new Map<Network, Token[]>([
    [eth, [token(eth, 'ETH', true), token(eth, 'USDT', false)]],
    [bsc, [token(bsc, 'BNB', true), token(bsc, 'USDT', false)]],
    [tron, [token(tron, 'TRX', true), token(tron, 'USDT', false)]],
  ]);
  // The choice rests on the network's standard: TRON gets its own address, and Ethereum and BNB
  // Smart Chain share the EVM one.
  return { tokens, walletByNetwork: (network) => ({ address: network.standard === NetworkType.tron ? tronAddress : evmAddress }) };
}

export interface ExchangeTestBed {
  container: ProviderContainer;
  preferences: IPreferencesStorage;
  databases: ISqlDatabaseFactory;
  /**
   * A mutable holder: a test puts another account, or null for no wallet, into current to switch
   * the wallet set while the container lives.
   */
  accounts: { current: IExchangeAccount | null };
}

export function exchangeTestBed(
  account: IExchangeAccount | null,
  overrides: Override[] = [],
  databases: ISqlDatabaseFactory = createSqlJsDatabaseFactory(),
  preferences: IPreferencesStorage = new InMemoryPreferencesStorage({ locale: 'en' }),
): ExchangeTestBed {
  // The account source below reads current at the time of each call, so a later switch is seen.
  // Capturing the account parameter instead would fix the first wallet for good.
  const accounts = { current: account };
  // One database factory serves both the exchange history and the payment record. A test that
  // hands the same databases and preferences to a second call gets a new container over the old
  // storage, much like a restart of the app.
  const container = new ProviderContainer({
    overrides: [
      preferencesStorageProvider.overrideWithValue(preferences),
      exchangeDatabaseFactoryProvider.overrideWithValue(databases),
      transactionHistoryProvider.overrideWithValue(new TransactionController(databases)),
      exchangeAccountSourceProvider.overrideWithValue({ currentAccount: () => accounts.current }),
      ...overrides,
    ],
  });
  return { container, preferences, databases, accounts };
}
