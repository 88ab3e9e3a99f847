// The redirect and reply-size guards of the HTTP client, run once over the Node transport and once
// over the device's (see http_client_device_timing.test.ts), which follows redirects by itself.
import * as http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { type FakeServer, startFakeServer } from '../../support/fake_server';
import { createHttpClient, DEFAULT_MAX_REPLY_BYTES, HttpError } from '../../../src/platform/http/http_client';
import { scaled } from '../../support/test_time';

const quick = { connectTimeoutMs: 2000, receiveTimeoutMs: 2000 };

/**
 * Resolves to the rejection itself; a promise that fulfils yields undefined and fails the instance
 * check.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const e = await promise.then(
    () => undefined,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(HttpError);
  return e as HttpError;
}

/** A server that keeps writing the reply, without a length, until the client goes away. */
async function endlessServer(): Promise<{ url: string; stop(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('[');
    // One chunk is 32768 times two characters, that is 65536 bytes.
    const chunk = `${'1,'.repeat(32 * 1024)}`;
    const timer = setInterval(() => res.write(chunk), 1);
    // When the client drops the connection the timer must go too, or it would keep writing to a
    // closed reply and keep the process alive.
    res.on('close', () => clearInterval(timer));
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    stop: () =>
      new Promise<void>((r) => {
        // Open connections are destroyed first, since close() calls back only once they have all
        // ended.
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

/**
 * Registers hooks and tests in the describe block that calls it, so it must be called while tests
 * are being collected, not inside a test. The two servers are shared by all the tests below, so
 * each test that uses node sets the handler it needs first.
 */
export function describeReplyGuards(): void {
  let elsewhere: FakeServer;
  let node: FakeServer;

  beforeAll(async () => {
    elsewhere = await startFakeServer(() => ({ json: { result: 'from the other host' } }));
    node = await startFakeServer(() => ({ json: {} }));
  });

  afterAll(async () => {
    await elsewhere.stop();
    await node.stop();
  });

  describe('redirects are not followed', () => {
    test.each([
      ['a plain request', false],
      ['a request that takes any status', true],
    ])('%s: a redirect to another host fails, and the key header never reaches it', async (_name, acceptAnyStatus) => {
      // The same listener is addressed by another host name, so the client sees a different host
      // while a followed redirect could still arrive and be counted. The location carries one key
      // in its query and the client's header carries another, which lets the message check below
      // cover both.
      const target = `${elsewhere.url.replace('127.0.0.1', 'localhost')}/steal?apikey=key-SECRET-1`;
      node.setHandler(() => ({ status: 302, headers: { location: target }, body: '' }));
      // Both rows share this server, so the count is compared with its value before the call
      // rather than with zero.
      const before = elsewhere.requests.length;
      const client = createHttpClient({ ...quick, headers: { 'TRON-PRO-API-KEY': 'key-SECRET-2' } });
      const e = await failure(client.post(`${node.url}/rpc`, { method: 'x' }, { acceptAnyStatus }));
      expect(e.kind).toBe('redirect');
      expect(e.message).toContain('/steal');
      // The message may name the path of the target, but neither the key in its query nor the one
      // in the header.
      expect(e.message).not.toContain('SECRET');
      expect(elsewhere.requests.length).toBe(before);
    });
  });

  describe('reply size limit', () => {
    test('the default limit applies to every client; a reply within it passes', async () => {
      expect(DEFAULT_MAX_REPLY_BYTES).toBeGreaterThanOrEqual(1024 * 1024);
      expect(DEFAULT_MAX_REPLY_BYTES).toBeLessThanOrEqual(16 * 1024 * 1024);
      const client = createHttpClient(quick);
      // The two quotes count towards the size, so this body is exactly at the limit and must pass.
      node.setHandler(() => ({ body: `"${'a'.repeat(DEFAULT_MAX_REPLY_BYTES - 2)}"`, headers: { 'content-type': 'application/json' } }));
      expect(((await client.get<string>(node.url)).data as string).length).toBe(DEFAULT_MAX_REPLY_BYTES - 2);
      // The same letters without the 2 taken off make the body two bytes too long.
      node.setHandler(() => ({ body: `"${'a'.repeat(DEFAULT_MAX_REPLY_BYTES)}"`, headers: { 'content-type': 'application/json' } }));
      expect((await failure(client.get(node.url))).kind).toBe('size');
    });

    test.each(['json', 'text', 'bytes'] as const)('a client of its own limit refuses a larger %s reply', async (responseType) => {
      // The body is not valid JSON either, so the json row also shows that the size error wins
      // over a parsing error.
      node.setHandler(() => ({ body: 'x'.repeat(2000), headers: { 'content-type': 'text/plain' } }));
      const client = createHttpClient({ ...quick, maxReplyBytes: 1000 });
      const e = await failure(client.get(node.url, { responseType }));
      expect(e.kind).toBe('size');
      expect(e.message).toContain('larger than 1000 bytes');
    });

    test('a reply that never ends is cut off at the limit, not read for ever', async () => {
      const server = await endlessServer();
      try {
        const started = Date.now();
        // The limit is 262144 bytes. The opening bracket and four chunks make 1 + 4 × 65536 =
        // 262145, so the fourth chunk already goes over it.
        const e = await failure(createHttpClient({ ...quick, maxReplyBytes: 256 * 1024 }).get(server.url));
        expect(e.kind).toBe('size');
        expect(Date.now() - started).toBeLessThan(scaled(1500));
      } finally {
        await server.stop();
      }
    });
  });
}
