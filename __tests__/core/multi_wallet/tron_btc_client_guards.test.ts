// The TRON node, Tronscan, Bitcoin node and address-API clients take the HTTP layer's guards as
// they are: a redirect is refused, an oversized reply is cut off, a silent peer fails within the
// client's time-out, and neither the failure nor the log names the peer but in its masked form.
import { appLogger, type LogEntry } from '../../../src/core/logger/app_logger';
import { BtcService } from '../../../src/multi_wallet/src/data/btc/btc_service';
import { EsploraClient } from '../../../src/multi_wallet/src/data/btc/esplora_client';
import { initTronNodeProvider } from '../../../src/multi_wallet/src/data/tron/tron_node_probe';
import { TronNodeProvider } from '../../../src/multi_wallet/src/data/tron/tron_node_provider';
import { TronService } from '../../../src/multi_wallet/src/data/tron/tron_service';
import { TronscanClient } from '../../../src/multi_wallet/src/data/tron/tronscan_client';
import { DEFAULT_MAX_REPLY_BYTES } from '../../../src/platform/http/http_client';
import { type FakeResponse, type FakeServer, startFakeServer } from '../../support/fake_server';
import { tronNetwork } from './tron/tron_fixtures';
import { scaled } from '../../support/test_time';

const KEY = '9aa3d95b3bc440fa88ea12eaa4456161';
const ADDRESS = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';

let node: FakeServer;
let elsewhere: FakeServer;
const logs: LogEntry[] = [];
let removeSink: () => void;

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  removeSink = appLogger.addSink((entry) => logs.push(entry));
  node = await startFakeServer(() => ({ json: {} }));
  elsewhere = await startFakeServer(() => ({ json: { result: true } }));
});

afterAll(async () => {
  removeSink();
  appLogger.setConsoleOutput(true);
  await node.stop();
  await elsewhere.stop();
});

const clients: [string, (base: string, timeoutMs?: number) => Promise<unknown>][] = [
  ['TRON node', (base, timeoutMs) => new TronNodeProvider(new TronService(`${base}/v3/${KEY}`, { timeoutMs })).getAccount(ADDRESS)],
  [
    'Tronscan',
    (base, timeoutMs) => new TronscanClient({ baseUrl: `${base}/${KEY}/api/`, apiKey: KEY, timeoutMs }).latestTransactions(ADDRESS),
  ],
  ['Bitcoin node', (base, timeoutMs) => new BtcService(`${base}/v3/${KEY}`, { timeoutMs }).call('getblockcount', [])],
  ['Bitcoin address API', (base, timeoutMs) => new EsploraClient({ baseUrl: `${base}/${KEY}/api`, timeoutMs }).addressUtxos('bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu')],
];

const faults: [string, () => FakeResponse, RegExp][] = [
  ['a redirect to another host', () => ({ status: 307, headers: { location: `${elsewhere.url}/` }, body: '' }), /redirects are not followed/],
  ['a reply beyond the size limit', () => ({ json: { result: 'a'.repeat(DEFAULT_MAX_REPLY_BYTES) } }), /larger than/],
  ['a peer that never answers', () => ({ hang: true }), /time-out|in time|after \d+ ms/],
];

const shown = (error: Error | null) => `${error?.message ?? ''} ${logs.map((l) => `${l.message} ${String(l.error ?? '')}`).join(' ')}`;

describe.each(clients)('%s', (_client, call) => {
  test.each(faults)('%s fails, and neither the error nor the log shows the key', async (_fault, reply, message) => {
    node.setHandler(reply);
    logs.length = 0;
    const before = elsewhere.requests.length;
    // the limit must outlast sending the oversized reply, on a busy machine too
    const error = await call(node.url, scaled(500)).then(
      () => null,
      (e: unknown) => e as Error,
    );
    expect(error?.message).toMatch(message);
    expect(elsewhere.requests.length).toBe(before);
    expect(shown(error)).not.toContain(KEY);
  });
});

test('the TRON node choice logs endpoints in their masked form', async () => {
  node.setHandler(() => ({ status: 503, body: 'down' }));
  logs.length = 0;
  await initTronNodeProvider(tronNetwork([`${node.url}/v3/${KEY}`]), { limits: { probeTimeoutMs: scaled(500), chosenTimeoutMs: scaled(500), overallMs: scaled(2000) } });
  expect(logs.some((l) => l.message.startsWith('Checking Tron endpoint: '))).toBe(true);
  expect(shown(null)).not.toContain(KEY);
});
