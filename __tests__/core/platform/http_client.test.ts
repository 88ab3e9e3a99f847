import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import * as http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import * as net from 'node:net';

import { startFakeServer } from '../../support/fake_server';
import type { FakeServer } from '../../support/fake_server';
import { createHttpClient, HttpError } from '../../../src/platform/http/http_client';
import type { HttpClientOptions } from '../../../src/platform/http/http_client';
import { describeReplyGuards } from './http_reply_guards';
import { scaled } from '../../support/test_time';

const quick: HttpClientOptions = { connectTimeoutMs: 2000, receiveTimeoutMs: 2000 };

let fake: FakeServer;

beforeAll(async () => {
  fake = await startFakeServer(() => ({ json: {} }));
});

afterAll(async () => {
  await fake.stop();
});

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(HttpError);
    return error as HttpError;
  }
  throw new Error('the request did not fail');
}

/** A loopback server whose behaviour the test scripts over the raw socket. */
async function rawServer(onRequest: (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => void) {
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => onRequest(req, res, Buffer.concat(chunks)));
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

describe('JSON in and out', () => {
  test('sends JSON with its content type, the client and request headers and the query; decodes the reply', async () => {
    fake.setHandler((req) => ({ json: { got: req.json, path: req.path, query: req.query } }));
    const client = createHttpClient({ ...quick, baseUrl: `${fake.url}/api/`, headers: { 'X-Client': 'a', Accept: 'x' } });
    const reply = await client.post<{ got: unknown; path: string; query: Record<string, string> }>(
      '/v1/items',
      { amount: '1.50', list: [1, 2] },
      { query: { q: 'a b&c', n: 5, flag: true, skipped: undefined }, headers: { accept: 'application/json' } },
    );
    expect(reply.status).toBe(200);
    expect(reply.data).toEqual({
      got: { amount: '1.50', list: [1, 2] },
      path: '/api/v1/items',
      query: { q: 'a b&c', n: '5', flag: 'true' },
    });
    const seen = fake.requests.at(-1)!;
    expect(seen.method).toBe('POST');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers['x-client']).toBe('a');
    expect(seen.headers.accept).toBe('application/json');
    expect(reply.headers['content-type']).toMatch(/application\/json/);
  });

  test.each([
    ['text', 'plain words', 'plain words'],
    ['json', '', null],
  ] as const)('responseType %s', async (responseType, body, expected) => {
    fake.setHandler(() => ({ body, headers: { 'content-type': 'text/plain' } }));
    const reply = await createHttpClient(quick).get(`${fake.url}/t`, { responseType });
    expect(reply.data).toEqual(expected);
  });

  test('bytes go out and come back unchanged', async () => {
    const payload = new Uint8Array(300).map((_, i) => (i * 7) & 0xff);
    const server = await rawServer((req, res, body) => {
      res.setHeader('content-type', 'application/octet-stream');
      res.end(Buffer.from(body).reverse());
    });
    try {
      const reply = await createHttpClient(quick).request<Uint8Array>({
        method: 'PUT',
        path: `${server.url}/bin`,
        body: payload,
        responseType: 'bytes',
      });
      expect(reply.data).toBeInstanceOf(Uint8Array);
      expect(Buffer.from(reply.data).equals(Buffer.from(payload).reverse())).toBe(true);
    } finally {
      await server.stop();
    }
  });

  test.each([
    ['bytes without a content type', { body: new Uint8Array([1, 2]) }, undefined],
    ['text without a content type', { body: 'a=b' }, undefined],
    ['text with its own content type', { body: 'x', headers: { 'content-type': 'text/plain' } }, 'text/plain'],
  ])('%s are sent as given', async (_label, req, contentType) => {
    fake.setHandler(() => ({ json: {} }));
    await createHttpClient(quick).request({ method: 'POST', path: `${fake.url}/raw`, ...req });
    const seen = fake.requests.at(-1)!;
    expect(seen.headers['content-type']).toBe(contentType);
    expect(seen.body).toBe(typeof req.body === 'string' ? req.body : '\u0001\u0002');
  });

  test('a 2xx reply that is not JSON is a decode error', async () => {
    fake.setHandler(() => ({ body: '<html>oops</html>', headers: { 'content-type': 'text/html' } }));
    const e = await failure(createHttpClient(quick).get(`${fake.url}/x`));
    expect(e.kind).toBe('decode');
    expect(e.data).toBe('<html>oops</html>');
  });
});

describe('status', () => {
  test.each([
    [404, { error: 'not found' }],
    [500, 'Internal failure'],
    [301, { moved: true }],
  ])('HTTP %d throws kind status with the status and the body', async (status, body) => {
    fake.setHandler(() => (typeof body === 'string' ? { status, body } : { status, json: body }));
    const e = await failure(createHttpClient(quick).get(`${fake.url}/x`));
    expect(e.kind).toBe('status');
    expect(e.status).toBe(status);
    expect(e.data).toEqual(body);
  });

  // With request logging on, a 404 ("nothing there") is an info line; other failures stay error lines.
  test.each([
    [404, 'info'],
    [500, 'error'],
    [400, 'error'],
  ])('a logged request answered HTTP %d writes its failure line at %s level', async (status, level) => {
    fake.setHandler(() => ({ status, json: { error: 'x' } }));
    const lines: Array<[string, string]> = [];
    const logger = { info: (m: string) => lines.push(['info', m]), error: (m: string) => lines.push(['error', m]) };
    await failure(createHttpClient({ ...quick, logRequests: true, logger, name: 'probe' }).get(`${fake.url}/x`));
    const answers = lines.filter(([, m]) => m.includes('<--'));
    expect(answers).toHaveLength(1);
    expect(answers[0][0]).toBe(level);
    expect(lines.filter(([l]) => l === 'error')).toHaveLength(level === 'error' ? 1 : 0);
  });

  test('acceptAnyStatus hands the reply back', async () => {
    fake.setHandler(() => ({ status: 429, json: { retry: 3 } }));
    const reply = await createHttpClient(quick).get(`${fake.url}/x`, { acceptAnyStatus: true });
    expect(reply).toMatchObject({ status: 429, data: { retry: 3 } });
  });
});

describe('time-outs and failures', () => {
  test('a closed port fails at once with kind connect', async () => {
    const port = await closedPort();
    const started = Date.now();
    const e = await failure(createHttpClient(quick).get(`http://127.0.0.1:${port}/`));
    expect(e.kind).toBe('connect');
    expect(Date.now() - started).toBeLessThan(scaled(1500));
  });

  test('a peer that accepts but never answers fails after the receive time-out', async () => {
    fake.setHandler(() => ({ hang: true }));
    const started = Date.now();
    const e = await failure(
      createHttpClient({ connectTimeoutMs: 5000, receiveTimeoutMs: 300 }).get(`${fake.url}/slow`),
    );
    const elapsed = Date.now() - started;
    expect(e).toMatchObject({ kind: 'timeout', timeoutPhase: 'receive' });
    expect(elapsed).toBeGreaterThanOrEqual(280);
    expect(elapsed).toBeLessThan(scaled(2000));
  });

  test('the receive time-out is the longest silence, not the length of the reply', async () => {
    const server = await rawServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      let n = 0;
      res.write('[');
      const timer = setInterval(() => {
        res.write(`${n}${n < 5 ? ',' : ''}`);
        if (++n > 5) {
          clearInterval(timer);
          res.end(']');
        }
      }, scaled(100));
    });
    try {
      // the drip's gaps, the silence limit and the whole-request limit keep their proportions on a busy machine
      const client = createHttpClient({ connectTimeoutMs: scaled(1000), receiveTimeoutMs: scaled(350) });
      expect((await client.get(`${server.url}/drip`)).data).toEqual([0, 1, 2, 3, 4, 5]);
      // the whole-request limit does cut a long reply
      const e = await failure(
        createHttpClient({ connectTimeoutMs: scaled(1000), receiveTimeoutMs: scaled(350), requestTimeoutMs: scaled(250) }).get(`${server.url}/drip`),
      );
      expect(e).toMatchObject({ kind: 'timeout', timeoutPhase: 'request' });
    } finally {
      await server.stop();
    }
  });

  test('a stall in the middle of the reply fails with the receive time-out', async () => {
    const server = await rawServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"partial":');
    });
    try {
      const e = await failure(createHttpClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 300 }).get(server.url));
      expect(e).toMatchObject({ kind: 'timeout', timeoutPhase: 'receive' });
    } finally {
      await server.stop();
    }
  });

  test('a dropped connection is a network error', async () => {
    fake.setHandler(() => ({ destroy: true }));
    const e = await failure(createHttpClient(quick).get(`${fake.url}/drop`));
    expect(e.kind).toBe('network');
  });

  const python = spawnSync('python3', ['-c', 'pass']).status === 0;
  (python ? test : test.skip)('a peer that never accepts the connection fails after the connect time-out', async () => {
    // A listening socket with a full accept queue that never accepts: the kernel drops further
    // connection attempts, exactly like a black-holed address. It exits when the test closes stdin.
    const script = [
      'import socket, sys',
      's = socket.socket(); s.bind(("127.0.0.1", 0)); s.listen(0)',
      'port = s.getsockname()[1]; held = []',
      'for _ in range(8):',
      '    c = socket.socket(); c.settimeout(0.3)',
      '    try: c.connect(("127.0.0.1", port)); held.append(c)',
      '    except OSError: break',
      'print(port, flush=True)',
      'sys.stdin.read()',
    ].join('\n');
    const child: ChildProcessWithoutNullStreams = spawn('python3', ['-c', script]);
    try {
      const port = await new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('helper did not start')), 5000);
        child.stdout.once('data', (d: Buffer) => {
          clearTimeout(timer);
          resolve(Number(d.toString().trim()));
        });
        child.once('error', (e) => {
          clearTimeout(timer);
          reject(e);
        });
      });
      const started = Date.now();
      const e = await failure(
        createHttpClient({ connectTimeoutMs: 400, receiveTimeoutMs: 10000 }).get(`http://127.0.0.1:${port}/`),
      );
      const elapsed = Date.now() - started;
      expect(e).toMatchObject({ kind: 'timeout', timeoutPhase: 'connect' });
      expect(elapsed).toBeGreaterThanOrEqual(380);
      expect(elapsed).toBeLessThan(scaled(3000));
    } finally {
      child.stdin.end();
      child.kill();
    }
  });

  test('a connect time-out does not cut a slow answer on an established connection', async () => {
    fake.setHandler(() => ({ delayMs: scaled(400), json: { late: true } }));
    const reply = await createHttpClient({ connectTimeoutMs: scaled(150), receiveTimeoutMs: scaled(2000) }).get(`${fake.url}/late`);
    expect(reply.data).toEqual({ late: true });
  });
});

describe('cancellation', () => {
  test('aborting the signal ends a waiting request with kind cancel', async () => {
    fake.setHandler(() => ({ hang: true }));
    const controller = new AbortController();
    const pending = createHttpClient(quick).get(`${fake.url}/hang`, { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    const started = Date.now();
    const e = await failure(pending);
    expect(e.kind).toBe('cancel');
    expect(Date.now() - started).toBeLessThan(scaled(1000));
  });

  test('an already aborted signal sends nothing', async () => {
    const before = fake.requests.length;
    const controller = new AbortController();
    controller.abort();
    const e = await failure(createHttpClient(quick).get(`${fake.url}/never`, { signal: controller.signal }));
    expect(e.kind).toBe('cancel');
    expect(fake.requests.length).toBe(before);
  });
});

describe('multipart upload', () => {
  test('the server receives a valid form with the fields and the file bytes, name and type', async () => {
    let received: { contentType: string; body: Buffer } | undefined;
    const server = await rawServer((req, res, body) => {
      received = { contentType: String(req.headers['content-type']), body };
      res.setHeader('content-type', 'application/json');
      res.end('{"id":"r1"}');
    });
    try {
      const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255, 13, 10, 45, 45]);
      const reply = await createHttpClient(quick).request({
        method: 'POST',
        path: `${server.url}/upload`,
        form: {
          fields: { billId: '77', note: 'line one\r\nline "two"' },
          files: [{ field: 'file', filename: 'receipt.png', contentType: 'image/png', bytes: png }],
        },
      });
      expect(reply.data).toEqual({ id: 'r1' });
      expect(received!.contentType).toMatch(/^multipart\/form-data; boundary=/);
      // parse it with an independent multipart parser (the platform's fetch Response)
      const parsed = await new Response(new Uint8Array(received!.body), {
        headers: { 'content-type': received!.contentType },
      }).formData();
      // React Native's FormData type shadows the platform's here
      const form = parsed as unknown as { get(name: string): unknown };
      expect(form.get('billId')).toBe('77');
      expect(form.get('note')).toBe('line one\r\nline "two"');
      const file = form.get('file') as { name: string; type: string; arrayBuffer(): Promise<ArrayBuffer> };
      expect(file.name).toBe('receipt.png');
      expect(file.type).toBe('image/png');
      expect(Buffer.from(await file.arrayBuffer()).equals(Buffer.from(png))).toBe(true);
    } finally {
      await server.stop();
    }
  });
});

describe('error messages carry no secrets', () => {
  test('neither headers nor credentials of the address appear in the error', async () => {
    const port = await closedPort();
    const client = createHttpClient({ ...quick, headers: { Authorization: 'Bearer tok-SECRET-1' } });
    const e = await failure(
      client.get(`http://user:pw-SECRET-2@127.0.0.1:${port}/v3/9aa3d95b3bc440fa88ea12eaa4456161/x`, {
        query: { apikey: 'key-SECRET-3', id: '5' },
        headers: { 'X-API-Key': 'key-SECRET-4' },
      }),
    );
    expect(e.message).toContain(`127.0.0.1:${port}`);
    expect(e.message).not.toMatch(/SECRET|9aa3d95b3bc440fa88ea12eaa4456161|pw-/);
  });
});

describe('redirect and reply-size guards over the Node transport', () => {
  describeReplyGuards();
});
