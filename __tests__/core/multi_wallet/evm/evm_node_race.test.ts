// The start-up node choice and the node transport, against loopback endpoints that answer, fail,
// hang or answer late.
import { appLogger, type LogEntry } from '../../../../src/core/logger/app_logger';
import { Network } from '../../../../src/features/login/domain/models/network';
import { NetworkType } from '../../../../src/features/login/domain/models/network_type';
import { JsonRpcError } from '../../../../src/platform/http/json_rpc';
import { EthService } from '../../../../src/multi_wallet/src/data/evm/eth_service';
import { EvmNodeProvider } from '../../../../src/multi_wallet/src/data/evm/evm_node_provider';
import { chooseEvmNode } from '../../../../src/multi_wallet/src/data/evm/evm_node_race';
import { type FakeResponse, type FakeServer, jsonRpcHandler, startFakeServer } from '../../../support/fake_server';
import { freePort } from '../../../support/free_port';
import { scaled } from '../../../support/test_time';

// Runs chooseEvmNode and EvmNodeProvider against loopback servers whose behaviour is picked by
// kind. The first group builds a network from a list of endpoints, lets the choice probe them, and
// checks which URL wins, how long that took and what was logged. The second group sends calls
// through a provider and checks the results, the request ids and the errors for bad replies. All
// tests share the server list, stopped once at the end, and a log array that is renewed before
// each test.
jest.setTimeout(scaled(30_000));

type Kind = 'good' | 'slow' | 'dead' | 'reset' | 'hang' | 'http500' | 'rpcError';

/**
 * "dead" has no entry because it never gets a server. The 600 ms of "slow" is long enough to lose
 * to "good" but well inside the 3-second probe limit, so it can still win when the others fail.
 */
const replies: Record<Exclude<Kind, 'dead'>, FakeResponse> = {
  good: { json: { jsonrpc: '2.0', id: 1, result: '0x10' } },
  slow: { json: { jsonrpc: '2.0', id: 1, result: '0x10' }, delayMs: 600 },
  reset: { destroy: true },
  hang: { hang: true },
  http500: { status: 500, json: { error: 'down' } },
  rpcError: { json: { jsonrpc: '2.0', id: 1, error: { code: -32601, message: 'method not found' } } },
};

const servers: FakeServer[] = [];
let logs: LogEntry[] = [];
let removeSink: () => void;

beforeEach(() => {
  logs = [];
  // The sink pushes into whatever array logs holds at that moment. If it were not removed after
  // each test, older sinks would add every later entry to the new array again.
  removeSink = appLogger.addSink((e) => logs.push(e));
});
afterEach(() => removeSink());
afterAll(async () => {
  await Promise.all(servers.map((s) => s.stop()));
});

/** An endpoint of the given kind; "dead" is a port nobody listens on. */
async function endpoint(kind: Kind): Promise<{ url: string; server?: FakeServer }> {
  if (kind === 'dead') return { url: `http://127.0.0.1:${await freePort()}/` };
  const server = await startFakeServer(() => replies[kind]);
  // Registered as soon as it starts, so that afterAll stops it even when the test fails, including
  // servers still holding a hung request.
  servers.push(server);
  return { url: `${server.url}/${kind}`, server };
}

function networkWith(urls: string[] | null): Network {
  // The network's own URL differs from every listed endpoint, so the URL checks below pass only if
  // the provider came from the list.
  return new Network(NetworkType.ethereum, 'Ethereum', 'http://127.0.0.1:1/', 1, '', urls);
}

describe('start-up node choice', () => {
  test.each<[string, Kind[], Kind]>([
    ['the answering endpoint beats a dead and a slow one, whatever its place', ['dead', 'slow', 'good'], 'good'],
    ['a slow endpoint wins when the other is dead', ['dead', 'slow'], 'slow'],
    ['a dropped connection or HTTP 500 does not win', ['reset', 'http500', 'slow'], 'slow'],
    ['HTTP 200 with a JSON-RPC error wins all the same', ['hang', 'rpcError'], 'rpcError'],
  ])('%s', async (_name, kinds, winner) => {
    const eps = await Promise.all(kinds.map(endpoint));
    const started = Date.now();
    const provider = await chooseEvmNode(networkWith(eps.map((e) => e.url)));
    expect(Date.now() - started).toBeLessThan(scaled(3_000));
    // Promise.all keeps the order of kinds, and no row repeats a kind, so the index finds the
    // right endpoint: "good" in dead, slow, good is index 2.
    expect(provider.url).toBe(eps[kinds.indexOf(winner)].url);
    expect(logs.map((l) => l.message)).toContain(`Fastest connection: ${provider.url}`);
  });

  test('each probe is a bare eth_blockNumber POST; the losers are cancelled', async () => {
    const good = await endpoint('good');
    const slow = await endpoint('slow');
    // The slow endpoint is listed first, so the good one cannot win by its place or through the
    // fallback to the first endpoint.
    const provider = await chooseEvmNode(networkWith([slow.url, good.url]));
    expect(provider.url).toBe(good.url);
    const probe = good.server!.requests[0];
    expect(probe.method).toBe('POST');
    expect(probe.headers['content-type']).toMatch(/^application\/json/);
    expect(probe.json).toEqual({ method: 'eth_blockNumber', jsonrpc: '2.0', id: 1 });
    // The cancelled probe notes it once its request has been torn down.
    for (let i = 0; i < 100 && !logs.some((l) => l.message === `Request to ${slow.url} cancelled.`); i++) {
      // The choice resolves before the loser has logged its cancellation, so this polls up to 100
      // times, 10 ms apart. If the entry never comes, the next check fails.
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(logs.map((l) => l.message)).toContain(`Request to ${slow.url} cancelled.`);
    expect(slow.server!.requests).toHaveLength(1);
  });

  // the end comes at the expected limit: late on a busy machine, but never as late as the next limit that could end it
  test.each([
    ['probes still waiting after 5 seconds', { probeTimeoutMs: 10_000 }, 5_000, 10_000],
    ['probes timed out after 3 seconds each', {}, 3_000, 5_000],
  ])('with no answer the first endpoint is used: %s', async (_name, options, expected, nextLimit) => {
    const eps = await Promise.all((['hang', 'hang'] as Kind[]).map(endpoint));
    const started = Date.now();
    const provider = await chooseEvmNode(networkWith(eps.map((e) => e.url)), options);
    const took = Date.now() - started;
    // Allows 100 ms for timer and clock rounding: the lower bounds are 4,900 and 2,900 ms.
    expect(took).toBeGreaterThanOrEqual(expected - 100);
    // The cap keeps a scaled allowance from hiding the wrong limit. In the second row, 3,000 plus
    // an allowance above 2,000 would pass the 5,000 ms overall limit, which could then have ended
    // the wait instead of the probe time-out.
    expect(took).toBeLessThan(Math.min(expected + scaled(1_500), nextLimit));
    expect(provider.url).toBe(eps[0].url);
    expect(logs).toContainEqual(
      expect.objectContaining({ level: 'error', message: 'No endpoint responded in time, falling back to first endpoint' }),
    );
  });

  test('when every probe has failed the first endpoint is used at once', async () => {
    const eps = await Promise.all((['dead', 'http500'] as Kind[]).map(endpoint));
    const started = Date.now();
    const provider = await chooseEvmNode(networkWith(eps.map((e) => e.url)));
    // Once no probe is left running, the fallback must not wait for the 5-second overall limit.
    expect(Date.now() - started).toBeLessThan(scaled(2_000));
    expect(provider.url).toBe(eps[0].url);
  });

  test.each([
    ['missing', null],
    ['empty', []],
  ])('a network whose endpoint list is %s is refused', async (_what, urls) => {
    // With no first endpoint to fall back to, the choice rejects instead of returning a provider.
    await expect(chooseEvmNode(networkWith(urls))).rejects.toThrow(/No additional endpoints/);
  });
});

describe('node transport', () => {
  test('decodes results and passes on the node error', async () => {
    const server = await startFakeServer(
      jsonRpcHandler({
        eth_blockNumber: () => '0x2a',
        eth_call: () => {
          throw new Error('execution reverted');
        },
      }),
    );
    servers.push(server);
    const provider = new EvmNodeProvider(new EthService(server.url));
    // The result stays the node's hex string; it is not turned into the number 42.
    await expect(provider.call('eth_blockNumber', [])).resolves.toBe('0x2a');
    // The promise is kept so that both checks look at one rejection. Calling twice would send a
    // second eth_call and break the list of requests expected below.
    const failure = provider.call('eth_call', [{}, 'latest']);
    await expect(failure).rejects.toBeInstanceOf(JsonRpcError);
    await expect(failure).rejects.toThrow('execution reverted');
    const sent = server.requests.map((r) => r.json as { jsonrpc: string; method: string; id: number });
    expect(sent.map((r) => [r.jsonrpc, r.method])).toEqual([
      ['2.0', 'eth_blockNumber'],
      ['2.0', 'eth_call'],
    ]);
    // Calls through the provider each need their own id, unlike the start-up probes, which send id
    // 1.
    expect(sent[0].id).not.toBe(sent[1].id);
  });

  // The request limit: short where the time-out is what the case checks; where the node answers at once,
  // long enough that a busy machine's slow answer still meets the reply's own error, not the time-out.
  test.each<[string, FakeResponse, RegExp, number]>([
    ['a node that never answers times out', { hang: true }, /time-out/, scaled(300)],
    ['an HTTP error fails', { status: 502, body: 'bad gateway' }, /HTTP 502/, scaled(2_000)],
    ['a body that is not JSON-RPC fails', { json: { hello: 'world' } }, /Invalid JSON-RPC reply/, scaled(2_000)],
  ])('%s and is logged', async (_name, reply, error, limitMs) => {
    const server = await startFakeServer(() => reply);
    servers.push(server);
    const provider = new EvmNodeProvider(new EthService(server.url, limitMs));
    const started = Date.now();
    await expect(provider.call('eth_gasPrice', [])).rejects.toThrow(error);
    expect(Date.now() - started).toBeLessThan(scaled(3_000));
    // The pattern's source tells the rows apart: only "Invalid JSON-RPC reply" contains
    // "JSON-RPC", so the log entry is looked for in the time-out and HTTP error rows.
    if (!/JSON-RPC/.test(error.source)) {
      expect(logs.some((l) => l.level === 'error' && l.message.startsWith(`Ethereum RPC: ${server.url}`))).toBe(true);
    }
  });
});
