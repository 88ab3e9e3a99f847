// The wallet selector's operations on a real account repository (the vault over in-memory stores, the
// user-token table in sql.js), each followed by one run of the per-set reset list, in order.
import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { setRootContext } from '../../../src/app/scaffold_key';
import { appLogger } from '../../../src/core/logger/app_logger';
import { ProviderContainer } from '../../../src/core/providers/container';
import { providerFamily } from '../../../src/core/providers/family';
import { AsyncNotifier, Notifier } from '../../../src/core/providers/notifier';
import { provider } from '../../../src/core/providers/provider';
import type { IProviderListenable } from '../../../src/core/providers/ref';
import { AccountLocalDataSource } from '../../../src/features/login/data/data_sources/account_local_data_source';
import { TokensLocalDataSource } from '../../../src/features/login/data/data_sources/tokens_local_data_source';
import { AccountRepository } from '../../../src/features/login/data/repositories/account_repository';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import { chooseNodeClients, type NodeChoiceFunctions } from '../../../src/features/login/data/repositories/node_choice';
import { PENDING_REFERRAL_CODE_KEY, fetchMnemonicProvider } from '../../../src/features/onboarding/domain/account_service';
import { cardPaymentControllerProvider } from '../../../src/features/card/domain/card_payment_controller';
import { cardUserControllerProvider } from '../../../src/features/card/domain/card_user_controller';
import { corvaneControllerProvider } from '../../../src/features/corvane/presentation/corvane_controller';
import { exchangeHistoryControllerProvider } from '../../../src/features/exchange/domain/exchange_history_controller';
import { exchangeInfoControllerProvider } from '../../../src/features/exchange/domain/exchange_info_controller';
import { referralControllerProvider } from '../../../src/features/rewards/domain/referral_controller';
import { exitResets, exitResetTargetsProvider } from '../../../src/features/settings/domain/exit_reset_targets';
import { addTokenControllerProvider } from '../../../src/features/wallet/presentation/controllers/add_token_controller';
import { type TokenController, tokenControllerProvider } from '../../../src/features/wallet/presentation/controllers/token_controller';
import { type WalletBalanceController, walletBalanceControllerProvider } from '../../../src/features/wallet/presentation/controllers/wallet_balance_controller';
import { walletSelectorControllerProvider } from '../../../src/features/wallet/presentation/controllers/wallet_selector_controller';
import type { TokenBalance } from '../../../src/features/wallet/domain/models/token_balance';
import type { WalletBalance } from '../../../src/features/wallet/domain/wallet_total';
import { toDecimal } from '../../../src/core/decimal';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { InMemorySecureStorage } from '../../../src/platform/secure_store/secure_storage';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';
import { fakeWalletFactory } from '../login/support/fake_wallets';

/**
 * Both phrases pass the BIP-39 checksum. A test that stores both ends with the second as the
 * current set, because each created set becomes current; the first then serves as the other set.
 */
const PHRASES = [
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
  'legal winner thank year wave sausage worth useful legal winner thank yellow',
];

/**
 * Each choice answers at once with a fixed label, so the real chooseNodeClients runs during init
 * without probing any node.
 */
const instantChoices: NodeChoiceFunctions = {
  evm: async (n) => `evm@${n.network}`,
  tron: async () => 'tron',
  btc: () => 'btc',
  solana: async () => 'solana',
};

/** Every build of the watched stand-ins, in order: an invalidation of a listened provider rebuilds it at once. */
let builds: string[] = [];

/**
 * Stands in for the token controller: it logs its build and holds an empty list, so a reset shows
 * up as one 'tokens' entry.
 */
class StandInTokens extends AsyncNotifier<TokenBalance[]> {
  build(): TokenBalance[] {
    builds.push('tokens');
    return [];
  }
}

/**
 * Logs 'total' on its own, which lets the tests tell a switch, which rebuilds the total, from a
 * create or import, which does not.
 */
class StandInTotal extends Notifier<WalletBalance> {
  build(): WalletBalance {
    builds.push('total');
    return { total: toDecimal(0), change: null, percent: null };
  }
}

/**
 * The value of this provider is the new length that push returns. No test reads it; only the
 * logged entry counts.
 */
const cardStandIn = provider(() => builds.push('card'), { name: 'cardStandInProvider' });
/**
 * The reset list holds the whole family, not one member. Setup listens to the member with id 1, so
 * a reset of the family is logged as 'exchange(1)'.
 */
const exchangeStandIn = providerFamily((_ref, id: number) => builds.push(`exchange(${id})`), { name: 'exchangeStandInProvider' });
const copyTradingStandIn = provider(() => builds.push('copyTrading'), { name: 'copyTradingStandInProvider' });
const referralStandIn = provider(() => builds.push('referral'), { name: 'referralStandInProvider' });

const RESETS = ['card', 'exchange(1)', 'copyTrading'];

/**
 * Builds a fresh repository, preferences and container for each test, with one stored set unless
 * the test passes more phrases. What it returns shares the same preferences object, so a test can
 * inspect what the selector wrote.
 */
async function setup(stored: readonly string[] = [PHRASES[0]!]) {
  const prefs = new InMemoryPreferencesStorage();
  const vault = new AccountLocalDataSource(prefs, new InMemorySecureStorage(), { defaultPin: '987654321' });
  const repository = new AccountRepository(vault, new TokensLocalDataSource(createSqlJsDatabaseFactory()), {
    walletFactory: fakeWalletFactory(),
    chooseNodes: (catalogue) => chooseNodeClients(catalogue, instantChoices),
  });
  // The repository is initialised before any set is created, and the sets are created one after
  // another, so their order is that of the phrases and the last one ends as current.
  await repository.init();
  for (const phrase of stored) await repository.createAccount(phrase);
  const container = new ProviderContainer({
    overrides: [
      accountRepositoryProvider.overrideWithValue(repository),
      preferencesStorageProvider.overrideWithValue(prefs),
      tokenControllerProvider.overrideWith(() => new StandInTokens() as unknown as TokenController),
      walletBalanceControllerProvider.overrideWith(() => new StandInTotal() as unknown as WalletBalanceController),
      exitResetTargetsProvider.overrideWithValue([cardStandIn, exchangeStandIn, copyTradingStandIn]),
    ],
  });
  // Listening matters: an invalidated provider that has a listener is rebuilt at once and logs
  // itself, so the order of the log is the order of the resets.
  const watched: IProviderListenable<unknown>[] = [tokenControllerProvider, walletBalanceControllerProvider, cardStandIn, exchangeStandIn(1), copyTradingStandIn, referralStandIn];
  for (const p of watched) container.listen(p, () => undefined);
  builds = [];
  const selector = container.read(walletSelectorControllerProvider);
  return { repository, prefs, container, selector };
}

// The selector's messages and toasts come from the root context rather than from an argument, so
// the English texts must be set before any test compares them.
beforeAll(() => {
  appLogger.setConsoleOutput(false);
  setRootContext({ texts: lookupAppLocalizations('en'), locale: 'en' as never });
});
afterAll(() => appLogger.setConsoleOutput(true));
// The spy is set again before each test because restoreAllMocks removes it after each one.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('switching', () => {
  // With two stored sets the second is current, so index 0 is a real switch and index 1 selects
  // the set that is already current. Both must give the same resets.
  test.each([
    ['another set', 0],
    ['the current set', 1],
  ])('to %s: the set becomes current, then the balances, the total and the reset list run once, in order', async (_name, index) => {
    const { repository, selector } = await setup(PHRASES);
    const target = repository.accounts[index]!;
    // The order of ids is taken before the switch, to show that becoming current does not move a
    // set within the list.
    const order = repository.accounts.map((a) => a.id);
    const toast = await selector.selectWallet(target);
    expect(repository.currentAccount()?.id).toBe(target.id);
    expect(repository.accounts.map((a) => a.id)).toEqual(order);
    // toEqual compares the whole log, so a reset that ran twice, was left out or came in another
    // order would fail: tokens, total, card, exchange(1), copyTrading.
    expect(builds).toEqual(['tokens', 'total', ...RESETS]);
    expect(toast).toBe(`You've switched to ${target.name}`);
  });
});

describe('creating', () => {
  test('a set with a phrase made for it, as the new current set; the tokens and the reset list, not the total', async () => {
    const { repository, container, selector } = await setup();
    // The phrase that onboarding would offer is read first, so that it can be shown below that the
    // selector makes its own phrase instead of using that one.
    const onboarding = container.read(fetchMnemonicProvider).phrase;
    // One set is stored, so the proposed name carries the number 2.
    expect(selector.newWalletName()).toBe('Wallet #2');
    await expect(selector.createWallet('Wallet #2', '')).resolves.toEqual({ kind: 'done' });
    await expect(selector.createWallet('Savings', '')).resolves.toEqual({ kind: 'done' });
    // Two creations give two full runs one after the other: tokens and three resets each, eight
    // entries in all, with no 'total' among them.
    expect(builds).toEqual(['tokens', ...RESETS, 'tokens', ...RESETS]);
    const phrases = repository.accounts.map((a) => a.mnemonic.phrase);
    // One set from setup plus two created ones make three phrases; a set of size 3 proves that
    // none repeats.
    expect(new Set(phrases).size).toBe(3);
    expect(phrases).not.toContain(onboarding);
    expect(repository.currentAccount()?.name).toBe('Savings');
  });

  test.each([
    ['the proposed name already taken', 'Wallet #1', 'Wallet with this name already exists'],
    ['a blank at the end (taken as typed)', 'Cold ', 'Name must not start or end with whitespace'],
    ['17 characters', 'A'.repeat(17), 'Name must not exceed 16 characters'],
    ['a question mark', 'Why?', 'Name contains invalid characters: <>:"/\\|?*'],
  ])('refused for %s: its message, nothing stored, no reset, the referral code taken back', async (_case, name, message) => {
    const { repository, prefs, selector } = await setup();
    // The first attempt's result is ignored. The same call is then repeated and must be refused
    // with the same message, so a refusal leaves nothing behind that changes the next attempt.
    await selector.createWallet(name, ' ABC123 ');
    expect(await selector.createWallet(name, ' ABC123 ')).toEqual({ kind: 'refused', message });
    expect(repository.accounts).toHaveLength(1);
    expect(builds).toEqual([]);
    // No code was pending before the call, so taking the code back means the key is absent again,
    // not that it holds an empty string.
    expect(prefs.getString(PENDING_REFERRAL_CODE_KEY)).toBeNull();
  });

  // Follows one key through three creations: a refusal with 'LATER' restores 'FROMONBOARDING', a
  // success with '  NEWCODE ' replaces it by 'NEWCODE', and a success with a blank code leaves
  // 'NEWCODE' untouched.
  test('a referral code is stored trimmed with the set; a refused set leaves the code pending before it in place', async () => {
    const { prefs, selector } = await setup();
    await prefs.setString(PENDING_REFERRAL_CODE_KEY, 'FROMONBOARDING');
    await selector.createWallet('Wallet #1', 'LATER');
    expect(prefs.getString(PENDING_REFERRAL_CODE_KEY)).toBe('FROMONBOARDING');
    await selector.createWallet('Second', '  NEWCODE ');
    expect(prefs.getString(PENDING_REFERRAL_CODE_KEY)).toBe('NEWCODE');
    await selector.createWallet('Third', '   ');
    expect(prefs.getString(PENDING_REFERRAL_CODE_KEY)).toBe('NEWCODE');
  });
});

describe('importing', () => {
  // In BIP-39 every 3 words carry 4 bytes of entropy, so 12 words need 16 bytes and 24 words need
  // 32. The constant fill makes the phrase the same on each call, which lets the test compute its
  // expected value again.
  const phraseOf = (words: number) => entropyToMnemonic(new Uint8Array((words / 3) * 4).fill(7), wordlist);

  test.each([12, 15, 18, 21, 24])('a valid phrase of %i words, with blanks around it and the name trimmed', async (words) => {
    const { repository, selector } = await setup();
    // Unlike creation, which refuses a name ending in a blank, an import trims the name. The
    // phrase is trimmed too, including the line break that a paste may bring.
    expect(await selector.importWallet('  Imported ', `  ${phraseOf(words)}\n`, '')).toEqual({ kind: 'done' });
    expect(repository.currentAccount()?.mnemonic.phrase).toBe(phraseOf(words));
    expect(repository.currentAccount()?.name).toBe('Imported');
    expect(builds).toEqual(['tokens', ...RESETS]);
  });

  // Only blanks around a phrase are forgiven: a double blank inside it or a capital letter is
  // refused, not repaired. The first case fails on the checksum alone, as all its words are in the
  // list and only the last differs from the valid phrase.
  test.each([
    ['a wrong checksum', 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon'],
    ['a word outside the list', 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abaut'],
    ['an upper-case word', 'Abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'],
    ['two blanks between words', 'abandon  abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'],
    ['13 words', `${PHRASES[0]} abandon`],
    ['nothing', '   '],
  ])('refused for %s: "Invalid mnemonic phrase", nothing stored', async (_case, phrase) => {
    const { repository, selector } = await setup();
    // The name 'X' would be accepted, so the refusal can only come from the phrase.
    expect(await selector.importWallet('X', phrase, 'CODE')).toEqual({ kind: 'refused', message: 'Invalid mnemonic phrase' });
    expect(repository.accounts).toHaveLength(1);
    expect(builds).toEqual([]);
  });

  test('a refused name shows the kind of the error and its message; the referral code is taken back', async () => {
    const { repository, prefs, selector } = await setup();
    // The phrase is valid and not yet stored, so the name is what fails. Here the message has the
    // error's kind in front, while creation shows the bare text for the same clash.
    expect(await selector.importWallet('Wallet #1', PHRASES[1]!, 'CODE')).toEqual({
      kind: 'refused',
      message: 'FormatError: Wallet with this name already exists',
    });
    expect(repository.accounts).toHaveLength(1);
    expect(prefs.getString(PENDING_REFERRAL_CODE_KEY)).toBeNull();
  });
});

describe('renaming and deleting reset nothing', () => {
  test('a new name is stored and published; a blank or unchanged name changes nothing', async () => {
    const { repository, selector } = await setup(PHRASES);
    const current = repository.currentAccount()!;
    const published: (string | undefined)[] = [];
    // Collects the name carried by each published account; a missing account is recorded as
    // undefined.
    repository.authStateChanges().listen((a) => published.push(a?.name));
    expect(await selector.renameWallet(current, current.name)).toEqual({ kind: 'unchanged' });
    // The name is trimmed before it is compared, so blanks added around the old name count as no
    // change.
    expect(await selector.renameWallet(current, `  ${current.name} `)).toEqual({ kind: 'unchanged' });
    // A blank name is answered as unchanged, not as refused, so no message is shown for it.
    expect(await selector.renameWallet(current, '   ')).toEqual({ kind: 'unchanged' });
    expect(await selector.renameWallet(current, ' Main ')).toEqual({ kind: 'done' });
    expect(repository.currentAccount()?.name).toBe('Main');
    // Only the last published name is checked, so the test does not depend on how many events came
    // before it.
    expect(published.at(-1)).toBe('Main');
    // The account is read again because the one held in current still carries the old name. The
    // first set is named 'Wallet #1', so the refusal of 'wallet #1' shows that letter case is
    // ignored when names are compared.
    expect(await selector.renameWallet(repository.currentAccount()!, 'wallet #1')).toEqual({
      kind: 'refused',
      message: 'Wallet with this name already exists',
    });
    expect(builds).toEqual([]);
  });

  test('another set is deleted and the current one stays; the current set cannot be deleted', async () => {
    const { repository, selector } = await setup(PHRASES);
    const current = repository.currentAccount()!;
    // Picks the set by id rather than by index, so the test does not rely on which of the two is
    // current.
    const other = repository.accounts.find((a) => a.id !== current.id)!;
    // Deleting the current set ends as 'failed', a different kind from the 'refused' of a bad
    // name. Both sets must still be there afterwards.
    expect((await selector.deleteWallet(current)).kind).toBe('failed');
    expect(repository.accounts).toHaveLength(2);
    expect(await selector.deleteWallet(other)).toEqual({ kind: 'done' });
    expect(repository.accounts.map((a) => a.id)).toEqual([current.id]);
    expect(repository.currentAccount()?.id).toBe(current.id);
    expect(builds).toEqual([]);
  });
});

test('the referral state is never reset by the selector', async () => {
  const { repository, selector } = await setup(PHRASES);
  await selector.selectWallet(repository.accounts[0]!);
  await selector.createWallet('Third', '');
  // Sixteen bytes make a valid 12-word phrase, and the fill of 9 keeps it apart from the phrases
  // already stored.
  await selector.importWallet('Fourth', entropyToMnemonic(new Uint8Array(16).fill(9), wordlist), '');
  expect(builds).not.toContain('referral');
});

test('Exit runs the same per-set list as the selector, after its own resets; the list names the per-set states', () => {
  const container = new ProviderContainer();
  const perSet = container.read(exitResetTargetsProvider);
  expect(perSet).toEqual([
    cardUserControllerProvider,
    cardPaymentControllerProvider,
    corvaneControllerProvider,
    exchangeHistoryControllerProvider,
    exchangeInfoControllerProvider,
    addTokenControllerProvider,
  ]);
  // Exit puts the tokens and the referral state in front of the shared list, in that order, and
  // leaves the list itself as it is.
  expect(exitResets(perSet)).toEqual([tokenControllerProvider, referralControllerProvider, ...perSet]);
});
