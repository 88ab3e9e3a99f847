// The preview's price stand-ins: every price id of the bundled catalogue has a price, the app's
// price chain reads them, and a web page of another origin may call both (CORS, key header).
import localSettings from '../../../config/settings.local.json';
import { appLogger } from '../../../src/core/logger/app_logger';
import { bundledCatalogueLoader, CATALOGUE_WORDS } from '../../../src/features/login/data/data_sources/token_catalogue_assets';
import { coinMarketCapLogger } from '../../../src/features/wallet/data/currency/coin_market_cap_logger';
import { CoinMarketCapImpl } from '../../../src/features/wallet/data/currency/coin_market_cap_impl';
import { CurrencyRepository } from '../../../src/features/wallet/data/repositories/currency_repository';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';
import { PREVIEW_COINS } from '../../../scripts/preview/price_preview_services';
import { createPricePreviewServices } from '../../../scripts/preview/services';
import { type StartedServices, startPreviewServices } from '../../../scripts/preview/start_services';
import { freePort } from '../../support/free_port';
import { loopbackRequest } from '../../support/loopback_http';

import { token } from './wallet_fixtures';

let services: StartedServices;
let ports: { coinGecko: number; coinMarketCap: number };

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  coinMarketCapLogger.setConsoleOutput(false);
  // The ports are picked at run time, so the tests can run while a preview already occupies its
  // fixed ports.
  ports = { coinGecko: await freePort(), coinMarketCap: await freePort() };
  services = await startPreviewServices(createPricePreviewServices(ports), { evmNodeUrl: '', evmChainId: 0 });
});
afterAll(async () => {
  await services?.stopAll();
  appLogger.setConsoleOutput(true);
  coinMarketCapLogger.setConsoleOutput(true);
});

async function catalogueIds(): Promise<string[]> {
  // The same price id can occur under several networks, so a set keeps each id once. Duplicates
  // would break the comparison with the returned ids below.
  const ids = new Set<string>();
  for (const word of CATALOGUE_WORDS) {
    const json = JSON.parse(await bundledCatalogueLoader(word)) as { coin: { coingeckoId: string }; assets?: { coingeckoId: string }[] };
    ids.add(json.coin.coingeckoId);
    // Assets are optional in a catalogue file; a network with only its coin adds one id.
    for (const asset of json.assets ?? []) ids.add(asset.coingeckoId);
  }
  return [...ids];
}

test('the local settings name the two fixed preview ports', () => {
  // The app's local settings hold these addresses as plain text, so moving a preview port without
  // changing the settings fails here.
  expect(localSettings.prices.coinGeckoApiBase).toBe('http://127.0.0.1:8571');
  expect(localSettings.prices.coinMarketCapApiBase).toBe('http://127.0.0.1:8572/');
});

test('every coin and token of the catalogue has a preview price, read through the price chain', async () => {
  const ids = await catalogueIds();
  // Comparing the list of missing ids with an empty one makes a failure name the ids that lack a
  // price.
  expect(ids.filter((id) => !PREVIEW_COINS.some((c) => c.id === id))).toEqual([]);
  // The database is new, so no cached price can stand in for one that the preview service lacks.
  const repository = new CurrencyRepository({
    settings: { coinGeckoApiBase: `http://127.0.0.1:${ports.coinGecko}`, coinMarketCapApiBase: '', coinMarketCapApiKey: '' },
    databaseFactory: createSqlJsDatabaseFactory(),
  });
  const prices = await repository.getCurrencies(ids.map((id) => token({ symbol: id.toUpperCase(), coinGeckoId: id })));
  // Both sides are sorted because the order of the answer is not part of the check. A missing,
  // extra or repeated id fails it.
  expect(prices?.map((p) => p.id).sort()).toEqual([...ids].sort());
  // This rules out zero prices as well as negative ones.
  expect(prices?.every((p) => p.usd > 0)).toBe(true);
});

test('the CoinMarketCap stand-in answers the local key with quotes matched by slug', async () => {
  const cmc = new CoinMarketCapImpl({
    coinMarketCapApiBase: `http://127.0.0.1:${ports.coinMarketCap}/`,
    coinMarketCapApiKey: localSettings.prices.coinMarketCapApiKey,
  });
  // The tokens are given by symbol only, yet the results carry ethereum and tether, so these ids
  // come from the service's answer.
  const prices = await cmc.getTokensCurrencies([token({ symbol: 'ETH' }), token({ symbol: 'USDT' })]);
  expect(prices?.map((p) => p.id)).toEqual(['ethereum', 'tether']);
  const wrongKey = new CoinMarketCapImpl({ coinMarketCapApiBase: `http://127.0.0.1:${ports.coinMarketCap}/`, coinMarketCapApiKey: 'wrong' });
  // A refused key ends in null instead of an exception, which is the result that lets a price
  // chain move on to its next source.
  expect(await wrongKey.getTokensCurrencies([token({ symbol: 'ETH' })])).toBeNull();
});

// The urls are functions because the table is built while the file loads, before beforeAll has
// picked the ports.
test.each([
  ['CoinGecko', () => `http://127.0.0.1:${ports.coinGecko}/api/v3/simple/price?ids=bitcoin&vs_currencies=usd`, 'content-type'],
  ['CoinMarketCap', () => `http://127.0.0.1:${ports.coinMarketCap}/v2/cryptocurrency/quotes/latest?symbol=BTC`, 'x-cmc_pro_api_key'],
])('the %s stand-in lets the web preview call it', async (_name, url, header) => {
  // A browser sends this OPTIONS request before a cross-origin GET that carries a non-standard
  // header.
  const preflight = await loopbackRequest(url(), {
    method: 'OPTIONS',
    headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'GET', 'access-control-request-headers': header },
  });
  expect(preflight.status).toBe(204);
  // The requested header name has to come back in the reply, otherwise the browser would never
  // send the real request.
  expect(preflight.headers['access-control-allow-headers']).toBe(header);
});
