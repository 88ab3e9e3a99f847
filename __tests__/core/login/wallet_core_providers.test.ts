/*
 * Builds provider containers and checks what the wallet's data providers hand out, then checks
 * which node endpoints a settings profile yields. The first test replaces preferences and language
 * with in-memory values and runs the vault, repository and token catalogue over an sql.js
 * database. The second leaves the preferences out, and the third calls the override function
 * directly without a container. The database factory is set outside the containers, so it has to
 * be in place before the first read and is put back afterwards.
 */
import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { ProviderContainer } from '../../../src/core/providers/container';
import { settingsOf } from '../../../src/core/settings/app_profile';
import { AccountLocalDataSource } from '../../../src/features/login/data/data_sources/account_local_data_source';
import { accountLocalDataSourceProvider } from '../../../src/features/login/data/data_sources/account_local_data_source_provider';
import { catalogueEndpointOverrides } from '../../../src/features/login/data/data_sources/catalogue_endpoint_overrides';
import { tokensLocalDataSourceProvider } from '../../../src/features/login/data/data_sources/tokens_local_data_source_provider';
import { AccountRepository } from '../../../src/features/login/data/repositories/account_repository';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import { walletTextLanguageProvider } from '../../../src/features/login/domain/wallet_text_language_provider';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { overrideSqlDatabaseFactory } from '../../../src/platform/sqlite/sql_database_factory_provider';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';

describe('wallet core providers', () => {
  beforeAll(() => overrideSqlDatabaseFactory(createSqlJsDatabaseFactory()));
  // The factory override belongs to no container, so disposing of a container does not undo it;
  // null clears it here.
  afterAll(() => overrideSqlDatabaseFactory(null));

  test('one vault, catalogue source and repository per container, over the loaded preferences', async () => {
    const container = new ProviderContainer({
      overrides: [
        preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage()),
        walletTextLanguageProvider.overrideWithValue(() => 'zh'),
      ],
    });
    const vault = container.read(accountLocalDataSourceProvider);
    expect(vault).toBeInstanceOf(AccountLocalDataSource);
    // toBe compares identity: a second read must give the same object, not an equal one.
    expect(container.read(accountLocalDataSourceProvider)).toBe(vault);
    // The Chinese name follows from the 'zh' override, and the number 1 from storage that starts
    // empty.
    expect((await vault.saveMnemonicPhrase('abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about')).name).toBe('钱包 #1');
    expect(container.read(accountRepositoryProvider)).toBeInstanceOf(AccountRepository);
    expect((await container.read(tokensLocalDataSourceProvider).loadTokens()).size).toBe(7);
    container.dispose();
  });

  test('without loaded preferences the vault cannot be made', () => {
    const container = new ProviderContainer();
    // Building the container succeeds; the error comes at the read, which is why the read sits
    // inside the function given to expect.
    expect(() => container.read(accountLocalDataSourceProvider)).toThrow('preferencesStorageProvider must be overridden');
    container.dispose();
  });

  test('the local profile sends every node network to its loopback node; production keeps the catalogue', () => {
    const local = catalogueEndpointOverrides(settingsOf('local'));
    // The loopback address fills both fields, so no additional endpoint from the catalogue remains
    // as a fallback.
    const only = (url: string) => ({ endpoint: url, additionalEndpoints: [url] });
    // Each EVM network on a node of its own, keeping the catalogue's chain id.
    expect(local).toEqual({
      erc20: only('http://127.0.0.1:8545'),
      bep20: only('http://127.0.0.1:8547/?chain=bsc'),
      poligon: only('http://127.0.0.1:8548/?chain=polygon'),
      trc20: only('http://127.0.0.1:8561/tron'),
      sol: only('http://127.0.0.1:8562'),
      btc: only('http://127.0.0.1:8563'),
    });
    // An empty object means no network is overridden.
    expect(catalogueEndpointOverrides(settingsOf('production'))).toEqual({});
    expect(settingsOf('production').walletCore.vaultDefaultAccessCode).toMatch(/^\d{9}$/);
  });
});
