import { CoinGeckoClient } from '../../../coingecko_client/src/coingecko_client_base';
import { CoinInfo } from '../../../coingecko_client/src/domain/coins/models/coin_info';
import { MarketData } from '../../../coingecko_client/src/domain/coins/models/market_data';
import { SimpleEndpoint } from '../../../coingecko_client/src/domain/simple/simple_endpoint';
import { Currencies } from '../../../coingecko_client/src/models/currencies';
import { DataParsingException } from '../../../coingecko_client/src/models/exceptions/data_parsing_exception';
import { NetworkRequestException } from '../../../coingecko_client/src/models/exceptions/network_request_exception';
import { HttpRequestService, fetchTransport } from '../../../coingecko_client/src/services/http_request_service';
import { type FakeResponse, type FakeServer, startFakeServer } from '../../support/fake_server';
import { scaled } from '../../support/test_time';

let server: FakeServer;
let reply: FakeResponse;

beforeAll(async () => {
  server = await startFakeServer(() => reply);
});
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
  reply = { json: {} };
});

const LIMIT_MS = scaled(500);
const client = () => new CoinGeckoClient({ baseUrl: server.url, timeoutMs: LIMIT_MS });

describe('simple price', () => {
  it('asks /api/v3/simple/price with ids, currencies and the 24-hour change, in order', async () => {
    reply = { json: { bitcoin: { usd: 43000.5, usd_24h_change: 1.25 }, tether: { usd: 1, usd_24h_change: null } } };
    const answer = await client().simple.getCoinPrice(['bitcoin', 'tether'], [Currencies.usd]);
    expect(answer).toEqual({ bitcoin: { usd: 43000.5, usd_24h_change: 1.25 }, tether: { usd: 1, usd_24h_change: null } });
    const [req] = server.requests;
    expect(req.path).toBe('/api/v3/simple/price');
    expect(req.method).toBe('GET');
    expect(Object.entries(req.query)).toEqual([
      ['ids', 'bitcoin,tether'],
      ['vs_currencies', 'usd'],
      ['include_24hr_change', 'true'],
    ]);
  });

  it.each([
    ['an empty body', { body: '' }, 'Response data is empty'],
    ['a body of blanks', { body: '  \n ' }, 'Response data is empty'],
    ['an HTML page', { body: '<html>Bad gateway</html>' }, 'Failed to parse the data.'],
    ['a list', { json: [1, 2] }, 'Cannot be converted. Expected format is mismatched with the actual response data format.'],
  ])('fails on %s', async (_label, fake, message) => {
    reply = fake as FakeResponse;
    const failure = client().simple.getCoinPrice(['bitcoin'], [Currencies.usd]);
    await expect(failure).rejects.toBeInstanceOf(DataParsingException);
    await expect(failure).rejects.toThrow(message);
  });

  it.each([429, 201, 500])('fails with the status and the request on HTTP %d', async (status) => {
    reply = { status, body: 'slow down' };
    const failure = client().simple.getCoinPrice(['bitcoin'], [Currencies.usd]);
    await expect(failure).rejects.toBeInstanceOf(NetworkRequestException);
    const error = (await failure.catch((e: unknown) => e)) as Error;
    expect(error.message.startsWith(`[STATUS: ${status}] Failed to receive the response from the server.\n\n[RESPONSE]\nslow down\n`)).toBe(true);
    expect(error.message).toContain(`[REQUEST]\n${server.url}/api/v3/simple/price?ids=bitcoin`);
    expect(error.message.endsWith('\nGET')).toBe(true);
  });

  it('gives up on a reply that never comes', async () => {
    reply = { hang: true };
    const started = Date.now();
    await expect(client().simple.getCoinPrice(['bitcoin'], [Currencies.usd])).rejects.toThrow(`no answer within ${LIMIT_MS} ms`);
    expect(Date.now() - started).toBeLessThan(scaled(3000));
  });
});

describe('coin by contract', () => {
  it('puts both parameters in the path and reads the answer', async () => {
    reply = {
      json: {
        id: 'tether',
        symbol: 'usdt',
        market_cap_rank: '12',
        links: { homepage: ['https://tether.to'], bitcointalk_thread_identifier: null },
        market_data: { total_supply: 1000.5, current_price: { usd: 1 }, roi: { times: '2.5', currency: 'usd' } },
        tickers: [{ base: 'USDT', is_stale: false, trust_score: 'green', timestamp: '2026-12-26T10:00:00Z' }],
        genesis_date: 'not a date',
      },
    };
    const info = await client().contract.getInfo('0xdAC17F958D2ee523a2206206994597C13D831ec7', 'ethereum');
    expect(server.requests[0].path).toBe('/api/v3/coins/ethereum/contract/0xdAC17F958D2ee523a2206206994597C13D831ec7');
    expect(server.requests[0].query).toEqual({});
    expect(info.id).toBe('tether');
    expect(info.value('market_cap_rank')).toBe(12);
    expect(info.value('genesis_date')).toBeUndefined();
    const market = info.value('market_data') as MarketData;
    expect(market.value('total_supply')).toBeUndefined();
    expect(market.toJson().roi).toEqual({ times: 2.5, currency: 'usd', percentage: null });
    const json = info.toJson();
    expect(Object.keys(json).slice(0, 3)).toEqual(['id', 'symbol', 'name']);
    expect(json.tickers).toEqual([expect.objectContaining({ base: 'USDT', is_stale: false, trust_score: 'green', timestamp: '2026-12-26T10:00:00.000Z' })]);
  });

  it.each([
    ['"links" is a list', { id: 'x', links: ['a'] }],
    ['"id" is a number', { id: 5 }],
    ['a ticker is a text', { id: 'x', tickers: ['a'] }],
    ['"categories" holds a number', { id: 'x', categories: ['a', 1] }],
  ])('reports a mismatched type when %s', async (_label, json) => {
    reply = { json };
    await expect(client().contract.getInfo('0xabc', 'ethereum')).rejects.toThrow(
      'Cannot be converted. Expected format is mismatched with the actual response data format.',
    );
  });

  it('escapes an address typed by the user so it stays one path segment', async () => {
    reply = { json: { id: 'x' } };
    await client().contract.getInfo('../../simple/price?ids=bitcoin#', 'ethereum');
    const raw = server.requests[0];
    expect(raw.path).toBe('/api/v3/coins/ethereum/contract/..%2F..%2Fsimple%2Fprice%3Fids%3Dbitcoin%23');
    expect(raw.query).toEqual({});
  });
});

describe('path building', () => {
  const endpoint = () => new SimpleEndpoint(new HttpRequestService(fetchTransport()), 'http://127.0.0.1:1');

  it('leaves out the "?" when every value is absent or empty', () => {
    expect(endpoint().createEndpointPathUrl('/simple/price', new Map([['a', undefined], ['b', ''], ['c', null]]))).toBe('/simple/price');
  });

  it('puts every parameter of a template without "{" into the query, and takes path parameters out', () => {
    expect(endpoint().createEndpointPathUrl('/coins/list', new Map<string, unknown>([['x', 1], ['y', true]]))).toBe('/coins/list?x=1&y=true');
    const parameters = new Map<string, unknown>([['id', 'tron'], ['contract_address', 'T1'], ['page', 2]]);
    expect(endpoint().createEndpointPathUrl('/coins/{id}/contract/{contract_address}', parameters)).toBe('/coins/tron/contract/T1?page=2');
    expect([...parameters.keys()]).toEqual(['page']);
  });

  it('escapes query values that would add a parameter', () => {
    expect(endpoint().createEndpointPathUrl('/simple/price', new Map([['ids', 'a&vs_currencies=eur']]))).toBe(
      '/simple/price?ids=a%26vs_currencies%3Deur',
    );
  });
});

describe('model conversions', () => {
  it.each([
    ['12', 12, 12],
    [12, 12, 12],
    ['1000.5', 1000.5, undefined],
    ['abc', undefined, undefined],
    [null, undefined, undefined],
    ['-3', -3, -3],
  ])('%p reads as double %p and int %p', (value, double, int) => {
    expect(CoinInfo.toDouble(value)).toBe(double);
    expect(CoinInfo.toInt(value)).toBe(int);
  });
});
