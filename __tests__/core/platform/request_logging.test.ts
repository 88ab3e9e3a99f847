import { startFakeServer } from '../../support/fake_server';
import type { FakeServer } from '../../support/fake_server';
import { appLogger } from '../../../src/core/logger/app_logger';
import type { LogEntry } from '../../../src/core/logger/app_logger';
import { createHttpClient } from '../../../src/platform/http/http_client';
import type { HttpRequest } from '../../../src/platform/http/http_client';

let fake: FakeServer;
let entries: LogEntry[];
let removeSink: () => void;

beforeAll(async () => {
  fake = await startFakeServer(() => ({ json: { ok: true } }));
  appLogger.setConsoleOutput(false);
});

afterAll(async () => {
  appLogger.setConsoleOutput(true);
  await fake.stop();
});

beforeEach(() => {
  entries = [];
  removeSink = appLogger.addSink((e) => entries.push(e));
});

afterEach(() => removeSink());

const logText = () => entries.map((e) => `${e.message} ${e.error ?? ''}`).join('\n');

const phrase = 'abandon ability able about above absent absorb abstract absurd abuse access accident';

// Each case: what the request carries, and the secret that must not reach the log.
const cases: [string, Omit<HttpRequest, 'path'> & { path?: string }, string][] = [
  ['bearer token header', { headers: { Authorization: 'Bearer eyJhbGciOi.SECRETbearer.sig' } }, 'SECRETbearer'],
  ['basic credentials header', { headers: { authorization: 'Basic dXNlcjpTRUNSRVQ=' } }, 'dXNlcjpTRUNSRVQ='],
  ['API key header', { headers: { 'X-API-Key': 'apikeySECRET123' } }, 'apikeySECRET123'],
  ['price service key header', { headers: { 'X-CMC_PRO_API_KEY': 'cmcSECRET999' } }, 'cmcSECRET999'],
  ['shared secret header', { headers: { 'X-Secret-Key': 'sharedSECRET42' } }, 'sharedSECRET42'],
  ['cookie header', { headers: { Cookie: 'session=cookieSECRET77' } }, 'cookieSECRET77'],
  ['access token header', { headers: { 'X-Access-Token': 'accessSECRET55' } }, 'accessSECRET55'],
  ['password in JSON', { method: 'POST', json: { login: 'me', password: 'pwSECRET1' } }, 'pwSECRET1'],
  ['phrase in JSON', { method: 'POST', json: { wallet: { mnemonic: phrase } } }, 'absurd abuse'],
  ['phrase in a free field', { method: 'POST', json: { note: phrase } }, 'absurd abuse'],
  ['API secret in JSON', { method: 'POST', json: { apiSecret: 'apiSECRET2', nested: [{ refresh_token: 'rtSECRET3' }] } }, 'SECRET'],
  ['signature in JSON', { method: 'POST', json: { address: '0xabc', signature: '0xsigSECRET4' } }, 'sigSECRET4'],
  ['password in a form body', { method: 'POST', body: 'user=me&password=formSECRET5' }, 'formSECRET5'],
  ['private key in a text body', { method: 'POST', body: `key 4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318` }, '69102937d6231471b5dbb6204fe5129617082792ae468d01a3f36'],
  ['multipart field values', { method: 'POST', form: { fields: { secretKey: 'mpSECRET6', cardNumber: '4111111111111111' } } }, 'mpSECRET6'],
  ['API key in the query', { query: { apikey: 'qSECRET7', page: 1 } }, 'qSECRET7'],
  ['token in the query', { query: { access_token: 'qSECRET8' } }, 'qSECRET8'],
  ['credentials in the address', { path: 'http://user:urlSECRET9@127.0.0.1:1/x' }, 'urlSECRET9'],
  ['project key in the path', { path: '/v3/9aa3d95b3bc440fa88ea12eaa4456161' }, '9aa3d95b3bc440fa88ea12eaa4456161'],
];

test.each(cases)('%s never reaches the log', async (_label, request, secret) => {
  const client = createHttpClient({ baseUrl: fake.url, connectTimeoutMs: 1000, receiveTimeoutMs: 1000, logRequests: true });
  const path = request.path ?? '/items';
  const target = path.startsWith('http') ? path.replace('127.0.0.1:1', fake.url.replace('http://', '')) : path;
  await client.request({ ...request, path: target });
  expect(entries.length).toBeGreaterThanOrEqual(2);
  expect(logText()).not.toContain(secret);
});

test('secrets in the reply (cookies, tokens) are masked too; method, address and status are logged', async () => {
  fake.setHandler(() => ({
    headers: { 'Set-Cookie': 'sid=replySECRET1' },
    json: { accessToken: 'replySECRET2', user: { name: 'Ann', password: 'replySECRET3' }, balance: '1.5' },
  }));
  const client = createHttpClient({ baseUrl: fake.url, connectTimeoutMs: 1000, receiveTimeoutMs: 1000, logRequests: true });
  await client.get('/me', { query: { page: 2 } });
  const text = logText();
  expect(text).not.toMatch(/replySECRET/);
  expect(text).toContain(`GET ${fake.url}/me?page=2`);
  expect(text).toMatch(/<-- 200 GET/);
  expect(text).toContain('"balance":"1.5"');
  expect(text).toContain('"name":"Ann"');
  fake.setHandler(() => ({ json: { ok: true } }));
});

test('failures are logged with the masked address, at level error', async () => {
  fake.setHandler(() => ({ status: 503, json: { error: 'down' } }));
  const client = createHttpClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000, logRequests: true });
  await expect(client.get(`${fake.url}/x`, { query: { token: 'failSECRET' } })).rejects.toThrow('HTTP 503');
  const failure = entries.find((e) => e.level === 'error');
  expect(failure?.message).toContain(`GET ${fake.url}/x?token=[redacted]`);
  expect(logText()).not.toContain('failSECRET');
  fake.setHandler(() => ({ json: { ok: true } }));
});

test('logging is opt-in per client, can leave bodies out, and can use a logger of its own', async () => {
  await createHttpClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000 }).post(`${fake.url}/quiet`, { a: 1 });
  expect(entries).toEqual([]);

  const own: string[] = [];
  const client = createHttpClient({
    connectTimeoutMs: 1000,
    receiveTimeoutMs: 1000,
    logRequests: true,
    logBodies: false,
    logger: { info: (m) => own.push(m), error: (m) => own.push(m) },
  });
  await client.post(`${fake.url}/own`, { visible: 'no' });
  expect(entries).toEqual([]);
  expect(own).toHaveLength(2);
  expect(own.join('\n')).not.toContain('visible');
});
