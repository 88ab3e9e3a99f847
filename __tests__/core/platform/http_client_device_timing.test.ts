// The time-outs as they work on the device and the web, where the transport reports only upload and
// download progress, not the moment of connection.
import * as http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { createHttpClient, HttpError } from '../../../src/platform/http/http_client';
import { describeReplyGuards } from './http_reply_guards';
import { scaled } from '../../support/test_time';

// Jest hoists this call above the imports, so the client under test already loads with the native
// connection watch. The factory takes the real native module through requireActual, so only the
// choice of variant changes, not its behaviour.
jest.mock('../../../src/platform/http/connection_watch', () =>
  jest.requireActual('../../../src/platform/http/connection_watch.native'),
);

let server: http.Server;
let base: string;
const sockets = new Set<Socket>();

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Neither a head nor a body is sent, and the socket stays open until afterAll destroys it.
    if (req.url === '/hang') return;
    if (req.url === '/drip') {
      res.writeHead(200, { 'content-type': 'application/json' });
      let n = 0;
      res.write('[');
      const timer = setInterval(() => {
        // The six ticks write 0 to 5, with a comma after each number below 5, so the finished body
        // is [0,1,2,3,4,5]. The whole reply takes about six gaps of 100, longer than the receive
        // limit of 400 used below, while each single gap stays well under it.
        res.write(`${n}${n < 5 ? ',' : ''}`);
        if (++n > 5) {
          clearInterval(timer);
          res.end(']');
        }
      }, scaled(100));
      return;
    }
    if (req.url === '/stall') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"a":');
      return;
    }
    res.setHeader('content-type', 'application/json');
    // The body has to be drained, because 'end' does not fire on a request nobody reads and the
    // upload would then get no reply.
    req.resume();
    req.on('end', () => res.end('{"ok":true}'));
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The hanging and stalled replies leave their sockets open, and the callback of close() waits
  // for open connections to end.
  for (const s of sockets) s.destroy();
  await new Promise<void>((r) => server.close(() => r()));
});

/**
 * Fulfilment is turned into undefined, so a call that wrongly succeeds fails the instance check
 * instead of passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const e = await promise.then(
    () => undefined,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(HttpError);
  return e as HttpError;
}

test('no answer at all fails after connect + receive time-outs', async () => {
  const started = Date.now();
  const e = await failure(createHttpClient({ connectTimeoutMs: 200, receiveTimeoutMs: 300 }).get(`${base}/hang`));
  const elapsed = Date.now() - started;
  expect(e.kind).toBe('timeout');
  // With no connection event to split the phases, both limits are spent as one: 200 + 300 = 500
  // ms.
  expect(e.message).toMatch(/no answer in time after 500 ms/);
  // The 20 ms below the sum leave room for timer and clock rounding.
  expect(elapsed).toBeGreaterThanOrEqual(480);
  expect(elapsed).toBeLessThan(scaled(2000));
});

test('a reply that keeps coming is not cut; a reply that stalls is', async () => {
  // the drip's gaps and the limits keep their proportions on a busy machine
  const client = createHttpClient({ connectTimeoutMs: scaled(200), receiveTimeoutMs: scaled(400) });
  expect((await client.get(`${base}/drip`)).data).toEqual([0, 1, 2, 3, 4, 5]);
  // The head and the start of the body do arrive here, so the time-out must be put down to the
  // receive phase.
  const e = await failure(client.get(`${base}/stall`));
  expect(e).toMatchObject({ kind: 'timeout', timeoutPhase: 'receive' });
});

test('an upload is answered normally', async () => {
  // the drip's gaps and the limits keep their proportions on a busy machine
  const client = createHttpClient({ connectTimeoutMs: scaled(200), receiveTimeoutMs: scaled(400) });
  const reply = await client.request({
    method: 'POST',
    path: `${base}/up`,
    form: { files: [{ field: 'f', filename: 'a.bin', contentType: 'application/octet-stream', bytes: new Uint8Array(200000) }] },
  });
  expect(reply.data).toEqual({ ok: true });
});

describe('redirect and reply-size guards over the device transport', () => {
  describeReplyGuards();
});
