// The card client's reply envelope and failures, over real HTTP to the loopback card server.
import { IvraForwardHttpClient } from '../../../src/features/card/data/client/ivra_forward_http_client';
import { cardServerUrl, isLoginCall } from '../../../src/features/card/data/client/card_path_rule';
import { MusePayErrorResponse } from '../../../src/features/card/data/client/muse_pay_response';
import { CardPriceResponse } from '../../../src/features/card/data/models/purchase_models';
import { IvraForwardCardApplyRepository } from '../../../src/features/card/data/repositories/ivra_forward_card_apply_repository';
import { MusePayRepositoryException } from '../../../src/features/card/data/repositories/muse_pay_repository_exception';
import type { FakeResponse } from '../../support/fake_server';
import { freePort } from '../../support/free_port';
import { type CardBed, startCardBed } from './support/card_bed';

/**
 * The smallest data CardPriceResponse accepts in these tests. The price is a text on purpose: the
 * number 25 is a parse failure in the table below.
 */
const PRICE = { price: '25.00', currency: 'USDT' };
const PRICE_PATH = '/billing/card-price/v2/';

/**
 * One server serves every test here, so a test sets its reply just before its own call, and
 * request counts are compared with a count taken earlier, not with zero.
 */
let bed: CardBed;
beforeAll(async () => {
  bed = await startCardBed();
});
afterAll(() => bed.stop());

/**
 * The default value is evaluated at each call, so `bed` is already set when a test runs. Calling
 * this while the test tables are being built would fail, because beforeAll has not run by then.
 */
function anonymous(config = bed.config): IvraForwardHttpClient {
  return new IvraForwardHttpClient(null, config);
}

/**
 * Turns an expected rejection into a value to inspect. The final throw stands after the try block
 * so that its own error is not caught there and mistaken for the client's; an error of another
 * class fails the instance check.
 */
async function failureOf(work: Promise<unknown>): Promise<MusePayErrorResponse> {
  try {
    await work;
  } catch (error) {
    expect(error).toBeInstanceOf(MusePayErrorResponse);
    return error as MusePayErrorResponse;
  }
  throw new Error('the call succeeded');
}

describe('a success reply', () => {
  // Columns are the name, the reply, the expected code and the expected message. A success without
  // a message also carries "Request failed", so that text alone does not tell a failure. With
  // `data` null the price is taken from the body's top level, where the row spreads PRICE beside
  // the code.
  test.each<[string, FakeResponse, string, string]>([
    ['an envelope yields the model from "data"', { json: { code: '200', message: 'ok', data: PRICE } }, '200', 'ok'],
    ['a bare object yields the model from the body', { json: PRICE }, '200', 'Request failed'],
    ['an envelope without "message"', { json: { code: '200', data: PRICE } }, '200', 'Request failed'],
    ['an envelope whose "data" is null is read from the body', { json: { code: '200', data: null, ...PRICE } }, '200', 'Request failed'],
  ])('%s', async (_name, reply, code, message) => {
    // Despite its name, failNext sets whatever reply comes next, successes included.
    bed.server.failNext(PRICE_PATH, reply);
    const result = await anonymous().get(PRICE_PATH, CardPriceResponse.fromJson);
    expect(result.code).toBe(code);
    expect(result.message).toBe(message);
    // `statusCode` is the HTTP status as a number, while `code` is the envelope's text; the two
    // can differ, as the failure table shows.
    expect(result.statusCode).toBe(200);
    expect(result.data).toBeInstanceOf(CardPriceResponse);
    expect((result.data as CardPriceResponse).price).toBe('25.00');
  });

  test('a bare list yields the list of models in order', async () => {
    // The single-object parser is passed unchanged; the client applies it to each element, so the
    // second model carries the overriding price "30".
    bed.server.failNext(PRICE_PATH, { json: [PRICE, { ...PRICE, price: '30' }] });
    const result = await anonymous().get(PRICE_PATH, CardPriceResponse.fromJson);
    expect((result.data as CardPriceResponse[]).map((p) => p.price)).toEqual(['25.00', '30']);
    expect([result.code, result.message]).toEqual(['200', 'Request failed']);
  });
});

describe('a failure', () => {
  // Codes with their default messages. Each is sent in an HTTP 400 without a message, so the text
  // has to come from the code in the body and not from the status: "500" gives "[400] Internal
  // server error".
  const defaults: [string, string][] = [
    ['400', 'Invalid request parameters'],
    ['401', 'Authentication failed'],
    ['403', 'Insufficient permissions'],
    ['404', 'Resource not found'],
    ['429', 'Too many requests'],
    ['406', 'Signature verification failed'],
    ['412', 'Invalid timestamp or nonce'],
    ['5004', 'User account is not active'],
    ['7000', 'Order does not exist'],
    ['7002', 'Currency not supported'],
    ['202206', 'Minimum quota check failed'],
    ['202211', 'Unsupported currency'],
    ['202224', 'Duplicate payment detected'],
    ['202203', 'Insufficient balance'],
    ['202212', 'Order amount must be greater than service fee'],
    ['2204002', 'No specified fee rule available'],
    ['500', 'Internal server error'],
    ['503', 'Service unavailable'],
  ];

  // The columns after the reply are code, message, HTTP status and text form. With HTTP 200, only
  // the text "200" counts as success: the number 200 and null both fail, yet are reported as
  // "200". The default messages apply to error statuses only, so "202203" reads "Request failed"
  // in an HTTP 200 and "Insufficient balance" in an HTTP 400. A message sent by the server wins
  // over the default, as "slow down" does for 429.
  test.each<[string, FakeResponse, string, string, number, string]>([
    ['code as a number', { json: { code: 200, message: 'odd' } }, '200', 'odd', 200, '[200] odd'],
    ['code as a number, no message', { json: { code: 200, data: PRICE } }, '200', 'Request failed', 200, '[200] Request failed'],
    ['code null', { json: { code: null, data: PRICE } }, '200', 'Request failed', 200, '[200] Request failed'],
    ['an envelope refusal without message', { json: { code: '202203' } }, '202203', 'Request failed', 200, '[200] Request failed'],
    ['the same code in an HTTP 400', { status: 400, json: { code: '202203' } }, '202203', 'Insufficient balance', 400, '[400] Insufficient balance'],
    ['HTTP 404 with an HTML page', { status: 404, body: '<html><body>Not Found</body></html>', headers: { 'content-type': 'text/html' } }, '404', 'Resource not found', 404, '[404] Resource not found'],
    ['HTTP 418 with an empty body', { status: 418 }, '418', 'Request failed (HTTP 418)', 418, '[418] Request failed (HTTP 418)'],
    ['HTTP 204', { status: 204 }, '204', 'HTTP_ERROR_204', 204, '[204] HTTP_ERROR_204'],
    ['HTTP 201', { status: 201, json: PRICE }, '201', 'HTTP_ERROR_201', 201, '[201] HTTP_ERROR_201'],
    ['HTTP 401 without body', { status: 401 }, '401', 'Authentication failed', 401, '[401] Authentication failed'],
    ['HTTP 429 with its own message', { status: 429, json: { message: 'slow down' } }, '429', 'slow down', 429, '[429] slow down'],
    ['HTTP 500 with a code of the table', { status: 500, json: { code: '7000', message: null } }, '7000', 'Order does not exist', 500, '[500] Order does not exist'],
    ['a plain-text success body', { body: 'all good' }, '500', 'Unknown error: the reply is not a JSON object or list', 500, '[500] Unknown error: the reply is not a JSON object or list'],
    ['an empty success body', { body: '' }, '500', 'Unknown error: the reply is not a JSON object or list', 500, '[500] Unknown error: the reply is not a JSON object or list'],
    ['an HTML success page', { body: '<!doctype html><p>hi</p>', headers: { 'content-type': 'text/html' } }, '500', 'Unknown error: the reply is not a JSON object or list', 500, '[500] Unknown error: the reply is not a JSON object or list'],
    ['a price that is a number', { json: { price: 25, currency: 'USDT' } }, '406', 'Failed to parse response: "price" must be a text', 200, '[200] Failed to parse response: "price" must be a text'],
    ['a missing key', { json: { code: '200', data: { currency: 'USDT' } } }, '406', 'Failed to parse response: "price" must be a text', 200, '[200] Failed to parse response: "price" must be a text'],
    ['"data" that is a list', { json: { code: '200', data: [PRICE] } }, '406', 'Failed to parse response: the reply data must be a JSON object', 200, '[200] Failed to parse response: the reply data must be a JSON object'],
    ['a message that is no text', { json: { code: '200', message: 7, data: PRICE } }, '406', 'Failed to parse response: "message" must be a text', 200, '[200] Failed to parse response: "message" must be a text'],
    ['a list element that is no object', { json: [PRICE, 'x'] }, '406', 'Failed to parse response: element 1 of the reply must be a JSON object', 200, '[200] Failed to parse response: element 1 of the reply must be a JSON object'],
    ...defaults.map(([code, message]): [string, FakeResponse, string, string, number, string] => [
      `the default message of ${code}`,
      { status: 400, json: { code } },
      code,
      message,
      400,
      `[400] ${message}`,
    ]),
  ])('%s', async (_name, reply, code, message, statusCode, text) => {
    bed.server.failNext(PRICE_PATH, reply);
    // Three local verdicts appear in the table as well. A 2xx status other than 200 becomes
    // HTTP_ERROR_ plus the status, even with a valid price in the body. A success body that is not
    // JSON is reported as 500 in both code and status. JSON of the wrong shape gets code "406" but
    // keeps status 200, with the offending key or element named in the message.
    const error = await failureOf(anonymous().get(PRICE_PATH, CardPriceResponse.fromJson));
    // The bracket in the text form holds the HTTP status, not the code: code "7000" in an HTTP 500
    // reads "[500] Order does not exist".
    expect([error.code, error.message, error.statusCode, error.toString()]).toEqual([code, message, statusCode, text]);
  });

  test('a reset connection and a refused connection are "503" without reply', async () => {
    // The server accepts the request and then drops the connection, unlike the second half of this
    // test, where nothing listens at all.
    bed.server.failNext(PRICE_PATH, { destroy: true });
    const reset = await failureOf(anonymous().get(PRICE_PATH, CardPriceResponse.fromJson));
    expect([reset.code, reset.statusCode, reset.kind]).toEqual(['503', 503, 'noReply']);
    // The wording depends on how the reset surfaces, so either form is accepted; the code, the
    // status and the kind are fixed.
    expect(reset.message).toMatch(/closed by the peer|network/);

    // The port is free, so no process answers there and the system refuses the connection.
    const port = await freePort();
    const refused = await failureOf(anonymous({ ...bed.config, baseUrl: `http://127.0.0.1:${port}` }).get(PRICE_PATH, CardPriceResponse.fromJson));
    expect([refused.code, refused.statusCode]).toEqual(['503', 503]);
    expect(refused.message).toMatch(/connection refused/);
  });

  test('a receive time-out is "503" with the HTTP client\'s own description', async () => {
    bed.server.failNext(PRICE_PATH, { hang: true });
    // The server never answers, so the shortened limit decides when the call ends, and the message
    // must quote that same 300.
    const error = await failureOf(anonymous({ ...bed.config, receiveTimeoutMs: 300 }).get(PRICE_PATH, CardPriceResponse.fromJson));
    expect([error.code, error.statusCode]).toEqual(['503', 503]);
    expect(error.message).toMatch(/time-out after 300 ms/);
  });

  // Each row empties one setting and the spread keeps the other valid, which shows that either gap
  // alone stops the call.
  test.each([
    ['no base address', { baseUrl: '' }],
    ['no shared key', { secretKey: '' }],
  ])('with %s a call fails at once and sends nothing', async (_name, change) => {
    // Taken before the call because earlier tests have already left requests on the shared server.
    const before = bed.server.requests.length;
    const error = await failureOf(anonymous({ ...bed.config, ...change }).get(PRICE_PATH, CardPriceResponse.fromJson));
    expect([error.code, error.statusCode, error.message]).toEqual(['503', 503, 'The card service is not configured in this build']);
    expect(bed.server.requests.length).toBe(before);
  });

  test('a wrong shared key is refused by the server', async () => {
    // A wrong but non-empty key passes the local configuration check, so the request is really
    // sent. The message is the server's own, not the default "Insufficient permissions" for 403.
    const error = await failureOf(anonymous({ ...bed.config, secretKey: 'wrong' }).get(PRICE_PATH, CardPriceResponse.fromJson));
    expect([error.code, error.message, error.statusCode]).toEqual(['403', 'Invalid secret key', 403]);
  });

  test('the repository error of an offline call has its text form', async () => {
    const port = await freePort();
    const repository = new IvraForwardCardApplyRepository(anonymous({ ...bed.config, baseUrl: `http://127.0.0.1:${port}` }));
    // The catch turns the rejection into a value. Should the call succeed, the price itself would
    // land in `error` and fail the instance check below.
    const error = await repository.getCardPrice().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MusePayRepositoryException);
    // The message part is left open because it describes the network failure; the code and the
    // status are exact.
    expect(String(error)).toMatch(/^MusePayRepositoryException\(code: 503, message: .+, statusCode: 503\)$/);
  });

  test('the error text form falls back to the code without a status', () => {
    // Built without a status, so the code takes its place in the bracket.
    expect(String(new MusePayErrorResponse({ code: 'X1', message: 'm', kind: 'other' }))).toBe('[X1] m');
    // An error built from a bare status carries a short constant name as its message, not the
    // sentence the client uses for a 403 reply.
    expect(String(MusePayErrorResponse.fromHttpStatus(403))).toBe('[403] FORBIDDEN');
  });
});

describe('the path rule', () => {
  // Paths under cards, card-accounts and partner gain an "api/" prefix, while billing, accounts
  // and kyc go out without one. A leading slash is optional in the input and is dropped.
  test.each([
    ['/cards/query/', 'api/cards/query/'],
    ['/billing/card-price/v2/', 'billing/card-price/v2/'],
    ['accounts/nonce/', 'accounts/nonce/'],
    ['/kyc/upsert/', 'kyc/upsert/'],
    ['/card-accounts/transactions/', 'api/card-accounts/transactions/'],
    ['/card-accounts/topup/', 'api/card-accounts/topup/'],
    ['/partner/address/', 'api/partner/address/'],
  ])('%s reaches the base address followed by %s', (path, sent) => {
    // Both forms of the base address must give the same result, with exactly one slash at the
    // join: a doubled or missing slash would reach a different path.
    expect(cardServerUrl('https://card.example/', path)).toBe(`https://card.example/${sent}`);
    expect(cardServerUrl('https://card.example', path)).toBe(`https://card.example/${sent}`);
  });

  // Only the nonce, signature and token refresh paths are expected to count as login calls here;
  // the card and account paths must not.
  test.each([
    ['accounts/nonce/', true],
    ['accounts/verify-signature/', true],
    ['accounts/token/refresh/', true],
    ['/card-accounts/transactions/', false],
    ['/card-accounts/topup/', false],
    ['/cards/query/', false],
  ])('%s is a login call: %s', (path, login) => {
    expect(isLoginCall(path)).toBe(login);
  });
});
