/*
 * Runs the start-up node choice and the TRON transport against local HTTP servers with canned
 * replies. Each test builds its servers through one helper that also registers them for the final
 * shutdown, and a log sink gathers entries that are emptied before each test. The first group
 * reads the outcome from the chosen url, the time-out and the requests each server saw; the second
 * looks at headers and errors.
 */
import { appLogger, type LogEntry } from '../../../../src/core/logger/app_logger';
import { initTronNodeProvider } from '../../../../src/multi_wallet/src/data/tron/tron_node_probe';
import { TronNodeProvider } from '../../../../src/multi_wallet/src/data/tron/tron_node_provider';
import { TronService } from '../../../../src/multi_wallet/src/data/tron/tron_service';
import { type FakeResponse, type FakeServer, startFakeServer } from '../../../support/fake_server';
import { tronNetwork } from './tron_fixtures';
import { scaled } from '../../../support/test_time';

const servers: FakeServer[] = [];
const logs: LogEntry[] = [];
let removeSink: () => void;

beforeAll(() => {
  appLogger.setConsoleOutput(false);
  removeSink = appLogger.addSink((e) => logs.push(e));
});
afterAll(async () => {
  removeSink();
  await Promise.all(servers.map((s) => s.stop()));
});
beforeEach(() => {
  logs.length = 0;
});

/**
 * The server gives the same reply to any path, so a test has to look at the recorded requests to
 * know what was asked.
 */
async function endpoint(reply: FakeResponse): Promise<FakeServer> {
  const server = await startFakeServer(() => reply);
  servers.push(server);
  return server;
}

const PRICES: FakeResponse = { json: { prices: '0:10,1626652800000:1000' } };

describe('start-up TRON node choice', () => {
  test('A fails, B answers after 1 s: B is used with a 15 s time-out and C is never asked', async () => {
    const a = await endpoint({ status: 503, body: 'down' });
    const b = await endpoint({ ...PRICES, delayMs: 1000 });
    const c = await endpoint(PRICES);
    const provider = await initTronNodeProvider(tronNetwork([a.url, b.url, c.url]));
    expect(provider.url).toBe(b.url);
    // The time-out tells the two outcomes apart: 15000 ms for a node that answered its probe,
    // 30000 ms for the fallback in the tests below.
    expect(provider.service.defaultRequestTimeout).toBe(15000);
    // Probes run one after another and stop at the first success. Probing in parallel would have
    // reached C during the second that B takes.
    expect(c.requests).toHaveLength(0);
    expect(b.requests[0].path).toBe('/wallet/getbandwidthprices');
    const messages = logs.map((l) => `${l.level}: ${l.message}`);
    expect(messages).toEqual(
      expect.arrayContaining([
        `info: Checking Tron endpoint: ${a.url}`,
        expect.stringMatching(new RegExp(`^error: Connection failed for ${a.url}: `)),
        `info: Connected successfully to ${b.url}`,
      ]),
    );
  });

  test('every endpoint failing gives the first with the default 30 s time-out', async () => {
    const a = await endpoint({ destroy: true });
    const b = await endpoint({ status: 500, json: { Error: 'x' } });
    const provider = await initTronNodeProvider(tronNetwork([a.url, b.url]));
    // The fallback is still a usable provider, not a rejection, although neither endpoint answered
    // properly.
    expect(provider.url).toBe(a.url);
    expect(provider.service.defaultRequestTimeout).toBe(30000);
    expect(logs.some((l) => l.level === 'warning' && l.message === 'No available Tron endpoints. Returning fallback.')).toBe(true);
  });

  test('nothing chosen within the overall limit: the first endpoint, even when a later probe answers', async () => {
    const a = await endpoint({ hang: true });
    const b = await endpoint(PRICES);
    const started = Date.now();
    // A hangs until its probe gives up after about 600 ms, when the overall limit of 200 ms is
    // long past. B is then still asked and answers, but too late to be chosen.
    const provider = await initTronNodeProvider(tronNetwork([a.url, b.url]), { limits: { probeTimeoutMs: 600, overallMs: 200 } });
    // Shows that the running probe is waited for instead of being cut off at 200 ms; the 50 ms
    // below 600 leave room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(550);
    expect(b.requests).toHaveLength(1);
    expect(provider.url).toBe(a.url);
    expect(provider.service.defaultRequestTimeout).toBe(30000);
    expect(logs.some((l) => l.level === 'warning' && l.message === 'Tron init timeout: returning first endpoint fallback.')).toBe(true);
  });

  test('a network without additional endpoints is refused', async () => {
    // With an empty list there is no first endpoint to fall back to, so the call rejects.
    await expect(initTronNodeProvider(tronNetwork([]))).rejects.toThrow('no additional endpoints');
  });
});

describe('TRON transport', () => {
  test('only an endpoint with "trongrid" in its url gets the API key header', async () => {
    const server = await endpoint(PRICES);
    await new TronNodeProvider(new TronService(`${server.url}/trongrid`, { tronGridApiKey: 'grid-key-for-tests' })).getBandwidthPrices();
    await new TronNodeProvider(new TronService(`${server.url}/other`, { tronGridApiKey: 'grid-key-for-tests' })).getBandwidthPrices();
    await new TronNodeProvider(new TronService(`${server.url}/TRONGRID`, { tronGridApiKey: 'grid-key-for-tests' })).getBandwidthPrices();
    // The match is case-sensitive and covers the path too: "/trongrid" gets the key, "/TRONGRID"
    // does not.
    expect(server.requests.map((r) => [r.path, r.headers['tron-pro-api-key']])).toEqual([
      ['/trongrid/wallet/getbandwidthprices', 'grid-key-for-tests'],
      ['/other/wallet/getbandwidthprices', undefined],
      ['/TRONGRID/wallet/getbandwidthprices', undefined],
    ]);
  });

  test('a node that hangs fails within the time-out with a clear, logged error', async () => {
    const server = await endpoint({ hang: true });
    const provider = new TronNodeProvider(new TronService(server.url, { timeoutMs: 300 }));
    const started = Date.now();
    // Either wording of the time-out error will do; what counts is that the call rejects, although
    // the server never replies.
    await expect(provider.getAccount('TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH')).rejects.toThrow(/time-out|in time/);
    expect(Date.now() - started).toBeLessThan(scaled(3000));
    expect(logs.some((l) => l.level === 'error' && l.message.startsWith(`Tron RPC [${server.url}/wallet/getaccount] Error: `))).toBe(true);
  });
});
