// A server that answers one byte at a time, each byte well inside the receive time-out, must not hold a
// call of the service clients: each one ends at its whole-request limit with its own time-out failure.
import * as http from 'node:http';
import type { Socket } from 'node:net';

import { appLogger } from '../../../src/core/logger/app_logger';
import { IvraForwardHttpClient } from '../../../src/features/card/data/client/ivra_forward_http_client';
import { MusePayErrorResponse } from '../../../src/features/card/data/client/muse_pay_response';
import { CardPriceResponse } from '../../../src/features/card/data/models/purchase_models';
import { ReferralHttpClient } from '../../../src/features/rewards/data/referral_http_client';
import { TabTokenService } from '../../../src/features/tap_token/data/tab_token_service';
import { HttpError } from '../../../src/platform/http/http_client';
import { InMemorySecureStorage } from '../../../src/platform/secure_store/secure_storage';
import { freePort } from '../../support/free_port';
import { scaled } from '../../support/test_time';

// scaled together, so that each byte stays well inside the receive time-out on a busy machine too
const BYTE_EVERY_MS = scaled(40);
const RECEIVE_MS = scaled(400);
const WHOLE_MS = scaled(700);

interface Dripper {
  url: string;
  stop(): Promise<void>;
}

/** Sends the headers at once, then one byte of an endless JSON text every `BYTE_EVERY_MS`. */
async function startDripper(): Promise<Dripper> {
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setInterval>>();
  const server = http.createServer((req, res) => {
    req.resume();
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"nonce":"');
    const timer = setInterval(() => res.write('a'), BYTE_EVERY_MS);
    timers.add(timer);
    res.on('close', () => {
      clearInterval(timer);
      timers.delete(timer);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', () => resolve()));
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearInterval(t);
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

async function failureOf(work: Promise<unknown>): Promise<{ error: unknown; ms: number }> {
  const started = Date.now();
  try {
    await work;
  } catch (error) {
    return { error, ms: Date.now() - started };
  }
  throw new Error('the call succeeded');
}

let dripper: Dripper;
beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  dripper = await startDripper();
});
afterAll(() => dripper.stop());

test.each<[string, () => Promise<unknown>, (error: unknown) => void]>([
  [
    'the card client gives its no-reply failure with the time-out text',
    () =>
      new IvraForwardHttpClient(null, {
        baseUrl: dripper.url,
        secretKey: 'k',
        storage: new InMemorySecureStorage(),
        logger: appLogger,
        connectTimeoutMs: RECEIVE_MS,
        receiveTimeoutMs: RECEIVE_MS,
        requestTimeoutMs: WHOLE_MS,
      }).get('/billing/card-price/v2/', (json) => CardPriceResponse.fromJson(json)),
    (error) => {
      expect(error).toBeInstanceOf(MusePayErrorResponse);
      expect(error).toMatchObject({ code: '503', statusCode: 503 });
      expect((error as MusePayErrorResponse).message).toContain('request time-out');
    },
  ],
  [
    'the user-API client passes on the HTTP client time-out',
    () =>
      new ReferralHttpClient(null, { baseUrl: dripper.url, storage: new InMemorySecureStorage(), timeoutMs: RECEIVE_MS, requestTimeoutMs: WHOLE_MS }).getNonce(
        '0x0000000000000000000000000000000000000001',
      ),
    (error) => expect(error).toMatchObject({ kind: 'timeout', timeoutPhase: 'request' }),
  ],
  [
    'the reward-task client passes on the HTTP client time-out',
    () => new TabTokenService({ baseUrl: dripper.url, apiKey: 'k', timeoutMs: RECEIVE_MS, requestTimeoutMs: WHOLE_MS }).checkTaskExistsByLabel('swap', '0x1'),
    (error) => {
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ kind: 'timeout', timeoutPhase: 'request' });
    },
  ],
])('%s', async (_name, call, check) => {
  const { error, ms } = await failureOf(call());
  check(error);
  // a guard against a hang, far below what an endless drip would take
  expect(ms).toBeLessThan(WHOLE_MS + scaled(2_000));
});
