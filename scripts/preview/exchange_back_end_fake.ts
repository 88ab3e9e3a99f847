// A loopback stand-in of the exchange back end under "/exchange/" on the user API's server (one host, as the
// app sees it): currencies, directions with their bands, orders created through the user API's
// "exchange/orders/user-create/" (signed-in wallets only) and then read, cancelled, rescheduled and billed
// with the shared key. Orders move on by script (`advance`). Faults per call: an error reply, a hang, an HTML
// page or a malformed body.
import { randomBytes } from 'node:crypto';

import type { FakeRequest, FakeResponse } from '../../__tests__/support/fake_server';
import { hasKeysInOrder, jsonObjectOf } from './route_table';
import type { UserApiFake } from './user_api_fake';

/** `slow`: the reply as it stands at the request, sent 300 ms later. */
export type ExchangeFault = 'error' | 'hang' | 'html' | 'malformed' | 'slow';
/**
 * Each name is a key into the faults map. All but `create` are looked up by the shared-key
 * wrapper; the order creation route looks up its own.
 */
export type ExchangeCall = 'currencies' | 'rates' | 'create' | 'read' | 'cancel' | 'reschedule' | 'bill' | 'file';

export interface FakeOrder {
  /**
   * The very object the read and create routes send. Cancel, bill, reschedule and `advance` change
   * it in place, so a change shows in the next read and to a test that holds the order.
   */
  record: Record<string, unknown>;
  /** Times the order was read. */
  reads: number;
  bills: string[];
}

export interface ExchangeBackEndFake {
  readonly orders: Map<string, FakeOrder>;
  /**
   * Looked up on each call and not removed after use, so a fault stays in force until the caller
   * deletes its entry.
   */
  readonly faults: Map<ExchangeCall, ExchangeFault>;
  /** The raw bodies of the order creations, as sent. */
  readonly createBodies: string[];
  /**
   * One entry per upload that reached the handler, added before the empty check, so a refused
   * empty upload also leaves an entry, with `bytes` 0.
   */
  readonly uploads: { bytes: number; contentType: string | undefined; headers: string[] }[];
  /** Sets an order's status (and its updatedAt). */
  advance(id: string, status: string): void;
  /** An order placed directly, as if created through the user API. */
  placeOrder(overrides?: Partial<Record<string, unknown>>): FakeOrder;
}

/**
 * Built while the module loads, through helpers declared further down. That works because function
 * declarations are hoisted; as `const` arrows they would throw here. The ids are the ones
 * FAKE_RATES uses in `fromId` and `toId`.
 */
export const FAKE_CURRENCIES: Record<string, unknown>[] = [
  currency('USDT_TRX', 'Tether TRX', 'USDT', 'USDT', 'crypto', [], [field('address', 'address', '^T[1-9A-HJ-NP-Za-km-z]{33}$')]),
  currency('ETH', 'Ethereum ETH', 'ETH', 'ETH', 'crypto', [], [field('address', 'address', '^0x[0-9a-fA-F]{40}$')]),
  currency('BNB_BSC', 'BNB Smart Chain', 'BNB', 'BNB', 'crypto', [], [field('address', 'address', '^0x[0-9a-fA-F]{40}$')]),
  currency('TRX', 'Tron TRX', 'TRX', 'TRX', 'crypto', [], [field('address', 'address', '^T[1-9A-HJ-NP-Za-km-z]{33}$')]),
  currency('CARDRUB', 'Card RUB', 'RUB', 'RUB', 'banking', [], [field('address', 'address', '^\\d{16}$'), field('phone', 'phone', '^\\d{10,15}$')]),
  // Paid out to a payment QR code the user uploads (an image requisite).
  currency('QRRUB', 'QR RUB', 'RUB', 'RUB', 'banking', [], [field('qr', 'image', null)]),
];

/**
 * A null `regex` yields `validates: null`, not an empty list; a string yields a single rule.
 */
function field(name: string, type: string, regex: string | null, required = true): Record<string, unknown> {
  return { name, required, minLength: 1, maxLength: 100, type, validates: regex === null ? null : [{ type: 'regex', rule: regex }] };
}

function currency(id: string, name: string, short: string, alias: string, type: string, fieldsFrom: unknown[], fieldsTo: unknown[]): Record<string, unknown> {
  return {
    id,
    network: null,
    txUrlTemplate: '',
    name,
    shortName: short,
    aliasShortName: alias,
    currencyShortName: short,
    decimals: 6,
    orderByIndex: 1,
    fieldsFrom,
    fieldsTo,
    aliasShortNames: [alias],
    type,
  };
}

/**
 * Only the range, the rate and the fee vary between bands. The reserve and the separate deposit
 * and withdrawal fees are the same for all, and `fee` is the one `orderAmounts` subtracts.
 */
function band(min: number, max: number, rate: number, fee: number): Record<string, number> {
  return { minAmount: min, maxAmount: max, reserve: 1e6, rate, feeDeposit: 0, feeWithdrawal: 0, fee, rateEffectiveLowerLimit: 0, rateEffectiveUpperLimit: 0 };
}

/**
 * The order of the list matters: `placeOrder` takes the first entry. That entry is also the only
 * one with levels; the others have an empty list and so are quoted from `cumulative`.
 */
export const FAKE_RATES: Record<string, unknown>[] = [
  { id: 'USDT_TRX-CARDRUB', fromId: 'USDT_TRX', toId: 'CARDRUB', active: true, levels: [band(10, 1000, 90, 1), band(1000, 5000, 92, 2)], cumulative: band(10, 5000, 90, 1) },
  { id: 'ETH-USDT_TRX', fromId: 'ETH', toId: 'USDT_TRX', active: true, levels: [], cumulative: band(0.01, 10, 3000, 1) },
  { id: 'TRX-CARDRUB', fromId: 'TRX', toId: 'CARDRUB', active: true, levels: [], cumulative: band(10, 100000, 25, 5) },
  { id: 'USDT_TRX-QRRUB', fromId: 'USDT_TRX', toId: 'QRRUB', active: true, levels: [], cumulative: band(10, 1000, 90, 1) },
  { id: 'CARDRUB-USDT_TRX', fromId: 'CARDRUB', toId: 'USDT_TRX', active: true, levels: [], cumulative: band(1000, 500000, 0.0105, 1) },
  { id: 'BNB_BSC-TRX', fromId: 'BNB_BSC', toId: 'TRX', active: false, levels: [], cumulative: band(0.1, 50, 2000, 1) },
];

interface FakeBand {
  minAmount: number;
  maxAmount: number;
  rate: number;
  fee: number;
}

/** The band the app quotes with: the first level holding the amount (one level: the whole range). */
function quotedBand(rate: Record<string, unknown>, testAmount: (band: FakeBand) => number | null): FakeBand {
  const levels = rate.levels as FakeBand[];
  const cumulative = rate.cumulative as FakeBand;
  if (levels.length === 1) return cumulative;
  // Both ends of a band are inclusive, so the order of the levels decides a shared edge: 1000
  // USDT_TRX fits both levels of the first direction and gets the earlier one, rate 90 and fee 1.
  for (const band of levels) {
    const amount = testAmount(band);
    if (amount !== null && band.minAmount <= amount && amount <= band.maxAmount) return band;
  }
  // Reached when there are no levels or none holds the amount. For example, 6000 on the first
  // direction is quoted at the cumulative rate of 90, although it is above that band's maximum
  // too; no range is enforced here.
  return cumulative;
}

/**
 * Rounds to six decimals and turns a negative result, where the fee exceeds the amount, into "0".
 * Trailing zeros are dropped, so 8999 gives "8999".
 */
const sixPlaces = (value: number) => String(Math.max(0, Math.round(value * 1e6) / 1e6));

/**
 * The order's two amounts at the rate the app quoted: a given amount is paid and gets given × rate − fee;
 * a wanted amount is got for wanted ÷ rate − fee, as the exchange page shows them.
 */
export function orderAmounts(rate: Record<string, unknown>, sum: number, side: 'from' | 'to'): { amountFrom: string; amountTo: string; price: string; fee: string } {
  // The given amount is itself what the bands are tested with. On the first direction, 100 falls
  // in the first level and gets 100 × 90 − 1 = 8999; 2000 falls in the second and gets 2000 × 92 −
  // 2 = 183998.
  if (side === 'from') {
    const band = quotedBand(rate, () => sum);
    return { amountFrom: String(sum), amountTo: sixPlaces(sum * band.rate - band.fee), price: String(band.rate), fee: String(band.fee) };
  }
  // Bands are ranges of the paid amount, so the wanted sum is converted at each band's own rate
  // before the test. Wanting 184000 gives about 2044 at rate 90, outside the first level, then
  // 2000 at 92, inside the second, so 1998 is paid after the fee. A rate of zero gives null, which
  // skips the band.
  const band = quotedBand(rate, (b) => (b.rate > 0 ? sum / b.rate : null));
  return { amountFrom: band.rate > 0 ? sixPlaces(sum / band.rate - band.fee) : '0', amountTo: String(sum), price: String(band.rate), fee: String(band.fee) };
}

/** The deposit address of the exchange on each network (the preview's chain stand-ins accept them). */
export const DEPOSIT_ADDRESSES: Record<string, string> = {
  USDT_TRX: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf',
  TRX: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf',
  ETH: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8',
  BNB_BSC: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8',
};

/**
 * The HTML and malformed replies carry status 200, so a client meets them only when it parses the
 * body, not when it checks the status. `slow` is excluded by type because it needs the handler's
 * real reply.
 */
function faultReply(fault: Exclude<ExchangeFault, 'slow'>): FakeResponse {
  if (fault === 'hang') return { hang: true };
  if (fault === 'html') return { status: 200, headers: { 'content-type': 'text/html' }, body: '<html><body>Bad gateway</body></html>' };
  if (fault === 'malformed') return { status: 200, body: '{"id": 12, "status": ' };
  return { status: 500, json: { detail: 'Internal error' } };
}

/** Joins the exchange back end to a running user API fake; `secretKey` is the shared key it demands. */
export function joinExchangeBackEnd(userApi: UserApiFake, secretKey: string): ExchangeBackEndFake {
  const orders = new Map<string, FakeOrder>();
  const faults = new Map<ExchangeCall, ExchangeFault>();
  const createBodies: string[] = [];
  const uploads: ExchangeBackEndFake['uploads'] = [];
  const routes = userApi.routes;

  // Wraps a handler with the checks shared by the keyed routes. The key comes first, so a wrong
  // key gets 403 even while a fault is set. Any fault but `slow` replaces the handler altogether,
  // so such a call counts no read and changes no order.
  const keyed = (call: ExchangeCall, handler: (req: FakeRequest) => FakeResponse) => (req: FakeRequest): FakeResponse => {
    if (req.headers['x-secret-key'] !== secretKey) return { status: 403, json: { detail: 'Invalid secret key' } };
    const fault = faults.get(call);
    // The handler may return the live order record, so the reply is copied at once; otherwise a
    // status change during the 300 ms would show in the delayed answer.
    if (fault === 'slow') return { ...structuredClone(handler(req)), delayMs: 300 };
    if (fault) return faultReply(fault);
    return handler(req);
  };

  // Gives each order routes of its own, with its id and access code fixed in the path, so a read
  // or bill with another code does not match them. Cancel needs the id alone. The code is taken
  // from the finished record, so an overridden one counts.
  const registerOrder = (order: FakeOrder) => {
    const id = String(order.record.id);
    const code = String(order.record.accessCode);
    const base = `/exchange/orders/${encodeURIComponent(id)}`;
    routes.add('GET', `${base}/${encodeURIComponent(code)}`, keyed('read', () => {
      order.reads++;
      return { json: order.record };
    }));
    routes.add('POST', `${base}/cancel`, keyed('cancel', () => {
      order.record.status = 'canceled';
      return { json: { status: 'canceled' } };
    }));
    routes.add('POST', `${base}/${encodeURIComponent(code)}/bill`, keyed('bill', (req) => {
      const body = jsonObjectOf(req);
      // A refused body returns before the order is touched: no bill is noted and the status stays.
      if (!body || !hasKeysInOrder(body, ['billId']) || typeof body.billId !== 'string') return { status: 400, json: { detail: 'billId required' } };
      order.bills.push(body.billId);
      order.record.status = 'processing';
      return { json: { ok: true } };
    }));
  };

  const makeOrder = (rate: Record<string, unknown>, sum: number, side: 'from' | 'to', fieldsTo: Record<string, unknown>, overrides: Partial<Record<string, unknown>> = {}): FakeOrder => {
    const now = new Date();
    const exchangeId = String(rate.id);
    const from = String(rate.fromId);
    const to = String(rate.toId);
    // Computed before the overrides are spread over the record, so overriding one amount does not
    // recalculate the other, the fee or the price.
    const amounts = orderAmounts(rate, sum, side);
    const id = `ord-${randomBytes(5).toString('hex')}`;
    const record: Record<string, unknown> = {
      id,
      accessCode: randomBytes(8).toString('hex'),
      amountFromUSD: amounts.amountFrom,
      amountFrom: amounts.amountFrom,
      amountTo: amounts.amountTo,
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
      completeAt: null,
      status: 'registered',
      addressFee: null,
      depositRequisites: DEPOSIT_ADDRESSES[from] ? { address: DEPOSIT_ADDRESSES[from] } : { address: '40817810099910004312', owner: 'IVAN PETROV', bankName: 'Test Bank' },
      fieldsTo,
      exchangeId,
      expire: new Date(now.getTime() + 30 * 60_000).toISOString(),
      expiredAt: null,
      fee: amounts.fee,
      price: amounts.price,
      paymentLink: '',
      paymentLinkBill: '',
      requiredConfirmations: 1,
      estimatedFee: 0,
      estimatedProcessingTime: 600,
      currencyFrom: from,
      currencyTo: to,
      muid: randomBytes(4).toString('hex'),
      ...overrides,
    };
    const order: FakeOrder = { record, reads: 0, bills: [] };
    orders.set(id, order);
    registerOrder(order);
    return order;
  };

  // Currencies are sent as an object keyed by id, while the directions below go out as a plain
  // list.
  routes.add('GET', '/exchange/currencies/', keyed('currencies', () => ({ json: Object.fromEntries(FAKE_CURRENCIES.map((c) => [c.id, c])) })));
  routes.add('GET', '/exchange/exchanges/106440/', keyed('rates', () => ({ json: FAKE_RATES })));
  routes.add('POST', '/exchange/orders/reschedule/', keyed('reschedule', (req) => {
    const body = jsonObjectOf(req);
    const order = body && typeof body.id === 'string' ? orders.get(body.id) : undefined;
    if (!order) return { status: 404, json: { detail: 'Not found.' } };
    order.record.status = 'precondition';
    return { json: { ok: true } };
  }));
  routes.add('POST', '/exchange/file/', keyed('file', (req) => {
    uploads.push({ bytes: Buffer.byteLength(req.body, 'utf8'), contentType: req.headers['content-type'], headers: Object.keys(req.headers) });
    if (req.body.length === 0) return { status: 400, json: { detail: 'empty file' } };
    return { json: { id: `bill-${randomBytes(4).toString('hex')}` } };
  }));

  // Order creation: on the user API (signed-in wallets), no shared key.
  routes.add('POST', '/exchange/orders/user-create/', (req) => {
    // The sign-in check precedes the fault, so a caller without authorization gets 401 whatever
    // fault is set.
    if (userApi.authorizedAddress(req) === null) return { status: 401, json: { detail: 'Authentication credentials were not provided.' } };
    const fault = faults.get('create');
    if (fault && fault !== 'slow') return faultReply(fault);
    // Kept before validation, so bodies refused below with 400 are recorded as well; unauthorized
    // and faulted calls are not.
    createBodies.push(req.body);
    const body = jsonObjectOf(req);
    if (!body || !hasKeysInOrder(body, ['email', 'exchange', 'sum', 'desiredSumSide', 'from', 'to'])) return { status: 400, json: { detail: 'bad keys' } };
    // Tested on the raw text because parsing makes 100 and 100.0 the same number. `"sum":100.0`
    // passes; `"sum":100` and `"sum":1e2` are refused.
    if (!/"sum":\s*\d+\.\d+[,}]/.test(req.body)) return { status: 400, json: { detail: 'sum must be a floating-point number' } };
    const rate = FAKE_RATES.find((r) => r.id === body.exchange);
    if (!rate || typeof body.sum !== 'number' || (body.desiredSumSide !== 'from' && body.desiredSumSide !== 'to')) return { status: 400, json: { detail: 'bad order' } };
    const order = makeOrder(rate, body.sum, body.desiredSumSide, (body.to ?? {}) as Record<string, unknown>);
    return { status: 201, json: order.record };
  });

  return {
    orders,
    faults,
    createBodies,
    uploads,
    advance(id, status) {
      // An unknown id throws, so a mistyped script stops instead of silently doing nothing. Any
      // status text is accepted, with no check of the order of states.
      const order = orders.get(id);
      if (!order) throw new Error(`no order ${id}`);
      order.record.status = status;
      order.record.updatedAt = new Date().toISOString();
    },
    placeOrder(overrides = {}) {
      // Pays 100 on the first direction, so without overrides the order gets 8999. It skips the
      // creation route, so neither sign-in nor a `create` fault applies and `createBodies` gains
      // nothing.
      return makeOrder(FAKE_RATES[0]!, 100, 'from', { address: '4276000011112222' }, overrides);
    },
  };
}
