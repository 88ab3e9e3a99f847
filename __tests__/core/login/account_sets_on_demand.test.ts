// Only the current set's seed and wallets are built when the accounts are read; any other set's are
// built on first use (a switch, a payment of that set) and kept, with one event per build.
import { appLogger } from '../../../src/core/logger/app_logger';
import { AccountLocalDataSource } from '../../../src/features/login/data/data_sources/account_local_data_source';
import { TokensLocalDataSource } from '../../../src/features/login/data/data_sources/tokens_local_data_source';
import { AccountRepository } from '../../../src/features/login/data/repositories/account_repository';
import { chooseNodeClients, type NodeChoiceFunctions } from '../../../src/features/login/data/repositories/node_choice';
import * as bip39Seed from '../../../src/features/login/domain/bip39_seed';
import { WalletsNotBuiltError } from '../../../src/features/login/domain/models/account_wallets';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { InMemorySecureStorage } from '../../../src/platform/secure_store/secure_storage';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';
import { fakeWalletFactory } from './support/fake_wallets';

/**
 * Three different twelve-word phrases, so each set has a seed of its own. The index gives the
 * name: PHRASES[0] is saved as "Set 1" and PHRASES[2] as "Set 3", which ends up as the current
 * set.
 */
const PHRASES = [
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
  'legal winner thank year wave sausage worth useful legal winner thank yellow',
  'letter advice cage absurd amount doctor acoustic avoid letter advice cage above',
];

/**
 * Each choice answers at once with a plain string in place of a client, so choosing nodes contacts
 * no network.
 */
const instantChoices: NodeChoiceFunctions = {
  evm: async (n) => `evm@${n.network}`,
  tron: async () => 'tron',
  btc: () => 'btc',
  solana: async () => 'solana',
};

beforeAll(() => appLogger.setConsoleOutput(false));
afterAll(() => appLogger.setConsoleOutput(true));
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Restoring also removes the seedOfMnemonic spy set in threeSets, so its call count starts from
// zero in every test.
afterEach(() => jest.restoreAllMocks());

/** A vault holding the three sets (the last stored is the default) and a repository over it. */
async function threeSets() {
  const vault = new AccountLocalDataSource(new InMemoryPreferencesStorage(), new InMemorySecureStorage(), { defaultPin: '987654321' });
  for (const [i, phrase] of PHRASES.entries()) {
    await vault.saveMnemonicPhrase(phrase, `Set ${i + 1}`);
    // distinct creation times, so distinct ids
    await new Promise((r) => setTimeout(r, 2));
  }
  const factory = fakeWalletFactory();
  const repo = new AccountRepository(vault, new TokensLocalDataSource(createSqlJsDatabaseFactory()), {
    walletFactory: factory,
    chooseNodes: (catalogue) => chooseNodeClients(catalogue, instantChoices),
  });
  const built: string[] = [];
  // Registered before init, because init itself builds the current set's wallets and that first
  // event has to be recorded too.
  repo.onSetWalletsBuilt((id) => built.push(id));
  // The spy still runs the real derivation and only counts it. It has to be in place before init
  // to see the first seed.
  const seeds = jest.spyOn(bip39Seed, 'seedOfMnemonic');
  await repo.init();
  // Looks the account up again at each call, so isBuilt is read from the repository's present list
  // and not from an object fetched before a switch or a rename.
  const byName = (name: string) => repo.accounts.find((a) => a.name === name)!;
  return { repo, factory, built, seeds, byName };
}

test('a start with three sets derives one seed and builds the wallets of the current set only', async () => {
  const { repo, factory, built, seeds, byName } = await threeSets();
  const current = repo.currentAccount()!;
  // A set gets one wallet for each network in its token map, so this number is the unit for
  // factory.built: one set built gives networks, two sets give 2 * networks.
  const networks = current.tokens.size;
  expect(current.name).toBe('Set 3');
  expect(current.isBuilt).toBe(true);
  expect(current.wallets).toHaveLength(networks);
  expect(seeds).toHaveBeenCalledTimes(1);
  expect(factory.built).toHaveLength(networks);
  expect(built).toEqual([current.id]);
  for (const name of ['Set 1', 'Set 2']) {
    expect(byName(name).isBuilt).toBe(false);
    // Reading wallets of an unbuilt set must throw and not hand back an empty list, which a caller
    // could take for a set without wallets.
    expect(() => byName(name).wallets).toThrow(WalletsNotBuiltError);
  }
  expect(repo.accounts.map((a) => a.name)).toEqual(['Set 3', 'Set 2', 'Set 1']);
});

test('a switch builds the set before it becomes current, once; a switch back and a rename build nothing', async () => {
  const { repo, factory, built, seeds, byName } = await threeSets();
  const networks = repo.currentAccount()!.tokens.size;
  const first = byName('Set 1');
  const published: (string | undefined)[] = [];
  // The text is made at the moment of the event, so a build that ended later could not turn a
  // recorded "Set 1:false" into true.
  repo.authStateChanges().listen((a) => published.push(a === null ? undefined : `${a.name}:${a.isBuilt}`));

  await repo.setAsDefault(first.id);
  expect(repo.currentAccount()!.name).toBe('Set 1');
  expect(published.at(-1)).toBe('Set 1:true');
  expect(built.at(-1)).toBe(first.id);
  expect(factory.built).toHaveLength(2 * networks);
  // the same wallets as the set's own, not a second build
  expect(repo.currentAccount()!.wallets[0]!.address).toBe(byName('Set 1').wallets[0]!.address);

  // Set 3 was built by init and Set 1 by the switch above, so these two switches and the rename
  // find both ready. The totals stay at two seeds, two events and 2 * networks wallets.
  await repo.setAsDefault(byName('Set 3').id);
  await repo.setAsDefault(first.id);
  await repo.updateAccountName(first.id, 'Renamed');
  expect(factory.built).toHaveLength(2 * networks);
  expect(seeds).toHaveBeenCalledTimes(2);
  expect(built).toHaveLength(2);
  // The rename must carry the built wallets over to the renamed account; otherwise its next use
  // would derive the seed again.
  expect(byName('Renamed').isBuilt).toBe(true);
  expect(byName('Set 2').isBuilt).toBe(false);
});

test('the wallets of a set not in use are built on demand, once for callers at the same time', async () => {
  const { repo, factory, built, byName } = await threeSets();
  const networks = repo.currentAccount()!.tokens.size;
  const second = byName('Set 2');
  // Both calls start before either build can finish, so the second has to join the build under
  // way. Checking only for finished wallets would build twice.
  const [a, b] = await Promise.all([repo.accountWithWallets(second.id), repo.accountWithWallets(second.id)]);
  expect(a.isBuilt && b.isBuilt).toBe(true);
  // toBe compares identity: both callers hold the very same wallet object, not two equal ones.
  expect(a.wallets[0]).toBe(b.wallets[0]);
  expect(factory.built).toHaveLength(2 * networks);
  expect(built.filter((id) => id === second.id)).toHaveLength(1);
  // still not the current set
  expect(repo.currentAccount()!.name).toBe('Set 3');
  await expect(repo.accountWithWallets('no such id')).rejects.toThrow('no wallet set');
});

test('a failed build switches nothing and is tried again by the next use', async () => {
  const { repo, byName, seeds } = await threeSets();
  const first = byName('Set 1');
  // Init has already derived Set 3's seed, so the single rejection hits Set 1's build. The
  // derivation after it runs the real function again.
  seeds.mockRejectedValueOnce(new Error('no seed'));
  await expect(repo.setAsDefault(first.id)).rejects.toThrow('no seed');
  expect(repo.currentAccount()!.name).toBe('Set 3');
  // The default mark must not move before the build succeeds, or the current set would be one
  // without wallets.
  expect(byName('Set 1').isDefault).toBe(false);
  await repo.setAsDefault(first.id);
  expect(repo.currentAccount()!.name).toBe('Set 1');
});

test('a listener that fails does not stop the build or the other listeners', async () => {
  const { repo, byName } = await threeSets();
  const heard: string[] = [];
  // The failing listener is registered first on purpose: if its error ended the notification loop,
  // the second listener would hear nothing.
  repo.onSetWalletsBuilt(() => {
    throw new Error('listener fault');
  });
  const stop = repo.onSetWalletsBuilt((id) => heard.push(id));
  const second = byName('Set 2');
  await repo.accountWithWallets(second.id);
  expect(heard).toEqual([second.id]);
  // After stop the build of Set 1 still takes place, but heard keeps its single entry, which shows
  // that the returned function unsubscribes.
  stop();
  await repo.accountWithWallets(byName('Set 1').id);
  expect(heard).toEqual([second.id]);
});
