// The node and gateway clients of the EVM, Solana and Ivra wallets take the HTTP layer's guards as
// they are: a redirect is refused, an oversized reply is cut off, and the failure names the node
// only in its masked form.
import { appLogger, type LogEntry } from '../../../src/core/logger/app_logger';
import { EthService } from '../../../src/multi_wallet/src/data/evm/eth_service';
import { IvraService } from '../../../src/multi_wallet/src/data/ivra/ivra_service';
import { SolService } from '../../../src/multi_wallet/src/data/solana/sol_service';
import { DEFAULT_MAX_REPLY_BYTES } from '../../../src/platform/http/http_client';
import { type FakeResponse, type FakeServer, startFakeServer } from '../../support/fake_server';

/**
 * Becomes part of the path in every client's base URL below, which makes it easy to search for in
 * errors and logs.
 */
const KEY = '9aa3d95b3bc440fa88ea12eaa4456161';

let node: FakeServer;
let elsewhere: FakeServer;
const logs: LogEntry[] = [];

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  appLogger.addSink((entry) => logs.push(entry));
  node = await startFakeServer(() => ({ json: {} }));
  elsewhere = await startFakeServer(() => ({ json: { jsonrpc: '2.0', id: 1, result: '0x1' } }));
});

afterAll(async () => {
  appLogger.setConsoleOutput(true);
  await node.stop();
  await elsewhere.stop();
});

const clients: [string, (base: string) => Promise<unknown>][] = [
  ['EVM node', (base) => new EthService(`${base}/v3/${KEY}`).doRequest({ method: 'eth_blockNumber', params: [], id: 1 })],
  ['Solana node', (base) => new SolService(`${base}/v3/${KEY}`).doRequest('getBlockHeight', [])],
  ['Ivra gateway', (base) => new IvraService({ baseUrl: `${base}/v3/${KEY}` }).getBalance('x')],
];

/**
 * Each reply is a function because these tables are built before `beforeAll` runs, when
 * `elsewhere` has no URL yet. The string in the second row alone fills the size limit, so the JSON
 * around it pushes the reply over.
 */
const faults: [string, () => FakeResponse, RegExp][] = [
  ['a redirect to another host', () => ({ status: 307, headers: { location: `${elsewhere.url}/` }, body: '' }), /redirects are not followed/],
  ['a reply beyond the size limit', () => ({ json: { result: 'a'.repeat(DEFAULT_MAX_REPLY_BYTES) } }), /larger than/],
];

describe.each(clients)('%s', (_client, call) => {
  test.each(faults)('%s fails, and neither the error nor the log shows the key', async (_fault, reply, message) => {
    node.setHandler(reply);
    logs.length = 0;
    const before = elsewhere.requests.length;
    // Success is turned into null, so a call that wrongly succeeds fails the message check below.
    const error = await call(node.url).then(
      () => null,
      (e: unknown) => e as Error,
    );
    expect(error?.message).toMatch(message);
    // The error text alone would not prove that the redirect was left alone; the second server
    // must not have seen any request.
    expect(elsewhere.requests.length).toBe(before);
    // Errors attached to log entries are searched along with the messages, since a URL could
    // surface in either.
    expect(`${error?.message ?? ''} ${logs.map((l) => `${l.message} ${String(l.error ?? '')}`).join(' ')}`).not.toContain(KEY);
  });
});
