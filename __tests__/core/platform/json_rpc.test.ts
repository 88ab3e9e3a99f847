/*
 * Sends JSON-RPC calls through the real HTTP client to a local fake server and checks what each
 * kind of reply turns into. A result, even null, is returned; an error object or a reply with
 * neither result nor error becomes JsonRpcError; a body that is not JSON or a bare failed status
 * stays an HttpError. The first tests share one server with a table of methods, which also records
 * the requests it gets. The last group starts a server per row, since its replies do not fit that
 * table.
 */
import { jsonRpcHandler, JsonRpcFault, startFakeServer } from '../../support/fake_server';
import type { FakeServer } from '../../support/fake_server';
import { createHttpClient, HttpError } from '../../../src/platform/http/http_client';
import { jsonRpcCall, JsonRpcError } from '../../../src/platform/http/json_rpc';

let server: FakeServer;
const client = createHttpClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000 });

beforeAll(async () => {
  server = await startFakeServer(
    jsonRpcHandler({
      eth_blockNumber: () => '0x10',
      eth_getBalance: (params) => ({ echoed: params }),
      // A thrown JsonRpcFault becomes an error reply with this code, message and data.
      eth_call: () => {
        throw new JsonRpcFault(3, 'execution reverted', '0x08c379a0');
      },
      eth_null: () => null,
    }),
  );
});

afterAll(() => server.stop());

test('sends a JSON-RPC 2.0 call and returns its result, null results included', async () => {
  expect(await jsonRpcCall<string>(client, server.url, 'eth_blockNumber', [], { id: 7 })).toBe('0x10');
  // The id was fixed at 7 in the call, so the whole request body can be compared.
  expect(server.requests.at(-1)!.json).toEqual({ jsonrpc: '2.0', id: 7, method: 'eth_blockNumber', params: [] });
  expect(await jsonRpcCall(client, server.url, 'eth_getBalance', ['0xabc', 'latest'])).toEqual({
    echoed: ['0xabc', 'latest'],
  });
  // Null must be told apart from a missing result, which the last table expects to fail.
  expect(await jsonRpcCall(client, server.url, 'eth_null', [])).toBeNull();
});

// The second method is not in the server's table, so the server answers with code -32601 and no
// data.
test.each([
  ['eth_call', 3, 'execution reverted', '0x08c379a0'],
  ['eth_nope', -32601, 'Method not found: eth_nope', undefined],
])('an error reply of %s throws JsonRpcError with code, message and data', async (method, code, message, data) => {
  // The rejection becomes a plain value, so its fields can be checked one by one.
  const e = await jsonRpcCall(client, server.url, method, []).catch((x: unknown) => x);
  expect(e).toBeInstanceOf(JsonRpcError);
  expect(e).toMatchObject({ code, message });
  expect((e as JsonRpcError).data).toEqual(data);
});

test.each([
  ['a reply without result or error', { status: 200, json: { jsonrpc: '2.0', id: 1 } }, JsonRpcError],
  ['a reply that is not JSON', { status: 200, body: 'gateway says hi' }, HttpError],
  ['an HTTP failure without a JSON-RPC error', { status: 502, body: 'bad gateway' }, HttpError],
])('%s is an error, not a result', async (_label, reply, type) => {
  const other = await startFakeServer(() => reply);
  try {
    await expect(jsonRpcCall(client, other.url, 'eth_blockNumber', [])).rejects.toBeInstanceOf(type);
  } finally {
    // Stopped in finally, so a failed expectation does not leave a listening server behind.
    await other.stop();
  }
});
