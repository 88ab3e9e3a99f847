/*
 * Runs the choice of a Solana node against local fake servers that answer, fail or hang. The node
 * helper starts a server, decides each reply through a callback and files the server in a shared
 * list. A log sink set once for the whole run gathers entries in a second list, since some
 * outcomes show only in the log. After each test the servers are stopped and both lists emptied.
 */
import type { LogEntry } from '../../../../src/core/logger/app_logger';
import { solLogger } from '../../../../src/multi_wallet/src/data/solana/sol_logger';
import { chooseSolanaNode } from '../../../../src/multi_wallet/src/data/solana/sol_node_race';
import { type FakeResponse, type FakeServer, jsonRpcHandler, startFakeServer } from '../../../support/fake_server';
import { solanaNetwork } from './sol_fixtures';
import { scaled } from '../../../support/test_time';

const servers: FakeServer[] = [];
const logs: LogEntry[] = [];

/**
 * The reply "rpc" hands the request to a working JSON-RPC handler; anything else is sent back as
 * it is. The callback runs for every request.
 */
async function node(reply: () => FakeResponse | 'rpc'): Promise<FakeServer> {
  const rpc = jsonRpcHandler({ getBlockHeight: () => 250_000_000, getBalance: () => ({ context: { slot: 1 }, value: 42 }) });
  const server = await startFakeServer((req) => {
    const r = reply();
    return r === 'rpc' ? rpc(req) : r;
  });
  servers.push(server);
  return server;
}

beforeAll(() => {
  solLogger.setConsoleOutput(false);
  solLogger.addSink((entry) => logs.push(entry));
});

afterEach(async () => {
  // splice(0) empties the list while returning its servers, so none is stopped a second time after
  // the next test.
  await Promise.all(servers.splice(0).map((s) => s.stop()));
  // Emptied in place, because the sink keeps pushing to this same array.
  logs.length = 0;
});

const lines = () => logs.map((l) => `${l.level} ${l.message}`);

describe('Solana node choice', () => {
  test('of three endpoints only the second answers: it is chosen and the others are cancelled', async () => {
    // The first endpoint hangs, so choosing the second cannot be mistaken for the fallback, which
    // takes the first.
    const [a, b, c] = [await node(() => ({ hang: true })), await node(() => 'rpc'), await node(() => ({ hang: true }))];
    const started = Date.now();
    const chosen = await chooseSolanaNode(solanaNetwork(a.url, [a.url, b.url, c.url]));
    expect(Date.now() - started).toBeLessThan(scaled(2_000));
    expect(chosen.url).toBe(b.url);
    expect((await chosen.getBalance('11111111111111111111111111111111')).value).toBe(42);

    for (const s of [a, b, c]) {
      // The probe is compared as exact text: it has no "params" field at all.
      expect(s.requests[0].body).toBe('{"jsonrpc":"2.0","id":1,"method":"getBlockHeight"}');
      expect(s.requests[0].headers['content-type']).toBe('application/json');
    }
    // The cancel lines may be logged after the choice has been returned, so they get a moment to
    // arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(lines()).toEqual(
      expect.arrayContaining([
        `info Connected successfully to ${b.url}/`,
        `info Request to ${a.url}/ cancelled.`,
        `info Request to ${c.url}/ cancelled.`,
      ]),
    );
  });

  test('an answer other than HTTP 200 loses', async () => {
    // The 503 comes at once and the good answer 100 ms later, so a race won by the first reply of
    // whatever kind would fail here.
    const [a, b] = [await node(() => ({ status: 503, body: 'busy' })), await node(() => ({ delayMs: 100, json: { jsonrpc: '2.0', id: 1, result: 1 } }))];
    expect((await chooseSolanaNode(solanaNetwork(a.url, [a.url, b.url]))).url).toBe(b.url);
  });

  test('with no answer in time the first endpoint is used', async () => {
    const [a, b] = [await node(() => ({ hang: true })), await node(() => ({ hang: true }))];
    const started = Date.now();
    const chosen = await chooseSolanaNode(solanaNetwork(a.url, [a.url, b.url]), { raceTimeoutMs: 300 });
    expect(Date.now() - started).toBeLessThan(scaled(1_500));
    expect(chosen.url).toBe(a.url);
    expect(lines()).toContain('error No Solana endpoint responded in time, falling back to first endpoint');
  });

  test('each probe gives up after its own time-out', async () => {
    const [a, b] = [await node(() => ({ hang: true })), await node(() => ({ hang: true }))];
    const started = Date.now();
    // The race itself may last 10 seconds, so ending within 2 shows that the probes' own 200 ms
    // ended it. The server started second is listed first, and the fallback follows the list.
    const chosen = await chooseSolanaNode(solanaNetwork(b.url, [b.url, a.url]), { probeTimeoutMs: 200, raceTimeoutMs: 10_000 });
    expect(Date.now() - started).toBeLessThan(scaled(2_000));
    expect(chosen.url).toBe(b.url);
  });

  test('a network without additional endpoints is refused', async () => {
    // The main url alone is not enough; the candidates come from the additional endpoints.
    await expect(chooseSolanaNode(solanaNetwork('http://127.0.0.1:1', []))).rejects.toThrow('No additional endpoints');
  });
});
