// Adding user tokens by contract: the chain read through the app's real wallets (anvil with a deployed
// ERC-20, the preview's TRON and Solana stand-ins), the price id from a loopback CoinGecko fake, the
// user-token table in sql.js, and the token list reloaded with the new row.
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { SAMPLE_LOOKALIKE_TRC20, SAMPLE_SPL, SAMPLE_TRC20 } from '../../../scripts/preview/sample_user_tokens';
import { setRootContext } from '../../../src/app/scaffold_key';
import { appLogger } from '../../../src/core/logger/app_logger';
import { ProviderContainer } from '../../../src/core/providers/container';
import { appSettings } from '../../../src/core/settings/app_profile';
import { AccountLocalDataSource } from '../../../src/features/login/data/data_sources/account_local_data_source';
import { tokensLocalDataSourceProvider } from '../../../src/features/login/data/data_sources/tokens_local_data_source_provider';
import { TokensLocalDataSource } from '../../../src/features/login/data/data_sources/tokens_local_data_source';
import { AccountRepository } from '../../../src/features/login/data/repositories/account_repository';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import { createAppNodeChoices } from '../../../src/features/login/data/repositories/app_node_choice';
import { createAppWalletFactory } from '../../../src/features/login/data/repositories/app_wallet_factory';
import { chooseNodeClients } from '../../../src/features/login/data/repositories/node_choice';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { Token } from '../../../src/features/login/domain/models/token';
import { CoinGeckoImpl } from '../../../src/features/wallet/data/currency/coingecko_impl';
import { coinGeckoClientOf } from '../../../src/features/wallet/data/repositories/currency_repository';
import { AddTokenController, addTokenControllerProvider } from '../../../src/features/wallet/presentation/controllers/add_token_controller';
import { TokenController, tokenControllerProvider } from '../../../src/features/wallet/presentation/controllers/token_controller';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { InMemorySecureStorage } from '../../../src/platform/secure_store/secure_storage';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';
import { TEST_MNEMONIC } from '../../support/anvil';
import { type BalanceBed, startBalanceBed } from '../../support/balance_bed';
import { type FakeServer, startFakeServer } from '../../support/fake_server';
import { coinGeckoHandler, type FakeCoin } from '../../support/price_fakes';
import { scaled } from '../../support/test_time';

/**
 * Drives the add-token controller from a typed address to a stored row and checks what each stage
 * leaves in its state, the toasts and the user-token table. fetchTokenInfo checks the typed
 * address, reads the contract and looks up a price id; confirmAddToken then writes the previewed
 * token, so the calls come in that order. One test bed with its account and table is shared by the
 * tests, and a cleanup after each takes the added tokens out of both. Failure cases use a mocked
 * save, a price server that drops requests, or a second repository whose nodes stop answering.
 */
const CATALOGUE_USDT = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
const CATALOGUE_TRON_USDT = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

let bed: BalanceBed;
let coinGecko: FakeServer;
let coinGeckoDown = false;

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  setRootContext({ texts: lookupAppLocalizations('en'), locale: 'en' as never });
  bed = await startBalanceBed();
  // The SPL sample has no entry here, which is why its price lookup finds nothing in the test
  // below.
  const coins: FakeCoin[] = [
    { id: 'test-dollar', symbol: 'TUSD', name: 'Test Dollar', platforms: { ethereum: bed.erc20Address } },
    { id: SAMPLE_TRC20.coinGeckoId, symbol: SAMPLE_TRC20.symbol, name: SAMPLE_TRC20.fullName, platforms: { tron: SAMPLE_TRC20.address } },
  ];
  const handler = coinGeckoHandler({ prices: {}, coins });
  // The flag is read on each request, so a test can cut the price service off and bring it back
  // without restarting the server.
  coinGecko = await startFakeServer((req) => (coinGeckoDown ? { destroy: true } : handler(req)));
}, scaled(60_000));
afterAll(async () => {
  // The optional calls keep this cleanup from throwing when beforeAll failed before one of the two
  // was assigned.
  await coinGecko?.stop();
  await bed?.stop();
  appLogger.setConsoleOutput(true);
});
beforeEach(() => {
  coinGeckoDown = false;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// This also lifts the spies that some tests put on the shared tokensSource, which would otherwise
// outlive their test.
afterEach(() => jest.restoreAllMocks());

/**
 * Opens a sheet in a container of its own and returns the handles to drive it. Controller state
 * and toasts are new for each call, while the repository and the table are the shared ones unless
 * others are passed, so a second sheet sees what the first one stored. The price source returns an
 * empty list, so the token list gets no prices from it.
 */
function sheet(repository: IAuthRepository = bed.repository, tokensSource: TokensLocalDataSource = bed.tokensSource) {
  const toasts: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      accountRepositoryProvider.overrideWithValue(repository),
      tokensLocalDataSourceProvider.overrideWithValue(tokensSource),
      tokenControllerProvider.overrideWith(() => new TokenController({ createPriceSource: () => ({ getCurrencies: async () => [] }) })),
      addTokenControllerProvider.overrideWith(
        () =>
          new AddTokenController({
            // Only the base address is replaced, so the lookup goes through the app's real client
            // to the loopback server.
            createIdLookup: () => new CoinGeckoImpl(coinGeckoClientOf({ ...appSettings.prices, coinGeckoApiBase: coinGecko.url }, 2_000)),
            toast: (_type, text) => toasts.push(text),
          }),
      ),
    ],
  });
  // The sheet watches the controller while it is open.
  const subscription = container.listen(addTokenControllerProvider, () => undefined);
  const controller = container.read(addTokenControllerProvider.notifier);
  // A function and not a value, so each call sees the state as the latest step left it.
  const state = () => container.read(addTokenControllerProvider);
  // Sets the network before the address, so that the address is judged by the rules of the network
  // under test and not by those of the one selected before.
  const typed = (network: NetworkType, address: string) => {
    controller.updateNetwork(network);
    controller.updateTokenAddress(address);
  };
  return { container, controller, state, typed, toasts, close: () => subscription.close() };
}

/**
 * Loads the table anew and flattens its lists per network. Catalogue tokens come out of the same
 * load, so the filter on isUserToken is what lets an empty result mean that nothing was added.
 */
async function storedUserTokens(): Promise<Token[]> {
  return [...(await bed.tokensSource.loadTokens()).values()].flat().filter((t) => t.isUserToken);
}

/**
 * Brings the table and the account's token map back to the catalogue. Without it a contract added
 * by one test would be refused as already added in a later one. The map is emptied and refilled in
 * place, so code that holds the same map sees the reset too.
 */
async function removeAll(): Promise<void> {
  for (const token of await storedUserTokens()) await bed.tokensSource.removeUserToken(token.address!, token.network);
  // The load has to follow the deletions, or the refilled map would still hold the removed tokens.
  const fresh = await bed.tokensSource.loadTokens();
  bed.account.tokens.clear();
  for (const [network, list] of fresh) bed.account.tokens.set(network, list);
}

afterEach(removeAll);

describe('adding', () => {
  // The addresses are functions because the table is built while the file loads, before beforeAll
  // has assigned bed. Reading bed.erc20Address directly in a row would throw.
  test.each([
    ['an ERC-20 on anvil', NetworkType.ethereum, () => bed.erc20Address, { name: 'Test Dollar', symbol: 'TUSD', decimals: 6, id: 'test-dollar' }, '1234567.89'],
    ['a TRC-20 of the TRON stand-in', NetworkType.tron, () => SAMPLE_TRC20.address, { name: SAMPLE_TRC20.fullName, symbol: 'PTRT', decimals: 6, id: SAMPLE_TRC20.coinGeckoId }, '75'],
  ])('%s: preview with its price id, stored, and listed with its balance after the refresh', async (_name, network, address, expected, balance) => {
    const s = sheet();
    s.typed(network, address());
    expect(s.state().error).toBeNull();
    await s.controller.fetchTokenInfo();
    const info = s.state().tokenInfo!;
    expect(s.state()).toMatchObject({ isLoading: false, showTokenInfo: true, error: null });
    // The address is compared with the one typed, so the preview has to keep its spelling and may
    // not change the letter case.
    expect([info.name, info.symbol, info.decimals, info.coinGeckoId, info.address, info.isCoin, info.show]).toEqual([
      expected.name, expected.symbol, expected.decimals, expected.id, address(), false, true,
    ]);
    await s.controller.confirmAddToken();
    expect(s.state()).toMatchObject({ isTokenAdded: true, isLoading: false });
    const stored = await storedUserTokens();
    // A stored token carries a whole network record, so its standard is what can be compared with
    // the selected network type.
    expect(stored.map((t) => [t.address, t.network.standard, t.coinGeckoId])).toEqual([[address(), network, expected.id]]);

    await s.container.refresh(tokenControllerProvider.future);
    // Asking for sumCrypto as well keeps the wait from ending on a row that is listed but has no
    // balance yet. A balance of zero would still end it, because a decimal object is truthy
    // whatever its value.
    const row = await waitFor(() => s.container.read(tokenControllerProvider).valueOrNull?.find((r) => r.token?.address === address() && r.sumCrypto));
    expect(row.sumCrypto!.toFixed()).toBe(balance);
    expect(row.token!.isUserToken).toBe(true);
    s.close();
  }, scaled(30_000));

  test('an SPL token of the Solana stand-in with no coin at the price service: a toast, then stored with an empty price id and shown without a price', async () => {
    const s = sheet();
    s.typed(NetworkType.solana, SAMPLE_SPL.address);
    await s.controller.fetchTokenInfo();
    expect(s.toasts).toEqual(['Price information not found']);
    // A missing price id is an empty string and not null, and the same empty string is stored in
    // the table.
    expect(s.state().tokenInfo).toMatchObject({ symbol: 'PSOL', decimals: 6, coinGeckoId: '' });
    await s.controller.confirmAddToken();
    expect((await storedUserTokens()).map((t) => [t.symbol, t.coinGeckoId])).toEqual([['PSOL', '']]);
    await s.container.refresh(tokenControllerProvider.future);
    // This wait ends on tokenCurrency instead of the balance, yet the balance is read straight
    // after, so the row must carry both by then. A tokenCurrency does not imply a price: hasPrice
    // is still false for this row.
    const row = await waitFor(() => s.container.read(tokenControllerProvider).valueOrNull?.find((r) => r.token?.symbol === 'PSOL' && r.tokenCurrency));
    expect(row.sumCrypto!.toFixed()).toBe('42');
    expect(row.hasPrice).toBe(false);
  }, scaled(30_000));

  test('the price service out of reach is not a failure of the add: the toast, then the preview', async () => {
    coinGeckoDown = true;
    const s = sheet();
    s.typed(NetworkType.ethereum, bed.erc20Address);
    await s.controller.fetchTokenInfo();
    // The toast is the same as for a coin the service does not know, and error stays null, so the
    // preview can still be confirmed.
    expect(s.toasts).toEqual(['Price information not found']);
    expect(s.state()).toMatchObject({ showTokenInfo: true, error: null });
    expect(s.state().tokenInfo?.coinGeckoId).toBe('');
  });

  test('back to the form keeps the previewed token and the address; a closed sheet starts again', async () => {
    const s = sheet();
    s.typed(NetworkType.tron, SAMPLE_TRC20.address);
    await s.controller.fetchTokenInfo();
    s.controller.backToForm();
    // The address is kept and canContinue is true, so the user can go on from the form without
    // typing again.
    expect(s.state()).toMatchObject({ showTokenInfo: false, tokenAddress: SAMPLE_TRC20.address, error: null, canContinue: true });
    s.close();
    // Closing took away the only listener, and the pump gives the container its turn to dispose of
    // the unwatched controller. The read that follows then builds a new state with Ethereum
    // selected and no address.
    await s.container.pump();
    expect(s.container.read(addTokenControllerProvider)).toMatchObject({ selectedNetwork: NetworkType.ethereum, tokenAddress: '', error: null });
  });
});

describe('refused before any chain read', () => {
  // The first four rows are catalogue contracts, and the three spellings of the Ethereum one show
  // that letter case does not matter there. The others fail on form. An EVM address has 40 digits
  // after 0x: 39 is one short, while the row with a blank inside has 20 + 1 + 19 = 40 characters,
  // so a check of length alone would let it pass. The letter A is a valid base58 character, so the
  // 500-letter text can be refused for its length but not for its alphabet.
  test.each([
    ['the catalogue USDT as the catalogue holds it', NetworkType.ethereum, CATALOGUE_USDT, 'Token already added'],
    ['the catalogue USDT in lower case', NetworkType.ethereum, CATALOGUE_USDT.toLowerCase(), 'Token already added'],
    ['the catalogue USDT in upper case', NetworkType.ethereum, `0x${CATALOGUE_USDT.slice(2).toUpperCase()}`, 'Token already added'],
    ['the TRON catalogue USDT', NetworkType.tron, CATALOGUE_TRON_USDT, 'Token already added'],
    ['39 hexadecimal digits', NetworkType.ethereum, `0x${'a'.repeat(39)}`, 'The address is invalid'],
    ['a blank inside', NetworkType.ethereum, `0x${'a'.repeat(20)} ${'a'.repeat(19)}`, 'The address is invalid'],
    ['a trailing blank', NetworkType.ethereum, `${CATALOGUE_USDT} `, 'The address is invalid'],
    ['a link', NetworkType.ethereum, `https://example.org/token/${CATALOGUE_USDT}`, 'The address is invalid'],
    ['a TRON address on Ethereum', NetworkType.ethereum, CATALOGUE_TRON_USDT, 'The address is invalid'],
    ['an EVM address on TRON', NetworkType.tron, CATALOGUE_USDT, 'The address is invalid'],
    ['a path on Solana', NetworkType.solana, '../../etc/passwd', 'The address is invalid'],
    ['a query on Solana', NetworkType.solana, `${SAMPLE_SPL.address}?x=1`, 'The address is invalid'],
    ['an over-long text on Solana', NetworkType.solana, 'A'.repeat(500), 'The address is invalid'],
    ['a TRON address on Solana', NetworkType.solana, SAMPLE_TRC20.address, 'The address is invalid'],
    ['an EVM address on Solana', NetworkType.solana, CATALOGUE_USDT, 'The address is invalid'],
  ])('%s: its message, no request, nothing stored', async (_name, network, address, message) => {
    const s = sheet();
    // The server's request list grows over the whole file, so the test compares with the count at
    // its start and not with zero.
    const requestsBefore = coinGecko.requests.length;
    s.typed(network, address);
    // For the Solana rows that pass the live check while typing, the error can only come from this
    // call, so it must check the address again in full.
    await s.controller.fetchTokenInfo();
    // The state holds the text exactly as typed, trailing blank included: a bad address is refused
    // and not trimmed into a good one.
    expect(s.state()).toMatchObject({ error: message, showTokenInfo: false, isLoading: false, canContinue: false, tokenAddress: address });
    expect(coinGecko.requests.length).toBe(requestsBefore);
    expect(await storedUserTokens()).toEqual([]);
  });

  test('the live check: an empty address has no message; Solana accepts any text while typing', () => {
    const s = sheet();
    s.typed(NetworkType.ethereum, `0x${'a'.repeat(39)}`);
    expect(s.state().error).toBe('The address is invalid');
    // Changing the network judges the text already typed again, so the error of the Ethereum rule
    // has to go without a new keystroke.
    s.controller.updateNetwork(NetworkType.solana);
    expect(s.state().error).toBeNull();
    s.controller.updateTokenAddress('');
    // No error does not mean the form can go on: an empty address has a null error and canContinue
    // is still false.
    expect(s.state()).toMatchObject({ error: null, canContinue: false });
  });

  test('the same contract stored once: typed in another letter case after it was added, it is refused', async () => {
    const s = sheet();
    s.typed(NetworkType.ethereum, bed.erc20Address.toLowerCase());
    await s.controller.fetchTokenInfo();
    await s.controller.confirmAddToken();
    // The second sheet starts with an empty state of its own, so the refusal has to come from the
    // stored token and not from what the first sheet remembers.
    const again = sheet();
    // Only the digits are put in upper case; the 0x prefix is cut off and put back as it was.
    again.typed(NetworkType.ethereum, `0x${bed.erc20Address.slice(2).toUpperCase()}`);
    await again.controller.fetchTokenInfo();
    expect(again.state().error).toBe('Token already added');
    expect((await storedUserTokens()).map((t) => t.address)).toEqual([bed.erc20Address.toLowerCase()]);
  });
});

describe('a look-alike of a listed token', () => {
  test.each([
    ['en', 'A listed token of this network already has this name or symbol, so this token cannot be added'],
    ['ru', 'Такое имя или символ уже есть у токена этой сети из списка, поэтому этот токен нельзя добавить'],
    ['zh', '该网络的列表中已有代币使用此名称或符号，因此无法添加此代币'],
  ])('a TRC-20 named like the catalogue USDT on TRON is refused after its read (%s), with no preview and nothing stored', async (language, message) => {
    // The root context is shared by the whole file, so the finally block sets English again even
    // when an expectation fails. The other tests compare English messages.
    setRootContext({ texts: lookupAppLocalizations(language), locale: language as never });
    try {
      const s = sheet();
      const requestsBefore = coinGecko.requests.length;
      s.typed(NetworkType.tron, SAMPLE_LOOKALIKE_TRC20.address);
      // The address is well formed and not in the catalogue, so typing shows no error. The clash
      // can only appear once the name and symbol have been read from the chain.
      expect(s.state().error).toBeNull();
      await s.controller.fetchTokenInfo();
      expect(s.state()).toMatchObject({ error: message, showTokenInfo: false, isLoading: false, tokenInfo: null });
      // The refusal falls between the chain read and the price lookup, so the price service is
      // never asked about a look-alike.
      expect(coinGecko.requests.length).toBe(requestsBefore);
      expect(await storedUserTokens()).toEqual([]);
    } finally {
      setRootContext({ texts: lookupAppLocalizations('en'), locale: 'en' as never });
    }
  });

  test('the token list refuses to store one, whatever calls it, in any letter case of the symbol', async () => {
    const s = sheet();
    // The map is keyed by network records, so the TRON key is first found by its standard. Map.get
    // compares object keys by identity, and a record built here would find nothing.
    const listed = bed.account.tokens.get([...bed.account.tokens.keys()].find((n) => n.standard === NetworkType.tron)!)!.find((t) => t.symbol === 'USDT')!;
    // Only the symbol clashes, and only when letter case is ignored; the name is different. One
    // match of the two is therefore enough for a refusal.
    const fake = new Token({
      isCoin: false, show: true, network: listed.network, name: 'Totally Different', symbol: 'usdt', decimals: 6,
      address: SAMPLE_LOOKALIKE_TRC20.address, ethAddress: null, coinGeckoId: '', isUserToken: true,
    });
    // The call goes straight to the token list and skips the sheet's own check, so the list must
    // apply the rule itself before it writes.
    await expect(s.container.read(tokenControllerProvider.notifier).saveUserToken(fake)).rejects.toThrow(/already has this name or symbol/);
    expect(await storedUserTokens()).toEqual([]);
    // A name and symbol of its own passes.
    const fresh = new Token({
      isCoin: false, show: true, network: listed.network, name: SAMPLE_TRC20.fullName, symbol: SAMPLE_TRC20.symbol, decimals: 6,
      address: SAMPLE_TRC20.address, ethAddress: null, coinGeckoId: '', isUserToken: true,
    });
    await s.container.read(tokenControllerProvider.notifier).saveUserToken(fresh);
    expect((await storedUserTokens()).map((t) => t.symbol)).toEqual(['PTRT']);
  });
});

describe('the chain read fails', () => {
  // These addresses pass the check of form, so the error stems from what the chain answers.
  // canRetry stays false, unlike the case of unreachable nodes below.
  test.each([
    ['an Ethereum address without code', NetworkType.ethereum, '0x000000000000000000000000000000000000dEaD'],
    ['a TRON address that is no contract', NetworkType.tron, 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7'],
    ['a Solana address that is no mint', NetworkType.solana, '11111111111111111111111111111111'],
  ])('%s: "The address is invalid", no retry offered', async (_name, network, address) => {
    const s = sheet();
    s.typed(network, address);
    await s.controller.fetchTokenInfo();
    expect(s.state()).toMatchObject({ error: 'The address is invalid', canRetry: false, isLoading: false, showTokenInfo: false });
  });

  test('nodes out of reach: the network message, the address kept, and "Continue" offered again', async () => {
    const { repository, tokensSource, stop } = await offlineRepository();
    try {
      // Both are passed together, because the sheet would otherwise take its tokens from the
      // shared bed and not from the offline repository's own table.
      const s = sheet(repository, tokensSource);
      // One sheet goes through the three networks, so each later pass also starts from the error
      // and the retry offer of the one before.
      for (const [network, address] of [
        [NetworkType.ethereum, bed.erc20Address],
        [NetworkType.tron, SAMPLE_TRC20.address],
        [NetworkType.solana, SAMPLE_SPL.address],
      ] as const) {
        s.typed(network, address);
        await s.controller.fetchTokenInfo();
        expect(s.state()).toMatchObject({
          error: 'The network could not be reached. Check the connection and try again.',
          canRetry: true,
          canContinue: true,
          tokenAddress: address,
          showTokenInfo: false,
        });
      }
      // Reads the offline table directly, since storedUserTokens looks only at the shared bed and
      // would be empty whatever happened here.
      expect(await tokensSource.loadTokens().then((c) => [...c.values()].flat().filter((t) => t.isUserToken))).toEqual([]);
    } finally {
      await stop();
    }
  }, scaled(30_000));
});

test('a failed save shows its text, keeps the preview and stores nothing', async () => {
  const s = sheet();
  s.typed(NetworkType.tron, SAMPLE_TRC20.address);
  await s.controller.fetchTokenInfo();
  // Set after the preview, this makes only the next save reject. It works on the object the sheet
  // was given, so the controller meets the error on its normal path.
  jest.spyOn(bed.tokensSource, 'saveUserToken').mockRejectedValueOnce(new Error('disk full'));
  await s.controller.confirmAddToken();
  expect(s.toasts).toEqual(['Error: disk full']);
  // The preview stays open and loading has ended, so the user can confirm again without a new
  // chain read.
  expect(s.state()).toMatchObject({ isTokenAdded: false, isLoading: false, showTokenInfo: true });
  expect(await storedUserTokens()).toEqual([]);
});

test('removing a user token: gone from the table and the list; a failure shows its text and is passed on', async () => {
  const s = sheet();
  s.typed(NetworkType.tron, SAMPLE_TRC20.address);
  await s.controller.fetchTokenInfo();
  await s.controller.confirmAddToken();
  const token = (await storedUserTokens())[0]!;
  jest.spyOn(bed.tokensSource, 'removeUserToken').mockRejectedValueOnce(new Error('locked'));
  // The error is both shown as a toast and thrown on, so the caller can tell that the token is
  // still there.
  await expect(s.controller.removeUserToken(token)).rejects.toThrow('locked');
  expect(s.toasts).toEqual(['Error: locked']);
  // The mocked rejection is used up, so this call reaches the real table.
  await s.controller.removeUserToken(token);
  expect(await storedUserTokens()).toEqual([]);
  // The list controller keeps its tokens in memory, so an empty table alone would not prove that
  // the token has left the list.
  expect(s.container.read(tokenControllerProvider.notifier).tokenList.some((t) => t.address === token.address)).toBe(false);
});

/**
 * Calls read every 50 ms until it gives a truthy value and returns that value. Since 0, an empty
 * string and false count as not ready, it cannot wait for them. The time is checked after the
 * read, so read runs at least once even with a timeout of 0.
 */
async function waitFor<T>(read: () => T | undefined | null, timeoutMs = 15_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value) return value;
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * The test phrase's set on nodes that answer the start-up probes and drop every other request: a
 * network that is reachable at start and lost afterwards.
 */
async function offlineRepository() {
  const node = await startFakeServer((req) => {
    // A request without a JSON body gives undefined here and falls through to the check of the
    // path, by which the TRON probe is recognised.
    const method = (req.json as { method?: string } | null)?.method;
    // The shape of the answer matters: the EVM height is a hexadecimal string, while the Solana
    // height below is a plain number.
    if (method === 'eth_blockNumber') return { json: { jsonrpc: '2.0', id: 1, result: '0x1' } };
    if (method === 'getBlockHeight') return { json: { jsonrpc: '2.0', id: 1, result: 1 } };
    if (req.path.includes('getbandwidthprices')) return { json: { prices: '0:1000' } };
    return { destroy: true };
  });
  // The main and the additional endpoint are the same fake node, so falling back from one to the
  // other does not restore the connection.
  const only = { endpoint: node.url, additionalEndpoints: [node.url] };
  const tokensSource = new TokensLocalDataSource(createSqlJsDatabaseFactory(), {
    endpointOverrides: { erc20: { ...only, chainId: 1 }, bep20: { ...only, chainId: 56 }, poligon: { ...only, chainId: 137 }, trc20: only, sol: only, btc: only },
  });
  const choices = createAppNodeChoices();
  const repository = new AccountRepository(
    new AccountLocalDataSource(new InMemoryPreferencesStorage(), new InMemorySecureStorage(), { defaultPin: '987654321' }),
    tokensSource,
    { walletFactory: createAppWalletFactory(), chooseNodes: (catalogue) => chooseNodeClients(catalogue, choices) },
  );
  await repository.init();
  // The wallets are set up while the probes still get their answers. The contract reads that the
  // test sends later match none of the three cases and are dropped.
  await repository.createAccount(TEST_MNEMONIC);
  return { repository, tokensSource, stop: () => node.stop() };
}
