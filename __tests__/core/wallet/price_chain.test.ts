/*
 * Runs the price repository against loopback CoinGecko and CoinMarketCap servers and a SQL cache,
 * and checks which source answers in which case. Requests go to CoinGecko first, then to
 * CoinMarketCap, then to the cache; an empty list counts as an answer, while null means that no
 * source had one. The servers consult shared fault and price variables on every request, so a test
 * sets these before it calls the repository. The setup before each test restores them, empties the
 * recorded requests and replaces the log list and database factory. Separate groups cover unusable
 * price entries and the lookup of a coin id by contract address.
 */
import { type AppLogger, appLogger, type LogEntry } from '../../../src/core/logger/app_logger';
import { coinMarketCapLogger } from '../../../src/features/wallet/data/currency/coin_market_cap_logger';
import { CoinGeckoImpl, PRICE_NOT_FOUND } from '../../../src/features/wallet/data/currency/coingecko_impl';
import { LocalCurrencyService } from '../../../src/features/wallet/data/currency/local_currency_service';
import { ApiTokenCurrency } from '../../../src/features/wallet/data/models/api_token_currency';
import { coinGeckoClientOf, CurrencyRepository, type PriceSettings } from '../../../src/features/wallet/data/repositories/currency_repository';
import type { ISqlDatabaseFactory } from '../../../src/platform/sqlite/sql_database';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';
import { type FakeResponse, type FakeServer, startFakeServer } from '../../support/fake_server';
import { coinGeckoHandler, coinMarketCapHandler, type FakePrice } from '../../support/price_fakes';

import { token } from './wallet_fixtures';
import { scaled } from '../../support/test_time';

/**
 * The fake service and the client settings use this same value, which is also the text searched
 * for in the log entries.
 */
const KEY = '11111111-2222-4333-8444-555555555555';

let gecko: FakeServer;
let cmc: FakeServer;
let geckoPrices: Record<string, FakePrice>;
let geckoFault: FakeResponse | undefined;
let cmcFault: FakeResponse | undefined;
let factory: ISqlDatabaseFactory;
let logs: LogEntry[];
/**
 * The loggers are shared module objects, so the sinks added here have to be removed at the end.
 */
const removeSinks: (() => void)[] = [];

function capture(logger: AppLogger) {
  logger.setConsoleOutput(false);
  // The sink looks up the logs variable for each entry, so entries go to the new array that
  // beforeEach assigns, not to the one present when the sink was added.
  removeSinks.push(logger.addSink((e) => logs.push(e)));
}

beforeAll(async () => {
  // The handler is built anew for each request, so assigning geckoPrices or geckoFault in a test
  // takes effect at once. A fault replaces the normal answer entirely. The coins entry serves the
  // contract lookup.
  gecko = await startFakeServer((req) => geckoFault ?? coinGeckoHandler({ prices: geckoPrices, coins: [{ id: 'tether', symbol: 'USDT', name: 'Tether', platforms: { ethereum: '0xdac17f958d2ee523a2206206994597c13d831ec7' } }] })(req));
  // Two coins share the symbol USDT on purpose: CoinMarketCap is asked by symbol, so only the slug
  // tells them apart.
  cmc = await startFakeServer((req) =>
    cmcFault ??
    coinMarketCapHandler({
      apiKey: KEY,
      quotes: [
        { slug: 'ethereum', symbol: 'ETH', name: 'Ethereum', price: 3000, percent_change_24h: 2 },
        { slug: 'tether', symbol: 'USDT', name: 'Tether', price: 1.001, percent_change_24h: 0.01 },
        { slug: 'usdt-clone', symbol: 'USDT', name: 'Clone', price: 0.5, percent_change_24h: -3 },
      ],
    })(req),
  );
  capture(appLogger);
  capture(coinMarketCapLogger);
});
afterAll(async () => {
  for (const remove of removeSinks) remove();
  appLogger.setConsoleOutput(true);
  coinMarketCapLogger.setConsoleOutput(true);
  await Promise.all([gecko.stop(), cmc.stop()]);
});
beforeEach(() => {
  geckoPrices = {
    ethereum: { usd: 3100.5, usd_24h_change: 1.5 },
    tether: { usd: 1, usd_24h_change: null },
    bitcoin: { usd: 90000, usd_24h_change: -2 },
  };
  geckoFault = undefined;
  cmcFault = undefined;
  // A new factory gives each test an empty cache. Otherwise a price stored by an earlier test
  // could answer where null is expected.
  factory = createSqlJsDatabaseFactory();
  logs = [];
  // The array belongs to the server, so it is emptied in place rather than replaced.
  gecko.requests.length = 0;
  cmc.requests.length = 0;
});

function settings(overrides: Partial<PriceSettings> = {}): PriceSettings {
  // The CoinMarketCap base ends in a slash and the CoinGecko base does not. The path checked below
  // has no doubled slash, so the client has to cope with the trailing one.
  return { coinGeckoApiBase: gecko.url, coinMarketCapApiBase: `${cmc.url}/`, coinMarketCapApiKey: KEY, ...overrides };
}

/**
 * Each call makes a new repository, so the database factory is the only thing carried from one
 * call to the next. Cached prices seen later must have come through the database.
 */
const repository = (overrides: Partial<PriceSettings> = {}, timeoutMs = 10_000) =>
  new CurrencyRepository({ settings: settings(overrides), databaseFactory: factory, timeoutMs });

const ETH = token({ symbol: 'ETH', coinGeckoId: 'ethereum', isCoin: true });
/**
 * The address is in mixed case while the fake coin lists it in lower case, which the contract
 * lookup below also relies on.
 */
const USDT = token({ symbol: 'USDT', coinGeckoId: 'tether', address: '0xdAC17F958D2ee523a2206206994597C13D831ec7' });
const BTC = token({ symbol: 'BTC', coinGeckoId: 'bitcoin' });
const NOPE = token({ symbol: 'NOPE', coinGeckoId: 'no-such-coin' });

const text = (prices: { toString(): string }[] | null) => prices?.map((p) => p.toString()) ?? null;

async function settledCache(): Promise<ApiTokenCurrency[] | null> {
  // The pause lets a cache write finish that may still be running when getCurrencies has already
  // returned. Reading at once could see the old rows.
  await new Promise((r) => setTimeout(r, 20));
  return new LocalCurrencyService(factory).getTokensCurrencies([ETH, USDT, BTC, NOPE]);
}

describe('the price chain', () => {
  it('takes CoinGecko\'s answer, asks each id once, logs the answer and writes it to the cache', async () => {
    // USDT is given twice to check that its id is sent once, and NOPE is an id the server does not
    // know. NOPE is asked for but simply missing from the result, and tether's null change becomes
    // 0.
    const prices = await repository().getCurrencies([ETH, USDT, USDT, NOPE]);
    expect(text(prices)).toEqual([
      'TokenCurrency(id: ethereum, usd: 3100.5, usdChange: 1.5)',
      'TokenCurrency(id: tether, usd: 1, usdChange: 0)',
    ]);
    expect(gecko.requests[0].query.ids).toBe('ethereum,tether,no-such-coin');
    expect(cmc.requests).toHaveLength(0);
    expect(logs.map((l) => l.message)).toContain(
      'currencies: [ApiTokenCurrency(id: ethereum, usd: 3100.5, usdChange: 1.5%), ApiTokenCurrency(id: tether, usd: 1, usdChange: 0%)] from CoinGeckoImpl',
    );
    // The cache is asked for four ids and returns the two that were priced, so unknown ids are not
    // stored as empty rows.
    expect(text(await settledCache())).toEqual(text([new ApiTokenCurrency('ethereum', 3100.5, 1.5), new ApiTokenCurrency('tether', 1, 0)]));
  });

  it('stops at an empty CoinGecko answer', async () => {
    geckoPrices = {};
    // An empty object is a valid answer meaning that no price is known, so the result is [] and
    // not null, and the chain goes no further.
    expect(await repository().getCurrencies([ETH, USDT])).toEqual([]);
    expect(cmc.requests).toHaveLength(0);
  });

  // Each of these counts as no answer. Two of them arrive without an error status, so the body has
  // to be checked as well as the status.
  it.each<[string, FakeResponse]>([
    ['a rate limit', { status: 429, json: { status: { error_code: 429, error_message: 'You have exceeded the Rate Limit' } } }],
    ['an HTML error page', { status: 200, body: '<html><body>502 Bad Gateway</body></html>' }],
    ['a list', { json: [1] }],
    ['a dropped connection', { destroy: true }],
  ])('goes on to CoinMarketCap after %s, matching its coins by slug, with the key in its header', async (_label, fault) => {
    geckoFault = fault;
    const prices = await repository().getCurrencies([ETH, USDT]);
    // The clone is returned too because it shares the symbol, but under its own slug as id. A
    // caller that looks for tether therefore cannot pick up the clone's 0.5.
    expect(text(prices)).toEqual([
      'TokenCurrency(id: ethereum, usd: 3000, usdChange: 2)',
      'TokenCurrency(id: tether, usd: 1.001, usdChange: 0.01)',
      'TokenCurrency(id: usdt-clone, usd: 0.5, usdChange: -3)',
    ]);
    expect(cmc.requests[0].path).toBe('/v2/cryptocurrency/quotes/latest');
    expect(cmc.requests[0].query).toEqual({ symbol: 'ETH,USDT' });
    expect(cmc.requests[0].headers['x-cmc_pro_api_key']).toBe(KEY);
    expect(logs.some((l) => l.message.endsWith('from CoinMarketCapImpl'))).toBe(true);
  });

  it('never writes the CoinMarketCap key into a log line', async () => {
    geckoFault = { status: 500, body: 'down' };
    cmcFault = { status: 500, json: { status: { error_code: 500, error_message: 'boom' } } };
    // The first call makes both services fail and so covers the error messages; the second lets
    // CoinMarketCap answer and covers the messages of a success.
    await repository().getCurrencies([ETH]);
    cmcFault = undefined;
    await repository().getCurrencies([ETH]);
    // Without a minimum count the loop below would pass on an empty log and prove nothing.
    expect(logs.length).toBeGreaterThan(2);
    for (const entry of logs) expect(JSON.stringify(entry)).not.toContain(KEY);
  });

  it('answers from the cache when both services fail, and absent when the cache has none of the ids', async () => {
    await repository().getCurrencies([ETH, USDT]);
    await settledCache();
    geckoFault = { status: 503, body: '' };
    cmcFault = { destroy: true };
    // The repeated ETH yields one row and the uncached NOPE yields none. One cached id is enough
    // for the cache to count as an answer.
    expect(text(await repository().getCurrencies([ETH, ETH, NOPE]))).toEqual(['TokenCurrency(id: ethereum, usd: 3100.5, usdChange: 1.5)']);
    expect(logs.some((l) => l.message.endsWith('from LocalCurrencyService'))).toBe(true);
    // Only ETH and USDT were priced before, so the cache has nothing for BTC and the result is
    // null, not an empty list.
    expect(await repository().getCurrencies([BTC])).toBeNull();
  });

  it('keeps the later price of an id answered twice', async () => {
    await repository().getCurrencies([ETH]);
    await settledCache();
    geckoPrices = { ethereum: { usd: 2900, usd_24h_change: -4 } };
    await repository().getCurrencies([ETH]);
    // A single row with 2900 shows that the second write replaced the 3100.5 row instead of adding
    // another for the same id.
    expect(text(await settledCache())).toEqual(['ApiTokenCurrency(id: ethereum, usd: 2900, usdChange: -4%)']);
  });

  it('counts a stalled service as no answer and goes on within the time-out', async () => {
    geckoFault = { hang: true };
    cmcFault = { hang: true };
    const started = Date.now();
    // Both services accept the request and never reply, so only the 300 ms time-out can end the
    // call. The limit below leaves ample room for a slow machine.
    expect(await repository({}, 300).getCurrencies([ETH])).toBeNull();
    expect(Date.now() - started).toBeLessThan(scaled(3000));
  });

  it('skips a service that is not configured', async () => {
    geckoFault = { status: 500, body: 'down' };
    expect(await repository({ coinMarketCapApiKey: '' }).getCurrencies([ETH])).toBeNull();
    // The empty request list shows that the service was left out altogether, not called and then
    // ignored.
    expect(cmc.requests).toHaveLength(0);
    expect(await repository({ coinGeckoApiBase: '', coinMarketCapApiKey: '' }).getCurrencies([ETH])).toBeNull();
  });
});

describe('bad price entries', () => {
  it.each<[string, unknown]>([
    ['a text price', { usd: 'abc', usd_24h_change: 1 }],
    ['a negative price', { usd: -5, usd_24h_change: 1 }],
    ['a huge price', { usd: 1e300, usd_24h_change: 1 }],
    ['no price', { usd_24h_change: 1 }],
    ['a price that is a map', { usd: { value: 1 }, usd_24h_change: 1 }],
    ['an entry that is a list', [1, 2]],
  ])('gives no price for the token with %s, keeps the others and logs it', async (_label, entry) => {
    // The raw JSON goes through the fault variable because it replaces the whole reply, so
    // malformed entries reach the parser unchanged.
    geckoFault = { json: { ethereum: entry, tether: { usd: 1, usd_24h_change: 0.5 } } };
    const prices = await repository().getCurrencies([ETH, USDT]);
    // One bad entry costs only its own token. The call does not go on to CoinMarketCap, whose
    // price for tether would be 1.001.
    expect(text(prices)).toEqual(['TokenCurrency(id: tether, usd: 1, usdChange: 0.5)']);
    expect(logs.some((l) => l.level === 'warning' && l.message.includes('no price for ethereum'))).toBe(true);
  });

  // An unusable change becomes 0 instead of discarding the price. Numeric text is accepted, but
  // true is not read as 1 and a value as large as 1e30 is refused.
  it.each<[unknown, number]>([
    [null, 0],
    ['2.5', 2.5],
    ['not a number', 0],
    [1e30, 0],
    [true, 0],
  ])('reads a 24-hour change %p as %p', (change, expected) => {
    expect(ApiTokenCurrency.fromCoinGeckoMap({ usd: 1, usd_24h_change: change }, 'x').usdChange).toBe(expected);
  });

  it('never takes a price of an id that was not asked for', async () => {
    geckoFault = { json: { bitcoin: { usd: 5, usd_24h_change: 0 } } };
    // The service did answer, so the result is an empty list rather than null even though its only
    // entry was dropped.
    expect(await repository().getCurrencies([ETH])).toEqual([]);
  });

  it('drops a CoinMarketCap coin without a slug or a quote', () => {
    // The coin has a slug, but its only quote is in EUR, so no dollar price can be read and the
    // parser throws.
    expect(() => ApiTokenCurrency.fromCoinMarketCapMap({ slug: 'x', quote: { EUR: { price: 1 } } })).toThrow(
      'Failed to parse CoinMarketCap data: ',
    );
  });
});

describe('the contract lookup', () => {
  // A function, because describe bodies run before beforeAll and the server's url does not exist
  // yet at that point.
  const impl = () => new CoinGeckoImpl(coinGeckoClientOf(settings()));

  it('gives the coin id of a known contract', async () => {
    expect(await impl().getTokenCurrency('0xdAC17F958D2ee523a2206206994597C13D831ec7', 'ethereum')).toBe('tether');
  });

  it.each<[string, FakeResponse | undefined]>([
    ['an unknown contract', undefined],
    ['a server error', { status: 500, body: 'x' }],
    ['an answer without id', { json: { symbol: 'x' } }],
  ])('fails with the plain text for %s', async (_label, fault) => {
    geckoFault = fault;
    // toBe compares the rejected value itself, so callers receive the constant directly, the same
    // one for all three causes.
    await expect(impl().getTokenCurrency('0x0000000000000000000000000000000000000001', 'ethereum')).rejects.toBe(PRICE_NOT_FOUND);
  });

  it('keeps a typed address inside its path segment', async () => {
    // The outcome of the lookup does not matter here, only the path that was sent, so a rejection
    // is swallowed.
    await impl().getTokenCurrency('x/../../../simple/price?ids=tether', 'ethereum').catch(() => undefined);
    // The slashes, question mark and equals sign are percent-encoded. Unescaped, the dots would
    // climb out of the contract segment and the rest would start a query string.
    expect(gecko.requests[0].path).toBe('/api/v3/coins/ethereum/contract/x%2F..%2F..%2F..%2Fsimple%2Fprice%3Fids%3Dtether');
  });
});
