/*
 * Exercises the local HTTP server that other tests talk to, over real loopback connections. A
 * handler returns a description of the reply (JSON, text, bytes, a delay, a hang or a dropped
 * connection) and the server carries it out while recording each request. The second half puts
 * jsonRpcHandler in the handler's place, which maps method names to functions and wraps their
 * results or errors as JSON-RPC replies. Servers made through serve() are stopped after each test.
 */
import { loopbackRequest } from '../../support/loopback_http';
import {
  jsonRpcHandler,
  JsonRpcFault,
  startFakeServer,
  type FakeHandler,
  type FakeResponse,
  type FakeServer,
} from '../../support/fake_server';
import { scaled } from '../../support/test_time';

const servers: FakeServer[] = [];
async function serve(handler: FakeHandler): Promise<FakeServer> {
  const server = await startFakeServer(handler);
  servers.push(server);
  return server;
}
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test starts with none.
  // Some tests have already stopped their server, so stop() has to accept a second call.
  await Promise.all(servers.splice(0).map((s) => s.stop()));
});

describe('startFakeServer', () => {
  test('records method, path, query, lower-case headers and a parsed JSON body', async () => {
    const server = await serve(() => ({ json: { ok: true } }));
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    await loopbackRequest(`${server.url}/v1/items?limit=5&q=a%20b`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Api-Key': 'k1' },
      body: '{"amount":"1.50"}',
    });
    // A body that does not parse is kept as text and leaves json undefined; the request itself
    // still succeeds.
    await loopbackRequest(`${server.url}/plain`, { method: 'PUT', body: 'not json' });
    expect(server.requests).toHaveLength(2);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/v1/items',
      query: { limit: '5', q: 'a b' },
      body: '{"amount":"1.50"}',
      json: { amount: '1.50' },
    });
    expect(server.requests[0].headers['x-api-key']).toBe('k1');
    expect(server.requests[1]).toMatchObject({ method: 'PUT', body: 'not json' });
    expect(server.requests[1].json).toBeUndefined();
  });

  // Without a header of its own the content type follows the kind of body: JSON, string or bytes.
  // A header from the handler wins over that, and the 204 reply carries no type at all.
  test.each<[string, FakeResponse, number, string, string]>([
    ['json', { json: { a: [1, 2] } }, 200, 'application/json', '{"a":[1,2]}'],
    ['text with a status', { status: 404, body: 'missing' }, 404, 'text/plain; charset=utf-8', 'missing'],
    ['own content type', { headers: { 'Content-Type': 'text/html' }, body: '<p>' }, 200, 'text/html', '<p>'],
    ['bytes', { body: new Uint8Array([104, 105]) }, 200, 'application/octet-stream', 'hi'],
    ['empty', { status: 204 }, 204, '', ''],
  ])('answers %s', async (_name, reply, status, type, body) => {
    const server = await serve(() => reply);
    const r = await loopbackRequest(server.url);
    expect([r.status, r.headers['content-type'] ?? '', r.body]).toEqual([status, type, body]);
  });

  test('a handler that throws answers 500 with its message', async () => {
    const server = await serve(() => {
      throw new Error('boom');
    });
    const r = await loopbackRequest(server.url);
    expect(r.status).toBe(500);
    expect(JSON.parse(r.body)).toEqual({ error: 'boom' });
  });

  test('delays a reply and setHandler swaps the behaviour', async () => {
    const server = await serve(() => ({ delayMs: 300, body: 'slow' }));
    const started = Date.now();
    expect((await loopbackRequest(server.url)).body).toBe('slow');
    // 20 ms below the delay asked for, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    // The new handler takes effect on the running server; its URL stays the same.
    server.setHandler(() => ({ body: 'fast' }));
    expect((await loopbackRequest(server.url)).body).toBe('fast');
  });

  test('hang keeps the request unanswered until the client gives up, and stop() still returns', async () => {
    const server = await serve(() => ({ hang: true }));
    // The client's own 300 ms limit ends this request, as the server never replies.
    await expect(loopbackRequest(server.url, { timeoutMs: 300 })).rejects.toThrow(/no answer within 300 ms/);
    // Ten seconds is far longer than the test needs, so this request is still open when stop() is
    // called.
    const pending = loopbackRequest(server.url, { timeoutMs: 10000 });
    // Gives the request time to reach the server; otherwise stop() might find nothing pending.
    await new Promise((r) => setTimeout(r, 50));
    const stopped = Date.now();
    await server.stop();
    expect(Date.now() - stopped).toBeLessThan(scaled(1000));
    // stop() must break the open connection, which the client sees as an error.
    await expect(pending).rejects.toThrow();
  });

  test('a delayed reply does not hold stop()', async () => {
    // Delay and client limit both lie far above the one-second bound, so a quick stop() cannot
    // come from either of them running out.
    const server = await serve(() => ({ delayMs: 20000, body: 'late' }));
    const pending = loopbackRequest(server.url, { timeoutMs: 25000 });
    await new Promise((r) => setTimeout(r, 50));
    const stopped = Date.now();
    await server.stop();
    expect(Date.now() - stopped).toBeLessThan(scaled(1000));
    await expect(pending).rejects.toThrow();
  });

  test('destroy drops the connection', async () => {
    const server = await serve(() => ({ destroy: true }));
    // The client may see a dropped connection under either wording.
    await expect(loopbackRequest(server.url)).rejects.toThrow(/socket hang up|ECONNRESET/);
  });
});

describe('jsonRpcHandler', () => {
  // Between them these cover a constant, use of the parameters, use of the request, a plain error
  // and a fault with its own code.
  const methods = {
    eth_chainId: () => '0x1',
    add: (params: unknown[]) => (params[0] as number) + (params[1] as number),
    echoKey: (_params: unknown[], req: { headers: Record<string, string> }) => req.headers['x-key'],
    fail: () => {
      throw new Error('node is down');
    },
    reverted: () => {
      // Unlike the plain error above, which is answered with the general code -32000, this one
      // passes its code 3 and its data through to the reply.
      throw new JsonRpcFault(3, 'execution reverted', '0x08c379a0');
    },
  };
  let server: FakeServer;
  beforeEach(async () => {
    // A new server for each test, so the recorded requests start empty; the last test relies on
    // that when it compares the whole list.
    server = await serve(jsonRpcHandler(methods));
  });
  // An empty reply body becomes undefined instead of failing in JSON.parse.
  const post = async (payload: string, headers: Record<string, string> = {}) => {
    const r = await loopbackRequest(server.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: payload,
    });
    return r.body ? JSON.parse(r.body) : undefined;
  };

  // The id comes back with its type unchanged, 7 as a number and 'a' as a string. 'toString'
  // exists on every plain object, so the lookup must accept own properties only. Calls without
  // params are allowed, as the 'fail' row shows.
  test.each<[string, unknown, unknown]>([
    ['a result', { jsonrpc: '2.0', id: 7, method: 'add', params: [2, 3] }, { jsonrpc: '2.0', id: 7, result: 5 }],
    ['a string id', { jsonrpc: '2.0', id: 'a', method: 'eth_chainId', params: [] }, { jsonrpc: '2.0', id: 'a', result: '0x1' }],
    [
      'an unknown method',
      { jsonrpc: '2.0', id: 1, method: 'eth_nope', params: [] },
      { jsonrpc: '2.0', id: 1, error: { code: -32601, message: 'Method not found: eth_nope' } },
    ],
    [
      'an inherited name is not a method',
      { jsonrpc: '2.0', id: 1, method: 'toString', params: [] },
      { jsonrpc: '2.0', id: 1, error: { code: -32601, message: 'Method not found: toString' } },
    ],
    ['a thrown error', { jsonrpc: '2.0', id: 2, method: 'fail' }, { jsonrpc: '2.0', id: 2, error: { code: -32000, message: 'node is down' } }],
    [
      'a fault with code and data',
      { jsonrpc: '2.0', id: 3, method: 'reverted' },
      { jsonrpc: '2.0', id: 3, error: { code: 3, message: 'execution reverted', data: '0x08c379a0' } },
    ],
    ['no method', { jsonrpc: '2.0', id: 4 }, { jsonrpc: '2.0', id: 4, error: { code: -32600, message: 'Invalid Request' } }],
  ])('answers %s', async (_name, call, reply) => {
    expect(await post(JSON.stringify(call))).toEqual(reply);
  });

  test('answers a batch in order, skipping notifications', async () => {
    // The second call has no id and is therefore a notification: it gets no reply, and its sum 18
    // shows up nowhere.
    const batch = [
      { jsonrpc: '2.0', id: 1, method: 'add', params: [1, 1] },
      { jsonrpc: '2.0', method: 'add', params: [9, 9] },
      { jsonrpc: '2.0', id: 2, method: 'eth_nope' },
      { jsonrpc: '2.0', id: 3, method: 'eth_chainId' },
    ];
    const replies = (await post(JSON.stringify(batch))) as Array<{ id: number }>;
    // Three replies for four calls. The unknown method with id 2 fails in its own place and does
    // not stop id 3.
    expect(replies.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(replies[1]).toMatchObject({ error: { code: -32601 } });
  });

  test('a body that is not JSON is a parse error; methods see the request', async () => {
    // The id is null because none could be read from the broken text.
    expect(await post('{oops')).toEqual({ jsonrpc: '2.0', id: null, error: { code: -32700, message: 'Parse error' } });
    expect(await post(JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'echoKey' }), { 'x-key': 'v' })).toMatchObject({ result: 'v' });
    // Both requests are recorded, the unparsable one without json.
    expect(server.requests.map((r) => (r.json as { method?: string } | undefined)?.method)).toEqual([undefined, 'echoKey']);
  });
});
