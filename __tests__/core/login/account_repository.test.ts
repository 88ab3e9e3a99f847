/*
 * Exercises the account repository and the accounts it builds, with real data sources over
 * in-memory stores and fake wallets in place of chains. The setup helper wires one repository and
 * hands back its parts, so a test can break the vault or the catalogue, count node choices or
 * inspect the built wallets. The first group covers the life of the account list: creation,
 * naming, the current account, sign-out and recovery after a failed init. The second builds one
 * account and checks how it finds tokens, scales balances, sends transfers and reads token data.
 * In both, init comes before an account is created.
 */
import { decimalText, toDecimal } from '../../../src/core/decimal';
import { appLogger } from '../../../src/core/logger/app_logger';
import { AccountLocalDataSource } from '../../../src/features/login/data/data_sources/account_local_data_source';
import { TokensLocalDataSource } from '../../../src/features/login/data/data_sources/tokens_local_data_source';
import { AccountRepository } from '../../../src/features/login/data/repositories/account_repository';
import { chooseNodeClients, type NodeChoiceFunctions } from '../../../src/features/login/data/repositories/node_choice';
import { FormatError } from '../../../src/features/login/domain/account_name_rules';
import type { TokenCatalogue } from '../../../src/features/login/domain/data_sources/i_tokens_local_data_source';
import type { Account } from '../../../src/features/login/domain/models/account';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import type { NodeClients } from '../../../src/features/login/domain/models/wallet_factory';
import { TransferCompleter } from '../../../src/multi_wallet/src/domain/wallet';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { InMemorySecureStorage } from '../../../src/platform/secure_store/secure_storage';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';
import { type FakeChain, fakeWalletFactory } from './support/fake_wallets';
import { scaled } from '../../support/test_time';

/**
 * Three different valid phrases, so that up to three separate wallet sets can stand side by side.
 * Accounts made from them without a name are called Wallet #1, #2 and #3 in order of creation.
 */
const PHRASES = [
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
  'legal winner thank year wave sausage worth useful legal winner thank yellow',
  'letter advice cage absurd amount doctor acoustic avoid letter advice cage above',
];

/**
 * Plain strings serve as node clients, which is enough because the fake wallets contact no node.
 * Each choice settles at once, so a delay or failure in a test comes from what that test replaced.
 */
const instantChoices: NodeChoiceFunctions = {
  evm: async (n) => `evm@${n.network}`,
  tron: async () => 'tron',
  btc: () => 'btc',
  solana: async () => 'solana',
};

/**
 * Every call starts with empty stores and its own counter, so tests do not see each other's
 * accounts. Chain behaviour is given per network name, and the language is passed to the vault and
 * the repository alike.
 */
function setup(options: { chains?: Partial<Record<string, FakeChain>>; language?: string; chooseNodes?: () => Promise<NodeClients> } = {}) {
  const vault = new AccountLocalDataSource(new InMemoryPreferencesStorage(), new InMemorySecureStorage(), {
    defaultPin: '987654321',
    language: () => options.language,
  });
  const tokens = new TokensLocalDataSource(createSqlJsDatabaseFactory());
  const walletFactory = fakeWalletFactory(options.chains);
  // Returned as a function further down, since returning the number itself would freeze it at 0.
  let choices = 0;
  const repo = new AccountRepository(vault, tokens, {
    walletFactory,
    // Counts the call before handing over, so attempts that fail are counted too. A test's own
    // chooser replaces the instant one completely and does not receive the catalogue.
    chooseNodes: (catalogue: TokenCatalogue) => {
      choices += 1;
      return options.chooseNodes ? options.chooseNodes() : chooseNodeClients(catalogue, instantChoices);
    },
    language: () => options.language,
  });
  return { repo, vault, tokens, walletFactory, choices: () => choices };
}

/**
 * A new listener is first given the present account, so the first entry is the state at the time
 * of the call. The array goes on growing as later changes are published, so it can be read after
 * the actions.
 */
function published(repo: AccountRepository): (Account | null)[] {
  const values: (Account | null)[] = [];
  repo.authStateChanges().listen((a) => values.push(a));
  return values;
}

beforeAll(() => appLogger.setConsoleOutput(false));
afterAll(() => appLogger.setConsoleOutput(true));
// Installed anew for every test because restoreAllMocks removes it after each one, along with any
// spy a test put on the vault or the token source.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('account repository', () => {
  test('with nothing stored, init leaves no current account and a new listener gets null', async () => {
    const { repo } = setup();
    await repo.init();
    expect(repo.currentAccount()).toBeNull();
    expect(published(repo)).toEqual([null]);
    expect(repo.accounts).toEqual([]);
  });

  test('accounts: seven wallets in catalogue order, one EVM address, new sets become current', async () => {
    const { repo } = setup();
    await repo.init();
    // Listening starts after init and before the first creation, which is why the list at the end
    // of the test begins with null.
    const seen = published(repo);
    await repo.createAccount(PHRASES[0]);
    await repo.createAccount(PHRASES[1], 'Savings');
    const current = repo.currentAccount()!;
    expect(current.name).toBe('Savings');
    // The newest account stands first and takes over as default; the earlier one loses the mark,
    // so exactly one is current.
    expect(repo.accounts.map((a) => [a.name, a.isDefault])).toEqual([
      ['Savings', true],
      ['Wallet #1', false],
    ]);
    expect(current.wallets.map((w) => w.network.standard.name)).toEqual([
      'ivra', 'tron', 'ethereum', 'binanceSmartChain', 'poligon', 'btc', 'solana',
    ]);
    const evm = current.wallets.filter((w) => w.network.standard.isEvm).map((w) => w.address);
    // A set drops duplicates, so a size of 1 means that all EVM wallets of the account share a
    // single address.
    expect(new Set(evm).size).toBe(1);
    expect(current.seed).toHaveLength(64);
    expect(current.mnemonic.phraseByWords).toHaveLength(12);
    // Identity matters here, not equal content: the catalogue is keyed by network objects, so a
    // copy per account would break lookups with a network taken from another account.
    expect(current.tokens).toBe(repo.accounts[1].tokens); // one shared catalogue
    expect(seen.map((a) => a?.name ?? null)).toEqual([null, 'Wallet #1', 'Savings']);
  });

  test('the catalogue and node choice are made once per run; later inits only refresh', async () => {
    const { repo, choices } = setup();
    await repo.init();
    await repo.createAccount(PHRASES[0]);
    // The old object is kept to show by identity that a second init builds a new account, while
    // the catalogue inside it stays the same instance.
    const before = repo.currentAccount();
    await repo.init();
    expect(choices()).toBe(1);
    expect(repo.currentAccount()).not.toBe(before); // rebuilt
    expect(repo.currentAccount()!.tokens).toBe(before!.tokens);
  });

  // Each row gives a name, the language and the expected text. A length of 17 is one past the
  // limit of 16, and "MAIN" and "main" clash with the stored "Main" because case is ignored when
  // names are compared.
  test.each([
    ['', 'en', 'Wallet name cannot be empty'],
    ['x'.repeat(17), 'en', 'Name must not exceed 16 characters'],
    ['trailing ', 'en', 'Name must not start or end with whitespace'],
    [' leading', 'ru', 'Название не должно начинаться или заканчиваться пробелами'],
    ['MAIN', 'en', 'Wallet with this name already exists'],
    ['main', 'zh', '已存在同名钱包'],
    ['what?', 'en', 'Name contains invalid characters: <>:"/\\|?*'],
    ['a/b', 'ru', 'Название содержит недопустимые символы: <>:"/\\|?*'],
    ['a*b', 'zh', '钱包名称中包含不能输入的字符：<>:"/\\|?*'],
    ['', 'zh', '钱包名称不能为空'],
    ['x'.repeat(17), 'ru', 'Название не должно превышать 16 символов'],
  ])('name %j (%s) is refused with %j and nothing is stored', async (name, language, message) => {
    const { repo, vault } = setup({ language });
    await repo.init();
    await repo.createAccount(PHRASES[0], 'Main');
    const id = repo.accounts[0].id;
    // The rename is aimed at Main, the only account, so "MAIN" is refused even where it would just
    // change the case of the account's own name.
    await expect(repo.updateAccountName(id, name)).rejects.toThrow(new FormatError(message));
    await expect(repo.createAccount(PHRASES[1], name)).rejects.toThrow(message);
    // Reads the vault directly, since the repository's list alone would not show a name that was
    // stored before the refusal.
    expect((await vault.fetchMnemonicPhrase())?.map((m) => m.name)).toEqual(['Main']);
  });

  test('a name of exactly 16 characters passes; a rename is stored and rebuilt', async () => {
    const { repo } = setup();
    await repo.init();
    await repo.createAccount(PHRASES[0]);
    // Sixteen is the last length allowed; together with the 17-character rows above it pins the
    // limit from both sides.
    await repo.updateAccountName(repo.accounts[0].id, 'x'.repeat(16));
    expect(repo.currentAccount()!.name).toBe('x'.repeat(16));
  });

  test('setAsDefault publishes that account and keeps the order in memory and in the vault', async () => {
    const { repo, vault } = setup();
    await repo.init();
    // Created one after another, as each new account goes to the front: the list ends as #3, #2,
    // #1, and index 2 below is therefore Wallet #1.
    for (const p of PHRASES) await repo.createAccount(p);
    const before = repo.currentAccount()!.id;
    // Subscribed only after the three creations, so the first value seen is Wallet #3, the account
    // that was current before the switch.
    const seen = published(repo);
    const target = repo.accounts[2];
    await repo.setAsDefault(target.id);
    expect(repo.currentAccount()!.id).toBe(target.id);
    expect(repo.accounts.map((a) => [a.name, a.isDefault])).toEqual([
      ['Wallet #3', false],
      ['Wallet #2', false],
      ['Wallet #1', true],
    ]);
    // The vault must hold the same order and mark as the memory, or the next run of the app would
    // open with a different current account.
    expect((await vault.fetchMnemonicPhrase())?.map((m) => [m.name, m.isDefault])).toEqual([
      ['Wallet #3', false],
      ['Wallet #2', false],
      ['Wallet #1', true],
    ]);
    await repo.setAsDefault(target.id); // same account again: published again
    expect(seen.map((a) => a?.id)).toEqual([before, target.id, target.id]);
  });

  test('sign-out of the current of three makes the first remaining current; with none it fails', async () => {
    const { repo } = setup();
    await repo.init();
    for (const p of PHRASES) await repo.createAccount(p);
    // With the list at #3, #2, #1, index 1 is Wallet #2. Signing out removes it and leaves #3 and
    // #1, and #3 becomes current as the first remaining, although #1 stands right after the
    // removed one.
    await repo.setAsDefault(repo.accounts[1].id); // Wallet #2
    await repo.signOut();
    expect(repo.accounts.map((a) => [a.name, a.isDefault])).toEqual([
      ['Wallet #3', true],
      ['Wallet #1', false],
    ]);
    // Removing #3 leaves #1 alone, and the sign-out that follows empties the list. A further
    // sign-out then has nothing to act on and must reject instead of passing silently.
    await repo.removeAccount(repo.accounts[0].id);
    await repo.signOut();
    expect(repo.currentAccount()).toBeNull();
    await expect(repo.signOut()).rejects.toThrow('no current wallet');
  });

  test('the agreement flag', async () => {
    const { repo } = setup();
    // Read without a call to init: the agreement may be asked for before any account is loaded,
    // and it counts as not accepted until stored.
    expect(repo.isAgreementAccepted()).toBe(false);
    await repo.acceptAgreement();
    expect(repo.isAgreementAccepted()).toBe(true);
  });

  describe('init failures reach the caller and a retry works', () => {
    test('the vault read', async () => {
      const { repo, vault } = setup();
      // Only the first read is rejected. The retry on the same repository has to read the vault
      // again, so a failed init must not be remembered as done or kept as a rejected promise.
      const read = jest.spyOn(vault, 'fetchMnemonicPhrase').mockRejectedValueOnce(new Error('store broken'));
      await expect(repo.init()).rejects.toThrow('store broken');
      read.mockRestore();
      await repo.init();
    });

    test('the catalogue load', async () => {
      const { repo, tokens } = setup();
      // After the single rejection the spy passes calls on to the real loader, so it need not be
      // restored before the retry.
      jest.spyOn(tokens, 'loadTokens').mockRejectedValueOnce(new Error('"coin" is required'));
      await expect(repo.init()).rejects.toThrow('"coin" is required');
      await repo.init();
      await repo.createAccount(PHRASES[0]);
      // Seven wallets prove that the retry really loaded the catalogue, and did not merely return
      // without an error.
      expect(repo.currentAccount()!.wallets).toHaveLength(7);
    });

    test('the node choice, and a choice that never settles ends at its limit', async () => {
      // Picks the behaviour of each init in turn: the first rejects outright, the second is given
      // an empty catalogue, and the third gets a TRON choice that stays pending until the limit of
      // 200 ms.
      let attempt = 0;
      const { repo } = setup({
        chooseNodes: () => {
          attempt += 1;
          if (attempt === 1) return Promise.reject(new Error('no nodes'));
          if (attempt === 2) return chooseNodeClients(new Map(), instantChoices);
          // The catalogue can be taken from the repository here because this runs during init,
          // after the tokens were loaded and long after repo was assigned.
          return chooseNodeClients(catalogueOf(repo), { ...instantChoices, tron: () => new Promise(() => undefined) }, 200);
        },
      });
      await expect(repo.init()).rejects.toThrow('no nodes');
      await expect(repo.init()).rejects.toThrow('The token catalogue has no ethereum network');
      const started = Date.now();
      // The limit is written in whole seconds, so 200 ms appears as 0 s in the message.
      await expect(repo.init()).rejects.toThrow('The node choice did not finish within 0 s');
      // A generous ceiling that allows for slow machines; it shows that the short limit passed
      // above was applied and the call did not simply wait on.
      expect(Date.now() - started).toBeLessThan(scaled(2000));
    });
  });
});

/**
 * Reaches a field that the type does not expose, by way of a cast. The compiler cannot check the
 * name, so renaming the field in the repository would show up only when the test runs.
 */
function catalogueOf(repo: AccountRepository): TokenCatalogue {
  return (repo as unknown as { catalogue: TokenCatalogue }).catalogue;
}

describe('account', () => {
  // The behaviour of the chains has to be given up front, since the wallets are made by the
  // factory when the account is created.
  async function accountWith(chains: Partial<Record<string, FakeChain>>) {
    const { repo, walletFactory } = setup({ chains });
    await repo.init();
    await repo.createAccount(PHRASES[0]);
    return { account: repo.currentAccount()!, walletFactory };
  }

  test('getTokenBy ignores case and blanks; an unknown network gives null and a line', async () => {
    const { account } = await accountWith({});
    const lines: string[] = [];
    const remove = appLogger.addSink((e) => lines.push(e.message));
    // Both spellings must lead to the same token object, as balances are looked up by the object
    // and an equal copy would not be found.
    expect(account.getTokenBy('eth', ' ethereum ')).toBe(account.getTokenBy('ETH', 'Ethereum'));
    expect(account.getTokenBy('usdt', 'tron')?.address).toBe('TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t');
    expect(account.getTokenBy('BNB', 'Binance Smart Chain')?.isCoin).toBe(true);
    expect(account.getTokenBy('MATIC', 'Polygon Mainnet')?.isCoin).toBe(true);
    expect(account.getTokenBy('XYZ', 'Ethereum')).toBeNull();
    // The network name has to match as a whole; "Ethereum" being the start of "Ethereum Classic"
    // is not enough.
    expect(account.getTokenBy('ETH', 'Ethereum Classic')).toBeNull();
    remove();
    expect(lines).toContain('no network found: Ethereum Classic');
  });

  test('balanceOf divides exactly by the decimals; BTC with 0 decimals stays BTC', async () => {
    // The fake looks up a token's balance by its contract address and a coin's by the network
    // name.
    const { account } = await accountWith({
      ethereum: { balances: { '0xdAC17F958D2ee523a2206206994597C13D831ec7': '123456789012345678901', Ethereum: '1000000000000000001' } },
      btc: { balances: { Bitcoin: '0.00012345' } },
    });
    const usdt = account.getTokenBy('USDT', 'Ethereum')!;
    // Moving the point six places turns 123456789012345678901 into 123456789012345.678901. Those
    // 21 digits are more than a JavaScript number can hold, so a detour through one would change
    // the last digits.
    expect(decimalText(await account.balanceOf(usdt))).toBe('123456789012345.678901');
    expect(decimalText(await account.balanceOf(account.getTokenBy('ETH', 'Ethereum')!))).toBe('1.000000000000000001');
    // With 0 decimals the divisor is 1: the Bitcoin balance arrives in whole BTC already and must
    // not be scaled again.
    expect(decimalText(await account.balanceOf(account.getTokenBy('BTC', 'Bitcoin')!))).toBe('0.00012345');
  });

  test('balanceOfTokens: a failed multi-call marks its whole network -1; other networks keep their values', async () => {
    // Two kinds of failure are set up: the single multi-call of BNB Smart Chain, which takes all
    // its tokens down, and the read of one TRON token, which must leave that network's coin
    // untouched.
    const { account } = await accountWith({
      binanceSmartChain: { failMultiCall: true },
      ethereum: { balances: { Ethereum: '2000000000000000000' } },
      tron: { balances: { Tron: '5000000' }, failSingle: ['TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'] },
      solana: { balances: { Solana: '1500000000' } },
    });
    const all = [...account.tokens.values()].flat();
    const result = await account.balanceOfTokens(all);
    const bsc = all.filter((t) => t.network.standard === NetworkType.binanceSmartChain);
    // A balance of -1 marks a failed read and keeps it apart from a real balance of 0.
    for (const t of bsc) expect(decimalText(result.get(t)!)).toBe('-1');
    expect(decimalText(result.get(account.getTokenBy('ETH', 'Ethereum')!)!)).toBe('2');
    expect(decimalText(result.get(account.getTokenBy('TRX', 'TRON')!)!)).toBe('5');
    expect(decimalText(result.get(account.getTokenBy('USDT', 'TRON')!)!)).toBe('-1');
    // Each network uses its own scale: 1500000000 over 10^9 gives 1.5 SOL, just as 5000000 over
    // 10^6 gave 5 TRX above.
    expect(decimalText(result.get(account.getTokenBy('SOL', 'Solana')!)!)).toBe('1.5');
    // Every token asked for has an entry, failed ones included, so a caller need not handle a
    // missing key.
    expect(result.size).toBe(all.length);
  });

  test('transfer passes the completion handle on; calcFee goes to the network\'s wallet', async () => {
    const { account, walletFactory } = await accountWith({});
    const trx = account.getTokenBy('TRX', 'TRON')!;
    // The handle lets a caller learn the transaction id apart from the transfer's own result; both
    // must give the same id.
    const completer = new TransferCompleter();
    expect(await account.transfer(trx, 'TXYZ', toDecimal('1.5'), completer)).toBe('tx-1');
    await expect(completer.promise).resolves.toBe('tx-1');
    // The factory keeps the wallets it built. Asking for a recorded transfer as well as the
    // standard finds the TRON wallet the account really used.
    const tron = walletFactory.built.find((w) => w.network.standard === NetworkType.tron && w.transfers.length > 0)!;
    expect(tron.transfers[0].amount.toFixed()).toBe('1.5');
    expect(decimalText(await account.calcFee(trx, 'TXYZ', toDecimal(1)))).toBe('0.001');
    expect(account.addressOf(trx)).toMatch(/^tron:/);
  });

  // Contracts and nodes may report decimals as a number or as text, so 18, "6" and " 8 " with
  // blanks around it must all be read as whole numbers.
  test.each([
    [18, 18],
    ['6', 6],
    [' 8 ', 8],
  ])('getTokenInfo reads decimals %j as %i and builds a shown token', async (decimals, expected) => {
    const { account } = await accountWith({ poligon: { tokenInfo: { name: 'Some', symbol: 'SOME', decimals } } });
    const token = await account.getTokenInfo('0x3333333333333333333333333333333333333333', NetworkType.poligon);
    // The symbol also serves as the price id, since a contract does not supply one, and the token
    // is shown at once because the user asked for it.
    expect(token).toMatchObject({ name: 'Some', symbol: 'SOME', decimals: expected, coinGeckoId: 'SOME', show: true, isCoin: false });
    expect(token.network.standard).toBe(NetworkType.poligon);
  });

  test('getTokenInfo refuses decimals that are not a whole number', async () => {
    const { account } = await accountWith({ poligon: { tokenInfo: { name: 'Some', symbol: 'SOME', decimals: 'eight' } } });
    // Failing here matters because a wrong number of decimals would misplace the point in every
    // amount of the token.
    await expect(account.getTokenInfo('0x33', NetworkType.poligon)).rejects.toThrow('Invalid decimals: eight');
  });

  test('a missing node client makes the account fail to build', async () => {
    // The map has a client for Ethereum alone. Init still succeeds because no stored account has
    // to be built; the gap shows on the first creation, with an error that names the network
    // lacking its client.
    const { repo } = setup({ chooseNodes: async () => new Map([[NetworkType.ethereum, 'evm']]) });
    await repo.init();
    await expect(repo.createAccount(PHRASES[0])).rejects.toThrow('No node client for NetworkType.tron');
  });
});
