// Loopback fakes of the two price services, answering in their documented shapes:
//
// - CoinGecko API v3 (no key): GET /api/v3/simple/price?ids=a,b&vs_currencies=usd&include_24hr_change=true
//   → { "<id>": { "usd": 1.0, "usd_24h_change": 0.5 } } with unknown ids left out; GET
//   /api/v3/coins/{platform}/contract/{address} → the coin ({ "id", "symbol", "name", "asset_platform_id",
//   "platforms", ... }) or 404 { "error": "coin not found" }.
// - CoinMarketCap Pro API: GET /v2/cryptocurrency/quotes/latest?symbol=A,B with header X-CMC_PRO_API_KEY
//   → { "status": { "error_code": 0, ... }, "data": { "<SYMBOL>": [ { "id", "name", "symbol", "slug",
//   "quote": { "USD": { "price", "percent_change_24h", ... } } } ] } }; a missing or wrong key → 401 with
//   status.error_code 1002 or 1001.
import type { FakeHandler, FakeRequest, FakeResponse } from './fake_server';

/**
 * Builds request handlers that answer like two price services from the tables in their options.
 * Each handler lets the optional fault hook replace the reply first, then refuses unsuitable
 * requests in a fixed order, and only then looks up prices, coins or quotes. Nothing is kept
 * between requests and the tables are read on each one, so a test that changes an entry sees it in
 * the next answer.
 */
export interface FakePrice {
  usd: number;
  usd_24h_change: number | null;
}

export interface FakeCoin {
  id: string;
  symbol: string;
  name: string;
  /** Asset platform id → contract address. */
  platforms?: Record<string, string>;
}

export interface CoinGeckoFakeOptions {
  prices: Record<string, FakePrice>;
  coins?: readonly FakeCoin[];
  /** Replaces the reply (faults): called before the normal answer. */
  fault?: (req: FakeRequest) => FakeResponse | undefined;
}

/**
 * Only fills the block inside the body; the caller chooses the HTTP status itself, as with 1002
 * inside a 401. Success is code 0 with a null message.
 */
function status(errorCode: number, message: string | null) {
  return { timestamp: new Date().toISOString(), error_code: errorCode, error_message: message, elapsed: 1, credit_count: 1, notice: null };
}

export function coinGeckoHandler(options: CoinGeckoFakeOptions): FakeHandler {
  return (req) => {
    const fault = options.fault?.(req);
    if (fault) return fault;
    if (req.method !== 'GET') return { status: 405, json: { error: 'method not allowed' } };
    if (req.path === '/api/v3/simple/price') {
      if (!req.query.ids || !req.query.vs_currencies) {
        return { status: 422, json: { error: 'Missing parameter ids or vs_currencies' } };
      }
      // Only the exact text "true" turns the change on; any other value leaves the field out.
      const withChange = req.query.include_24hr_change === 'true';
      const out: Record<string, Record<string, number | null>> = {};
      for (const id of req.query.ids.split(',')) {
        const price = options.prices[id.trim()];
        // An unknown id is left out, so "a,zz" answers a alone, and a list with no known id gets
        // an empty object with status 200. A repeated id is skipped because its entry is already
        // there.
        if (!price || out[id]) continue;
        out[id] = withChange ? { usd: price.usd, usd_24h_change: price.usd_24h_change } : { usd: price.usd };
      }
      return { json: out };
    }
    const contract = /^\/api\/v3\/coins\/([^/]+)\/contract\/([^/]+)$/.exec(req.path);
    if (contract) {
      const platform = decodeURIComponent(contract[1]);
      const address = decodeURIComponent(contract[2]).toLowerCase();
      // Both addresses are lower-cased, so a mixed-case address finds its coin, while the platform
      // id must match exactly. A coin without platforms yields undefined here and never matches.
      const coin = options.coins?.find((c) => c.platforms?.[platform]?.toLowerCase() === address);
      if (!coin) return { status: 404, json: { error: 'coin not found' } };
      // A coin that has no entry in the price table is still found, with a null current price.
      return {
        json: {
          id: coin.id,
          symbol: coin.symbol.toLowerCase(),
          name: coin.name,
          asset_platform_id: platform,
          platforms: coin.platforms ?? {},
          contract_address: address,
          market_data: { current_price: { usd: options.prices[coin.id]?.usd ?? null } },
          last_updated: new Date().toISOString(),
        },
      };
    }
    return { status: 404, json: { error: 'Not found' } };
  };
}

export interface FakeQuote {
  slug: string;
  symbol: string;
  name: string;
  price: number;
  percent_change_24h: number;
}

export interface CoinMarketCapFakeOptions {
  apiKey: string;
  quotes: readonly FakeQuote[];
  fault?: (req: FakeRequest) => FakeResponse | undefined;
}

export function coinMarketCapHandler(options: CoinMarketCapFakeOptions): FakeHandler {
  return (req) => {
    const fault = options.fault?.(req);
    if (fault) return fault;
    const key = req.headers['x-cmc_pro_api_key'];
    if (key === undefined || key === '') return { status: 401, json: { status: status(1002, 'API key missing.') } };
    // The key is checked before the path, so a wrong key on an unknown path gets 401 and not 404.
    if (key !== options.apiKey) return { status: 401, json: { status: status(1001, 'This API Key is invalid.') } };
    if (req.path !== '/v2/cryptocurrency/quotes/latest') return { status: 404, json: { status: status(404, 'Not found') } };
    const symbols = (req.query.symbol ?? '').split(',').filter((s) => s !== '');
    if (symbols.length === 0) return { status: 400, json: { status: status(400, '"value" must contain at least one of [id, symbol, slug]') } };
    const data: Record<string, unknown[]> = {};
    // Each asked symbol gets an entry under its upper-case form, with an empty list when no quote
    // matches. The id comes from the place in the request: for "A,B" every quote listed under B
    // has id 2.
    symbols.forEach((symbol, index) => {
      data[symbol.toUpperCase()] = options.quotes
        .filter((q) => q.symbol.toUpperCase() === symbol.toUpperCase())
        .map((q) => ({
          id: index + 1,
          name: q.name,
          symbol: q.symbol,
          slug: q.slug,
          is_active: 1,
          last_updated: new Date().toISOString(),
          quote: {
            USD: {
              price: q.price,
              volume_24h: 1000000,
              percent_change_1h: 0,
              percent_change_24h: q.percent_change_24h,
              percent_change_7d: 0,
              market_cap: q.price * 1000000,
              last_updated: new Date().toISOString(),
            },
          },
        }));
    });
    return { json: { status: status(0, null), data } };
  };
}
