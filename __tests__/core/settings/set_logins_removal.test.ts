// A wallet set that leaves the device (Exit, or a deletion in the wallet selector) takes its service
// logins with it: each set signs in to the loopback card server and the user API stand-in with its
// own Ethereum key, then the protected store is read after the set has gone.
import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { appLogger } from '../../../src/core/logger/app_logger';
import { ProviderContainer } from '../../../src/core/providers/container';
import { cardClientFor } from '../../../src/features/card/data/client/backend_http_client';
import { cardForwardConfigProvider } from '../../../src/features/card/data/client/card_forward_config';
import { IvraForwardCardApplyRepository } from '../../../src/features/card/data/repositories/ivra_forward_card_apply_repository';
import { AccountLocalDataSource } from '../../../src/features/login/data/data_sources/account_local_data_source';
import { TokensLocalDataSource } from '../../../src/features/login/data/data_sources/tokens_local_data_source';
import { AccountRepository } from '../../../src/features/login/data/repositories/account_repository';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import { chooseNodeClients } from '../../../src/features/login/data/repositories/node_choice';
import type { Account } from '../../../src/features/login/domain/models/account';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import type { WalletFactory } from '../../../src/features/login/domain/models/wallet_factory';
import { referralClientOptionsProvider, referralHttpClientFor } from '../../../src/features/rewards/data/referral_repository_provider';
import { ReferralRepositoryImpl } from '../../../src/features/rewards/data/referral_repository_impl';
import { exitWallet } from '../../../src/features/settings/domain/exit_wallet';
import { setLoginsProvider } from '../../../src/features/settings/domain/set_logins';
import { walletSelectorControllerProvider } from '../../../src/features/wallet/presentation/controllers/wallet_selector_controller';
import type { IEvmNodeProvider } from '../../../src/multi_wallet/src/data/evm/evm_node_provider';
import { EthWallet } from '../../../src/multi_wallet/src/domain/evm/eth_wallet';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { InMemorySecureStorage } from '../../../src/platform/secure_store/secure_storage';
import { overrideSecureStorage } from '../../../src/platform/secure_store/secure_storage_provider';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';
import { startUserApiFake, type UserApiFake } from '../../../scripts/preview/user_api_fake';
import { type CardBed, ethAddressOf, PHRASES, startCardBed } from '../card/support/card_bed';
import { fakeWalletFactory } from '../login/support/fake_wallets';

/**
 * The order here is the order of the array that `loginsOf` returns: access and refresh token for
 * the card server, then the same pair for the user API. Each storage key is one prefix followed by
 * the set's Ethereum address.
 */
const PREFIXES = ['ivra_access_token_', 'ivra_refresh_token_', 'referral_access_token_', 'referral_refresh_token_'];

let card: CardBed;
let api: UserApiFake;

beforeEach(async () => {
  card = await startCardBed();
  api = await startUserApiFake();
  // The code under test must write to the same store that `loginsOf` reads. The card bed owns that
  // store, so the bed has to be started first.
  overrideSecureStorage(card.storage);
  appLogger.setConsoleOutput(false);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  overrideSecureStorage(null);
  appLogger.setConsoleOutput(true);
  await Promise.all([card.stop(), api.stop()]);
});

/** Real Ethereum wallets (the card server and the user API check their signatures); stand-ins elsewhere. */
function walletFactory(): WalletFactory {
  const fakes = fakeWalletFactory();
  return (network, seed, clients) =>
    network.standard === NetworkType.ethereum ? new EthWallet(network, seed, {} as IEvmNodeProvider) : fakes(network, seed, clients);
}

/** The stored sets in creation order (the last one is current), over the real vault and catalogue. */
async function setup(sets: readonly { phrase: string; name: string }[], stored?: AccountLocalDataSource) {
  // Passing a vault from an earlier setup acts as a restart of the app over the same stored sets;
  // without one, each setup begins with empty storage.
  const vault = stored ?? new AccountLocalDataSource(new InMemoryPreferencesStorage(), new InMemorySecureStorage(), { defaultPin: '987654321' });
  const repository = new AccountRepository(vault, new TokensLocalDataSource(createSqlJsDatabaseFactory()), {
    walletFactory: walletFactory(),
    // The chosen "clients" are plain strings, so building the wallets opens no connection to a
    // node.
    chooseNodes: (catalogue) =>
      chooseNodeClients(catalogue, { evm: async (n) => `evm@${n.network}`, tron: async () => 'tron', btc: () => 'btc', solana: async () => 'solana' }),
  });
  await repository.init();
  // Awaited one at a time because creation order decides which set is current; creating them in
  // parallel would leave that open.
  for (const set of sets) await repository.createAccount(set.phrase, set.name);
  // The container gets the same repository instance that the test holds, so a deletion made
  // through a controller is visible in `repository.accounts`.
  const container = new ProviderContainer({
    overrides: [
      accountRepositoryProvider.overrideWithValue(repository),
      preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage()),
      cardForwardConfigProvider.overrideWithValue(card.config),
      referralClientOptionsProvider.overrideWithValue({ baseUrl: `${api.url}/` }),
    ],
  });
  // Searches the present list at each call and returns the first match. The `!` only quiets the
  // type checker: a name that is not stored, or no longer stored, gives undefined.
  const byName = (name: string) => repository.accounts.find((a) => a.name === name)!;
  return { repository, container, byName, vault };
}

/** Signs the set in to both back ends, as its first card call and its first referral read do. */
async function signInEverywhere(repository: AccountRepository, set: Account): Promise<string> {
  // The sign-ins need keys, so the set is fetched together with its wallets, whether or not it is
  // the current one.
  const account = await repository.accountWithWallets(set.id);
  await new IvraForwardCardApplyRepository(cardClientFor(account, card.config)).getCardPrice();
  // The price and the referral info are thrown away; what counts is the tokens that both calls
  // leave in the store. `currentAccount` is pinned to the given set, which lets a set that is not
  // current sign in as well.
  await new ReferralRepositoryImpl(referralHttpClientFor({ currentAccount: () => account }, { baseUrl: `${api.url}/` })).getReferralInfo();
  return ethAddressOf(account);
}

/**
 * Gives four entries in the order of PREFIXES, with null for a login that is not stored.
 */
async function loginsOf(address: string): Promise<(string | null)[]> {
  return Promise.all(PREFIXES.map((prefix) => card.storage.read(`${prefix}${address}`)));
}

// "Leaves" is created last and is therefore the current set, the one that Exit signs out.
test('Exit removes the four logins of the set that left and leaves those of the set that stays', async () => {
  const { repository, container, byName } = await setup([
    { phrase: PHRASES[1]!, name: 'Stays' },
    { phrase: PHRASES[0]!, name: 'Leaves' },
  ]);
  const leaving = await signInEverywhere(repository, byName('Leaves'));
  const staying = await signInEverywhere(repository, byName('Stays'));
  const stayingBefore = await loginsOf(staying);
  // Makes sure that all eight tokens exist beforehand; otherwise the nulls expected later would
  // prove nothing.
  expect([...(await loginsOf(leaving)), ...stayingBefore].every((token) => typeof token === 'string' && token !== '')).toBe(true);

  // `deleteAll` does nothing here, so the disappearance of the tokens cannot come from it; the
  // object read from `setLoginsProvider` has to bring it about.
  const outcome = await exitWallet(repository, { deleteAll: async () => undefined }, () => undefined, [], container.read(setLoginsProvider));

  expect(outcome).toEqual({ kind: 'signedOut', accountsLeft: 1 });
  expect(await loginsOf(leaving)).toEqual([null, null, null, null]);
  // Compares the token values and not just their presence, so a login that was dropped and renewed
  // would fail too.
  expect(await loginsOf(staying)).toEqual(stayingBefore);
});

test('a failed sign-out keeps the set and its logins', async () => {
  const { repository, container, byName } = await setup([{ phrase: PHRASES[0]!, name: 'Only' }]);
  const address = await signInEverywhere(repository, byName('Only'));
  const before = await loginsOf(address);
  // The sign-out itself is made to fail. Exit must then report "failed" without throwing, and must
  // not have removed the logins ahead of a sign-out that never happened, or the remaining set
  // would have lost them.
  jest.spyOn(repository, 'signOut').mockRejectedValue(new Error('the vault is locked'));

  const outcome = await exitWallet(repository, { deleteAll: async () => undefined }, () => undefined, [], container.read(setLoginsProvider));

  expect(outcome.kind).toBe('failed');
  expect(await loginsOf(address)).toEqual(before);
});

describe('deleting a set in the wallet selector', () => {
  // Logins are keyed by address and not by set. "Old" and "Twin" share a phrase, hence an address
  // and the same four storage keys, so removing them along with "Old" would also sign out "Twin".
  // In the first case no other set uses the address, and the four entries become null.
  test.each([
    ['removes its logins; the current set keeps its own', [], true],
    ['keeps them while another stored set has the same phrase (and so the same address)', [{ phrase: PHRASES[1]!, name: 'Twin' }], false],
  ])('%s', async (_case, extra, removed) => {
    // The extra set goes in the middle so that "Current" is still created last and stays the
    // current set in both cases.
    const { repository, container, byName } = await setup([{ phrase: PHRASES[1]!, name: 'Old' }, ...extra, { phrase: PHRASES[0]!, name: 'Current' }]);
    const deleted = await signInEverywhere(repository, byName('Old'));
    const current = await signInEverywhere(repository, byName('Current'));
    const deletedBefore = await loginsOf(deleted);
    const currentBefore = await loginsOf(current);

    // "Old" is not the current set, so this is a deletion of a set in the background and not an
    // exit.
    await expect(container.read(walletSelectorControllerProvider).deleteWallet(byName('Old'))).resolves.toEqual({ kind: 'done' });

    expect(repository.accounts.map((a) => a.name)).not.toContain('Old');
    expect(await loginsOf(deleted)).toEqual(removed ? [null, null, null, null] : deletedBefore);
    expect(await loginsOf(current)).toEqual(currentBefore);
  });

  test('a set whose wallets were never built is deleted with its logins all the same', async () => {
    const first = await setup([{ phrase: PHRASES[1]!, name: 'Old' }, { phrase: PHRASES[0]!, name: 'Current' }]);
    // These tokens go to the card bed's store, which outlives the first container, so the second
    // run finds them still in place.
    const deleted = await signInEverywhere(first.repository, first.byName('Old'));
    // The next run over the same vault: only the current set's wallets are built at start.
    const again = await setup([], first.vault);
    // Confirms the precondition of the test: were the wallets already built, the deletion could
    // read the address from them, and the case in question would not be exercised.
    expect(again.byName('Old').isBuilt).toBe(false);

    await again.container.read(walletSelectorControllerProvider).deleteWallet(again.byName('Old'));

    // The keys contain the address, so the deletion must have obtained it for a set that had no
    // built wallets when the call began.
    expect(await loginsOf(deleted)).toEqual([null, null, null, null]);
  });
});
