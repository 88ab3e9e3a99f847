/*
 * Checks the token catalogue as the local data source builds it from the bundled JSON files, and
 * the user tokens it keeps in a database. Catalogue tests load the real files, or pass a loader
 * that alters or breaks one of them, and look at the resulting map from network to tokens. User
 * token tests write through one source and read back through it or a second one on the same
 * directory. Console output is captured for each test, because failures are expected to be logged
 * as well as thrown.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { base58 } from '@scure/base';
import { getAddress } from 'viem';

import { bundledCatalogueLoader, type CatalogueWord } from '../../../src/features/login/data/data_sources/token_catalogue_assets';
import { TokensLocalDataSource } from '../../../src/features/login/data/data_sources/tokens_local_data_source';
import type { Network } from '../../../src/features/login/domain/models/network';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { Token } from '../../../src/features/login/domain/models/token';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';

const USDT_ETH = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
const USER_TOKEN = '0x1111111111111111111111111111111111111111';

/**
 * Made with isUserToken set to false on purpose of the checks below: a token read back from the
 * database carries true, so the flag comes from loading and not from the object saved.
 */
function userToken(network: Network, fields: Partial<{ address: string; symbol: string; coinGeckoId: string }> = {}): Token {
  return new Token({
    isCoin: false,
    show: true,
    network,
    name: 'My Token',
    symbol: fields.symbol ?? 'MTK',
    decimals: 12,
    address: fields.address ?? USER_TOKEN,
    ethAddress: null,
    coinGeckoId: fields.coinGeckoId ?? 'my-token',
    isUserToken: false,
  });
}

/** A loader serving the bundled files with one of them replaced. */
function loaderWith(word: CatalogueWord, edit: (json: Record<string, unknown>) => unknown) {
  // The real file is read in either case and only the one named by word is edited, so the rest of
  // the catalogue stays valid. Setting a key to undefined in edit removes it, because
  // JSON.stringify leaves such keys out.
  return async (w: CatalogueWord) => {
    const text = await bundledCatalogueLoader(w);
    return w === word ? JSON.stringify(edit(JSON.parse(text) as Record<string, unknown>)) : text;
  };
}

/**
 * Gives the pair of network and tokens. The network object itself matters: it is the map key, and
 * a Map finds object keys by identity, so an equal copy would not do.
 */
const byType = (catalogue: Map<Network, Token[]>, type: NetworkType) =>
  [...catalogue.entries()].find(([n]) => n.standard === type)!;

describe('token catalogue', () => {
  let logs: string[];
  beforeEach(() => {
    logs = [];
    // Replaces the console output with a list, which keeps the run quiet and lets tests search the
    // messages.
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  });
  afterEach(() => jest.restoreAllMocks());

  test('the bundled catalogue: seven networks in order, coins first, every contract valid for its network', async () => {
    const catalogue = await new TokensLocalDataSource(createSqlJsDatabaseFactory()).loadTokens();
    const networks = [...catalogue.keys()];
    expect(networks.map((n) => n.standard)).toEqual([
      NetworkType.ivra,
      NetworkType.tron,
      NetworkType.ethereum,
      NetworkType.binanceSmartChain,
      NetworkType.poligon,
      NetworkType.btc,
      NetworkType.solana,
    ]);
    // Takes the token at index 0 of each network, which has to be the coin.
    const coins = networks.map((n) => [n.network, catalogue.get(n)![0].symbol, catalogue.get(n)![0].isCoin]);
    expect(coins).toEqual([
      ['Ivra', 'IVRA', true],
      ['TRON', 'TRX', true],
      ['Ethereum', 'ETH', true],
      ['Binance Smart Chain', 'BNB', true],
      ['Polygon Mainnet', 'MATIC', true],
      ['Bitcoin', 'BTC', true],
      ['Solana', 'SOL', true],
    ]);
    // The Bitcoin wallet reports BTC, so its coin must not be divided again.
    expect(catalogue.get(networks[5])![0].decimals).toBe(0);
    // Only the three EVM networks have a chain id; the others give null.
    expect(networks.map((n) => n.chainId)).toEqual([null, null, 1, 56, 137, null, null]);
    for (const [network, tokens] of catalogue) {
      // Compares by identity: a token must point to the very network object it is listed under.
      for (const token of tokens) expect(token.network).toBe(network);
      // Skips the coin at index 0; what follows are contract tokens, which need an address.
      for (const token of tokens.slice(1)) {
        expect(token.isCoin).toBe(false);
        expect(token.address).not.toBeNull();
        // A Solana address is the base58 form of a 32-byte public key, so the decoded length
        // reveals a lost or extra character.
        if (network.standard === NetworkType.solana) expect(base58.decode(token.address!)).toHaveLength(32);
        // A typing slip in an EVM contract breaks its mixed-case checksum.
        if (network.standard.isEvm) expect(getAddress(token.address!)).toBe(token.address);
        else expect({ token: token.toString(), valid: network.standard.isValidAddress(token.address!) }).toEqual({
          token: token.toString(),
          valid: true,
        });
      }
      // Every racing network has candidates; all addresses are public HTTPS endpoints.
      if (network.standard !== NetworkType.ivra && network.standard !== NetworkType.btc) {
        // Ivra and Bitcoin are left out of this check because they take no part in an endpoint
        // race.
        expect(network.additionalEndpoints?.length).toBeGreaterThan(0);
      }
      // Empty endpoints are dropped first, so only addresses that are really given have to be
      // HTTPS.
      for (const url of [network.endpoint, ...(network.additionalEndpoints ?? [])].filter(Boolean)) {
        expect(url).toMatch(/^https:\/\//);
      }
    }
    const eth = byType(catalogue, NetworkType.ethereum)[1];
    expect(eth.find((t) => t.symbol === 'USDT')).toMatchObject({ address: USDT_ETH, decimals: 6, show: true });
    // The first [1] takes the token list from the pair, the second the token right after the coin.
    expect(byType(catalogue, NetworkType.tron)[1][1]).toMatchObject({ symbol: 'USDT', address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t' });
  });

  test.each([
    [' ERC20 ', NetworkType.ethereum],
    ['erc20pol', NetworkType.poligon],
    ['ERC20Pol', NetworkType.poligon],
    ['TRC20', NetworkType.tron],
    ['spl', NetworkType.solana],
    ['nothing known', NetworkType.ethereum],
  ])('"standard" %j gives %s', async (standard, type) => {
    // Only the first file is edited, so its network is found at position 0. Looking it up by type
    // would not work, since several rows give it a type another file also has. The rows show that
    // case and outer spaces are ignored and an unknown name falls back to Ethereum.
    const source = new TokensLocalDataSource(createSqlJsDatabaseFactory(), {
      loadAsset: loaderWith('ivra', (json) => ({ ...json, standard })),
    });
    expect([...(await source.loadTokens()).keys()][0].standard).toBe(type);
  });

  test('optional keys: a text instead of an endpoint list gives none; missing texts give the empty text', async () => {
    // Endpoint and browse base are removed from the file, while the endpoint list keeps a value of
    // the wrong type. Neither fails the load, unlike the required keys tested further down.
    const source = new TokensLocalDataSource(createSqlJsDatabaseFactory(), {
      loadAsset: loaderWith('erc20', (json) => ({ ...json, additionalEndpoints: 'https://a.example', endpoint: undefined, txBrowseBase: undefined })),
    });
    // Index 2 is Ethereum in the fixed catalogue order.
    const network = [...(await source.loadTokens()).keys()][2];
    expect(network.additionalEndpoints).toBeNull();
    expect(network.endpoint).toBe('');
    expect(network.txBrowseBase).toBe('');
    expect(network.toString()).toBe('[NetworkType.ethereum] Ethereum:');
  });

  test('endpoint overrides replace a network\'s node addresses and chain id', async () => {
    const local = { endpoint: 'http://127.0.0.1:8545', additionalEndpoints: ['http://127.0.0.1:8545'], chainId: 31337 };
    // Overrides are keyed by the catalogue file's word, here bep20, and not by the network's name.
    const source = new TokensLocalDataSource(createSqlJsDatabaseFactory(), { endpointOverrides: { bep20: local } });
    const catalogue = await source.loadTokens();
    expect(byType(catalogue, NetworkType.binanceSmartChain)[0]).toMatchObject(local);
    // A network without an override keeps the chain id from its file.
    expect(byType(catalogue, NetworkType.ethereum)[0].chainId).toBe(1);
  });

  test.each<[string, CatalogueWord, (json: Record<string, unknown>) => unknown, string]>([
    ['a missing coin', 'sol', (j) => ({ ...j, coin: undefined }), '"coin" is required'],
    ['decimals as text', 'erc20', (j) => ({ ...j, coin: { ...(j.coin as object), decimals: '18' } }), '"decimals" must be an integer'],
    ['a missing network name', 'btc', (j) => ({ ...j, network: undefined }), '"network" is required'],
    ['assets not a list', 'trc20', (j) => ({ ...j, assets: {} }), '"assets" must be a list'],
  ])('%s fails the whole load', async (_name, word, edit, message) => {
    const source = new TokensLocalDataSource(createSqlJsDatabaseFactory(), { loadAsset: loaderWith(word, edit) });
    // One bad file rejects the whole load, so a caller never receives a catalogue with a network
    // left out.
    await expect(source.loadTokens()).rejects.toThrow(message);
    // The logged text contains the same message that the caller gets.
    expect(logs).toContain(`Error loading tokens: ${message}`);
  });

  test('an unreadable asset and bad JSON are reported and fail the load', async () => {
    const broken = new TokensLocalDataSource(createSqlJsDatabaseFactory(), {
      loadAsset: async (w) => {
        // Only one file fails to load; the others are served as usual, and the load is rejected
        // all the same.
        if (w === 'btc') throw new Error('no such asset');
        return bundledCatalogueLoader(w);
      },
    });
    await expect(broken.loadTokens()).rejects.toThrow('no such asset');
    expect(logs).toContain('Error loading JSON file btc: no such asset');
    // The JSON breaks off after the colon. The parser's wording depends on the engine, so only the
    // prefix of the log line is compared.
    const garbled = new TokensLocalDataSource(createSqlJsDatabaseFactory(), { loadAsset: async () => '{"standard": ' });
    await expect(garbled.loadTokens()).rejects.toThrow();
    expect(logs.some((l) => l.startsWith('Error parsing JSON: '))).toBe(true);
  });

  describe('user tokens', () => {
    let directory: string;
    beforeEach(() => {
      // Each test gets a fresh directory, so tokens saved by one cannot show up in another.
      directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tokens-'));
    });
    afterEach(() => fs.rmSync(directory, { recursive: true, force: true }));

    test('are listed after the catalogue tokens of their network and survive a restart', async () => {
      const first = new TokensLocalDataSource(createSqlJsDatabaseFactory({ directory }));
      const catalogue = await first.loadTokens();
      const [polygon] = byType(catalogue, NetworkType.poligon);
      await first.saveUserToken(polygon, userToken(polygon));
      await first.saveUserToken(polygon, userToken(polygon, { address: '0x2222222222222222222222222222222222222222', symbol: 'TWO' }));

      // A new source with a new factory shares nothing with the first but the directory, so
      // whatever it finds was stored there.
      const reopened = await new TokensLocalDataSource(createSqlJsDatabaseFactory({ directory })).loadTokens();
      const [network, tokens] = byType(reopened, NetworkType.poligon);
      // User tokens come last, in the order they were saved. Their network is the object of the
      // new catalogue and not the one they were saved with.
      expect(tokens.slice(-2).map((t) => [t.symbol, t.isUserToken, t.show, t.network === network])).toEqual([
        ['MTK', true, true, true],
        ['TWO', true, true, true],
      ]);
      expect(tokens[0].isCoin).toBe(true);
      // A token saved for Polygon must not appear under Ethereum, although both use the same
      // address format.
      expect(byType(reopened, NetworkType.ethereum)[1].some((t) => t.isUserToken)).toBe(false);
    });

    test('the same contract on two networks keeps both; the same contract on one network is replaced', async () => {
      const source = new TokensLocalDataSource(createSqlJsDatabaseFactory({ directory }));
      const catalogue = await source.loadTokens();
      const [eth] = byType(catalogue, NetworkType.ethereum);
      const [bsc] = byType(catalogue, NetworkType.binanceSmartChain);
      // Contract and network together identify a row. These four saves use one contract on two
      // networks, so two rows remain, each with the symbol saved last: ON-ETH-2 and ON-BSC-2.
      await source.saveUserToken(eth, userToken(eth, { symbol: 'ON-ETH' }));
      await source.saveUserToken(bsc, userToken(bsc, { symbol: 'ON-BSC' }));
      await source.saveUserToken(bsc, userToken(bsc, { symbol: 'ON-BSC-2' }));
      await source.saveUserToken(eth, userToken(eth, { symbol: 'ON-ETH-2' }));
      expect((await source.loadUserTokens(eth)).map((t) => [t.symbol, t.address])).toEqual([['ON-ETH-2', USER_TOKEN]]);
      expect((await source.loadUserTokens(bsc)).map((t) => [t.symbol, t.address])).toEqual([['ON-BSC-2', USER_TOKEN]]);

      // With a network given, only that network's row goes and the Ethereum one stays.
      await source.removeUserToken(USER_TOKEN, bsc);
      expect(await source.loadUserTokens(bsc)).toEqual([]);
      expect(await source.loadUserTokens(eth)).toHaveLength(1);
      // The network is optional. Without it the contract alone selects what is removed, here the
      // remaining Ethereum row.
      await source.removeUserToken(USER_TOKEN);
      expect(await source.loadUserTokens(eth)).toEqual([]);
    });

    test('rows written by the plain format load, a null price id reads as the empty text', async () => {
      const factory = createSqlJsDatabaseFactory({ directory });
      const source = new TokensLocalDataSource(factory);
      const catalogue = await source.loadTokens();
      const [tron] = byType(catalogue, NetworkType.tron);
      // Opens the source's own database to insert a row past saveUserToken. No table is created
      // here, so the load above has to come first.
      const db = await factory.open('tokens.db', { version: 1 });
      await db.run(
        'INSERT INTO userTokens (contractAddress, networkType, name, symbol, decimals, coinGeckoId) VALUES (?, ?, ?, ?, ?, ?)',
        ['TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf', 'tron', 'Plain', 'PLN', 6, null],
      );
      // The network is stored as the text "tron", and the row is found again through the network
      // object of that type.
      const [loaded] = await source.loadUserTokens(tron);
      expect(loaded).toMatchObject({ address: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf', coinGeckoId: '', decimals: 6, isUserToken: true });
    });

    test('a token without a contract address is refused', async () => {
      const source = new TokensLocalDataSource(createSqlJsDatabaseFactory());
      const [eth] = byType(await source.loadTokens(), NetworkType.ethereum);
      // The spread copies the fields of a valid token and replaces only the address, so the
      // missing contract is the sole reason for the refusal.
      await expect(source.saveUserToken(eth, new Token({ ...userToken(eth), address: null }))).rejects.toThrow(
        'needs a contract address',
      );
      // A refused save is logged in addition to being thrown.
      expect(logs.some((l) => l.startsWith('Error saving user token: '))).toBe(true);
    });
  });
});
