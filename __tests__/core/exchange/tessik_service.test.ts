/*
 * Drives the exchange service, and the repository on top of it, over real HTTP against a local
 * fake of the back end. Before every test a fresh server starts, the exchange joins it under one
 * key, and a log sink begins to collect entries. A test then places an order or sets a fault by
 * call name, calls the service, and compares the result or the fixed error text with what the
 * server received. The collected log is searched for the key, access codes and payment details,
 * which must not appear there. Replies of a special shape come from a second, short-lived server
 * whose address replaces the usual one.
 */
import { exchangeTextsEn } from '../../../l10n/exchange_texts_en';
import { appLogger, type LogEntry } from '../../../src/core/logger/app_logger';
import { TessikRepository } from '../../../src/features/exchange/data/tessik_repository';
import { TessikService } from '../../../src/features/exchange/data/tessik_service';
import { joinExchangeBackEnd, type ExchangeBackEndFake } from '../../../scripts/preview/exchange_back_end_fake';
import { startUserApiFake, type UserApiFake } from '../../../scripts/preview/user_api_fake';
import { startFakeServer } from '../../support/fake_server';

import { orderReply } from './support/exchange_fixtures';

const KEY = '11111111-2222-4333-8444-555555555555';
let api: UserApiFake;
let exchange: ExchangeBackEndFake;
let logs: LogEntry[];
/**
 * Must run after every test: the logger is shared, and the sink's closure pushes into whatever
 * array logs holds at that moment, so a sink left behind would add each entry of the next test
 * twice.
 */
let removeSink: () => void;

beforeEach(async () => {
  api = await startUserApiFake();
  exchange = joinExchangeBackEnd(api, KEY);
  logs = [];
  appLogger.setConsoleOutput(false);
  removeSink = appLogger.addSink((e) => logs.push(e));
});

afterEach(async () => {
  removeSink();
  appLogger.setConsoleOutput(true);
  await api.stop();
});

/**
 * A function, not a constant, because api.url exists only once beforeEach has started the server.
 * A caller overrides just the part under test: the key, the reply limit or the whole address.
 */
const service = (options: { key?: string; replyLimitMs?: number; baseUrl?: string } = {}) =>
  new TessikService({ baseUrl: options.baseUrl ?? `${api.url}/exchange/`, secretKey: options.key ?? KEY, replyLimitMs: options.replyLimitMs });
/**
 * Joins message and error of every entry, so that a secret leaking through either one is found.
 */
const logText = () => logs.map((l) => `${l.message} ${l.error ?? ''}`).join('\n');

describe('rates and currencies', () => {
  test('the repository keeps active directions between offered currencies, in order; the key goes on every call', async () => {
    const repository = new TessikRepository(service());
    const currencies = await repository.getCurrenciesExchange();
    expect(currencies.map((c) => c.id)).toEqual(['USDT_TRX', 'ETH', 'BNB_BSC', 'TRX', 'CARDRUB', 'QRRUB']);
    expect((await repository.getExchangeRates()).map((r) => r.id)).toEqual(['USDT_TRX-CARDRUB', 'ETH-USDT_TRX', 'TRX-CARDRUB', 'USDT_TRX-QRRUB', 'CARDRUB-USDT_TRX']);
    // Covers the requests of both repository calls above, since the server keeps its request list
    // for the whole test.
    expect(api.server.requests.every((r) => r.headers['x-secret-key'] === KEY)).toBe(true);
    expect(logText()).not.toContain(KEY);
  });

  // The third column is the fault set on the rates call. It is null for the wrong key, where the
  // key alone must cause the refusal.
  test.each([
    ['a wrong key', { key: 'wrong' }, null],
    ['an error reply', {}, 'error'],
    ['an HTML page', {}, 'html'],
    ['a cut body', {}, 'malformed'],
  ] as const)('%s fails with "No rates available"', async (_what, options, fault) => {
    if (fault) exchange.faults.set('rates', fault);
    await expect(service(options).getExchangeRates()).rejects.toThrow('No rates available');
  });

  test('a hanging reply fails within the reply limit', async () => {
    // The fake holds the reply back, so only the service's own limit can end the call; 300 ms
    // keeps the test short.
    exchange.faults.set('currencies', 'hang');
    await expect(service({ replyLimitMs: 300 }).getCurrenciesExchange()).rejects.toThrow('No rates available');
  });

  test('an array of currencies, or one bad direction among good ones, fails the whole list', async () => {
    // Both bodies are valid JSON with a good status, so the failure must come from checking their
    // shape: an array where currencies are expected, and a direction that has nothing but an id.
    const bad = await startFakeServer((req) => (req.path.endsWith('currencies/') ? { json: [] } : { json: [{ id: 'x' }] }));
    try {
      const s = service({ baseUrl: `${bad.url}/exchange/` });
      await expect(s.getCurrenciesExchange()).rejects.toThrow('No rates available');
      await expect(s.getExchangeRates()).rejects.toThrow('No rates available');
    } finally {
      await bad.stop();
    }
  });
});

describe('orders', () => {
  test('read: no closing "/", ids encoded; an unknown status becomes failed; requisites stay out of the log', async () => {
    const order = exchange.placeOrder({ status: 'weird' });
    const read = await new TessikRepository(service()).getExchange(String(order.record.id), String(order.record.accessCode), exchangeTextsEn);
    expect(read.statusEnum.name).toBe('failed');
    // The last request is looked at, so this check has to stand before any further call to the
    // server.
    expect(api.server.requests.at(-1)!.path).toBe(`/exchange/orders/${order.record.id}/${order.record.accessCode}`);
    expect(logText()).not.toMatch(/4276000011112222|TXYZop/);
    expect(logText()).not.toContain(String(order.record.accessCode));
    // Encoding turns "/" into %2F and leaves the dots alone. Unencoded, URL parsing would fold
    // "a/../b" into "b" and the call would go to another order's path.
    await expect(service().getExchange('a/../b', 'c')).rejects.toThrow('Something went wrong');
    expect(api.server.requests.at(-1)!.path).toBe('/exchange/orders/a%2F..%2Fb/c');
  });

  // The codes differ in length and make-up, and none is the placed order's own, so the read is
  // refused. The failing call still writes its path to the log, which is where the mask has to
  // work.
  test.each(['7', 'x9', 'k3y', 'q1w2e', 'abcdef12'])('an access code of %p characters is masked in every log line, the bill call included', async (code) => {
    const order = exchange.placeOrder();
    const id = String(order.record.id);
    const s = service();
    await expect(s.getExchange(id, code)).rejects.toThrow('Something went wrong');
    // Whether the bill call succeeds is of no interest here; its rejection is swallowed so that
    // the log lines it left can be examined.
    await s.sendFile(id, code, 'bill-1').catch(() => undefined);
    const text = logText();
    expect(text).toContain(`orders/${id}/[masked]`);
    // The code is sought only right after the order id. A one-character code such as "7" may well
    // turn up elsewhere in the log, so searching the whole text for it would fail for no reason.
    expect(text).not.toMatch(new RegExp(`orders/${id}/${code}`));
    // the cancel call's own word is not a code
    await s.cancelExchange(id);
    expect(logText()).toContain(`orders/${id}/cancel`);
  });

  test('a malformed order reply is "Something went wrong"', async () => {
    // The order is complete except that the number of confirmations is a string, "1", which the
    // service must refuse rather than convert.
    const bad = await startFakeServer(() => ({ json: orderReply({ requiredConfirmations: '1' }) }));
    try {
      await expect(service({ baseUrl: `${bad.url}/exchange/` }).getExchange('ord-1', 'c')).rejects.toThrow('Something went wrong');
    } finally {
      await bad.stop();
    }
  });

  test('cancel, reschedule (id in the body) and the bill reach their paths', async () => {
    const order = exchange.placeOrder();
    const id = String(order.record.id);
    const s = service();
    await s.cancelExchange(id);
    expect(api.server.requests.at(-1)!.path).toBe(`/exchange/orders/${id}/cancel`);
    await s.rescheduleExchange(id);
    const reschedule = api.server.requests.at(-1)!;
    // This path carries no order id, so the body is the only place that tells the server which
    // order is meant.
    expect([reschedule.path, reschedule.json]).toEqual(['/exchange/orders/reschedule/', { id }]);
    await s.sendFile(id, String(order.record.accessCode), 'bill-1');
    expect(order.bills).toEqual(['bill-1']);
    // Set only now, because the same cancel call had to succeed at the start of the test.
    exchange.faults.set('cancel', 'error');
    await expect(s.cancelExchange(id)).rejects.toThrow('Something went wrong');
  });

  test('attachFile sends raw bytes with only the key header; no id or an error reply fails', async () => {
    const file = { name: 'r.pdf', readBytes: async () => new Uint8Array([1, 2, 3, 4]) };
    const id = await service().attachFile(file);
    expect(id).toMatch(/^bill-/);
    const upload = exchange.uploads.at(-1)!;
    expect(upload.bytes).toBe(4);
    expect(upload.contentType).toBeUndefined();
    // Four ways to have no usable id: it is missing, it is a number instead of a string, it comes
    // with status 500, or the body is not JSON at all.
    const replies = [{ json: {} }, { json: { id: 12 } }, { status: 500, json: { id: 'x' } }, { body: '<html>' }];
    for (const reply of replies) {
      // Each reply gets its own server, stopped in the finally block, so a failed expectation does
      // not leave one listening.
      const bad = await startFakeServer(() => reply);
      try {
        await expect(service({ baseUrl: `${bad.url}/exchange/` }).attachFile(file)).rejects.toThrow('Something went wrong');
      } finally {
        await bad.stop();
      }
    }
  });
});
