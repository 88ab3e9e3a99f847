// The wallet core speaks the language on screen: sets made in Russian or Chinese get their default
// names in that language, and the naming rules answer in it, also after a change of language.
import { appLocaleProvider, LOCALE_KEY } from '../../../l10n/app_locale';
import { initializeDependencies } from '../../../src/app/startup/initialize_app';
import { accountLocalDataSourceProvider } from '../../../src/features/login/data/data_sources/account_local_data_source_provider';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import type { AccountRepository } from '../../../src/features/login/data/repositories/account_repository';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { overrideSqlDatabaseFactory } from '../../../src/platform/sqlite/sql_database_factory_provider';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';

/**
 * Two different phrases, so that the last test can store two separate sets in one container.
 */
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const OTHER = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const INFO = { appName: 'IVRAWallet', packageName: 'com.ivra.wallet', version: '1.0.0', buildNumber: '1' };

// Replaces the database factory for this whole test file, before the first container is built;
// afterAll hands back null to end the override.
beforeAll(() => overrideSqlDatabaseFactory(createSqlJsDatabaseFactory()));
afterAll(() => overrideSqlDatabaseFactory(null));

/**
 * Builds a new container for each call. The language sits in the preferences before start-up, so
 * the app comes up in it rather than switching later.
 */
async function appContainer(stored: Record<string, string>) {
  return initializeDependencies({ loadPreferences: async () => new InMemoryPreferencesStorage(stored), loadPackageInfo: async () => INFO });
}

// The 'de' row expects the English texts: a locale without wallet texts of its own falls back to
// them.
test.each([
  ['en', 'Wallet #1', 'Wallet name cannot be empty', 'Wallet with this name already exists'],
  ['ru', 'Кошелёк #1', 'Название кошелька не может быть пустым', 'Кошелёк с таким названием уже существует'],
  ['zh', '钱包 #1', '钱包名称不能为空', '已存在同名钱包'],
  ['de', 'Wallet #1', 'Wallet name cannot be empty', 'Wallet with this name already exists'],
])('with the app in %s a new set is stored as "%s" and the naming rules answer in that language', async (locale, name, empty, duplicate) => {
  const container = await appContainer({ [LOCALE_KEY]: locale });
  const saved = await container.read(accountLocalDataSourceProvider).saveMnemonicPhrase(PHRASE);
  expect(saved.name).toBe(name);
  const repository = container.read(accountRepositoryProvider) as AccountRepository;
  // The first argument is the list of names already taken. An empty name fails the emptiness rule,
  // and the stored name itself fails the duplicate rule.
  expect(repository.validateAccountName([name], '')).toBe(empty);
  expect(repository.validateAccountName([name], name)).toBe(duplicate);
  container.dispose();
});

test('a change of language reaches the wallet core at once', async () => {
  const container = await appContainer({ [LOCALE_KEY]: 'en' });
  // The root view watches the language for the whole run.
  const watch = container.listen(appLocaleProvider, () => undefined);
  // Read once, before the switch, and used again after it: the same object has to pick up the new
  // language without being rebuilt.
  const vault = container.read(accountLocalDataSourceProvider);
  expect((await vault.saveMnemonicPhrase(PHRASE)).name).toBe('Wallet #1');
  container.read(appLocaleProvider.notifier).setLocale('ru');
  // Numbering carries on across the switch. The first set keeps its English name, yet the second
  // becomes #2 and not #1.
  expect((await vault.saveMnemonicPhrase(OTHER)).name).toBe('Кошелёк #2');
  const repository = container.read(accountRepositoryProvider) as AccountRepository;
  // No names are taken here, so the slash in 'a/b' alone decides the answer.
  expect(repository.validateAccountName([], 'a/b')).toBe('Название содержит недопустимые символы: <>:"/\\|?*');
  // Ends the subscription before the container it belongs to is disposed.
  watch.close();
  container.dispose();
});
