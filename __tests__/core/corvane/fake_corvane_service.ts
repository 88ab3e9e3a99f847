// A loopback copy-trading service, shared by the tests and the local preview. It checks what the app
// must send: only query parameters, in order (userId, message, sign, then the endpoint's own), an
// empty body, a fresh 32-character message, and a sign that recovers (EIP-191, with ethers, not the
// app's signing library) to userId; anything else is refused (400, or 403 for a bad signature).
import { verifyMessage } from 'ethers';

import { type FakeRequest, type FakeResponse, type FakeServer, type FakeServerOptions, startFakeServer } from '../../support/fake_server';

export type CorvaneFakeEndpoint = 'Info' | 'SetTradingState' | 'Register' | 'Deposit' | 'WithdrawRequest' | 'Remove' | 'GetFeeHistory';

/**
 * The params are the endpoint's own, in the order they must follow the three common ones.
 */
interface EndpointSpec {
  method: 'GET' | 'POST' | 'DELETE';
  params: readonly string[];
}

/**
 * Serves both to recognise an endpoint's name and to check its request. The order inside params
 * matters: Register must send userId, message, sign, tronAddr, apiKey, apiSecret in exactly this
 * sequence.
 */
export const CORVANE_ENDPOINTS: Readonly<Record<CorvaneFakeEndpoint, EndpointSpec>> = {
  Info: { method: 'GET', params: [] },
  SetTradingState: { method: 'POST', params: ['enable'] },
  Register: { method: 'POST', params: ['tronAddr', 'apiKey', 'apiSecret'] },
  Deposit: { method: 'POST', params: ['txId'] },
  WithdrawRequest: { method: 'POST', params: ['amount', 'address'] },
  Remove: { method: 'DELETE', params: [] },
  GetFeeHistory: { method: 'GET', params: [] },
};

/** A switch for one endpoint: a status of its own, a reply of a wrong shape, no answer, or a dropped connection. */
export type CorvaneFault = { status: number } | { reply: unknown } | { rawBody: string } | 'hang' | 'destroy';

/**
 * The service writes Type 0 for a deposit, with its transaction hash in PayTxId, and Type 1 for a
 * withdrawal request, where PayTxId is null.
 */
export interface CorvaneFeeRow {
  Type: number;
  Amount: number;
  Currency: string;
  Time: string;
  PayTxId: string | null;
}

/**
 * The deposits list holds the hashes already reported, which is how a second report of one is
 * refused. Once a withdrawal request sets pendingWithdraw, no endpoint clears it; a test has to do
 * so through the accounts map.
 */
export interface CorvaneFakeAccount {
  apiKey: string;
  tronAddr: string;
  added: string;
  bybitBalance: number;
  caBalance: number;
  tradingState: 'Enabled' | 'Disabled';
  fees: CorvaneFeeRow[];
  deposits: string[];
  pendingWithdraw: boolean;
  rows: { x: string; Am: number }[];
}

export interface FakeCorvaneOptions extends FakeServerOptions {
  /** The Bybit balance of a new registration (default 1000 USDT). */
  bybitBalance?: number;
  /** What a reported deposit credits (default 10 USDT) when the stand-in does not read the chain. */
  depositAmount?: number;
  /**
   * Reads the chain instead: the USDT a transaction sent to the service's deposit address, or null when
   * it sent none there (the report is then refused).
   */
  depositAmountOf?: (txId: string, depositAddress: string) => number | null;
  /** The service's TRON deposit address. */
  tronAddress?: string;
}

/**
 * The maps and arrays are the live ones the request handler works on, not copies. Change them in
 * place, for example with clear() or length = 0; a replaced property would have no effect on the
 * handler.
 */
export interface FakeCorvaneService {
  server: FakeServer;
  url: string;
  accounts: Map<string, CorvaneFakeAccount>;
  faults: Map<CorvaneFakeEndpoint, CorvaneFault>;
  /** Every request that passed the checks, with its endpoint. */
  accepted: { endpoint: CorvaneFakeEndpoint; request: FakeRequest }[];
  /** Requests refused by the checks, with the reason. */
  refused: { path: string; reason: string }[];
  /** The raw query text of every request, as it came. */
  rawQueries: string[];
  infoOf(userId: string): Record<string, unknown> | null;
  stop(): Promise<void>;
}

export const CORVANE_FAKE_TRON_ADDRESS = 'TJCnKsPa7y5okkXvQAidZBzqx3QyQ6sxMW';

const MESSAGE = /^[A-Za-z0-9]{32}$/;
/**
 * The index gives the day: 0 falls on 2025-03-01 and 42, the seventh value, on 2025-03-07. The
 * fixed "0" before the digit limits the list to nine values.
 */
const SAMPLE_ROWS = [0, 12.5, 8.25, 20, 18.5, 30.75, 42].map((Am, i) => ({ x: `2025-03-0${i + 1}T00:00:00`, Am }));

function refusal(status: number, message: string): FakeResponse {
  return { status, json: { Status: message } };
}

/** The raw query pairs in order, decoded form-style ("+" is a space). */
function rawPairs(query: string): [string, string][] {
  // Without this an empty query would split into one pair with an empty name and so count as a
  // parameter.
  if (query === '') return [];
  return query.split('&').map((pair) => {
    // Splits at the first "=", so a value may itself contain one. A name without "=" gets an empty
    // value.
    const at = pair.indexOf('=');
    // The plus signs go first, then the percent codes: "a%2Bb+c" gives "a+b c". The other way
    // round, an escaped plus would turn into a space.
    const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    return at < 0 ? [decode(pair), ''] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
  });
}

/**
 * All state lives in this call, so two services started side by side share no accounts, switches
 * or messages. The same options also go to the underlying server.
 */
export async function startFakeCorvaneService(options: FakeCorvaneOptions = {}): Promise<FakeCorvaneService> {
  const accounts = new Map<string, CorvaneFakeAccount>();
  const faults = new Map<CorvaneFakeEndpoint, CorvaneFault>();
  const accepted: FakeCorvaneService['accepted'] = [];
  const refused: FakeCorvaneService['refused'] = [];
  const rawQueries: string[] = [];
  // Not exposed to tests and not cleared, so a message is good for one accepted request in the
  // lifetime of the server.
  const seenMessages = new Set<string>();
  const tronAddress = options.tronAddress ?? CORVANE_FAKE_TRON_ADDRESS;

  // Addresses arrive in mixed or lower case; one spelling as the key keeps a wallet from counting
  // as two accounts.
  const keyOf = (userId: string) => userId.toLowerCase();

  // Builds the Info reply from the account's present state, or gives null for an unregistered
  // wallet. With no rows, both Stats dates fall back to the registration time.
  function infoOf(userId: string): Record<string, unknown> | null {
    const a = accounts.get(keyOf(userId));
    if (!a) return null;
    // The quote is ten times the deposited balance, and it caps what can be traded. With 1000 on
    // the exchange and one deposit of 10, the quote is 100 and so is TradingBalance.
    const quote = a.caBalance * 10;
    return {
      Status: 'Ready',
      UserId: userId,
      Added: a.added,
      Balance: a.bybitBalance,
      CABalance: a.caBalance,
      TradingBalance: Math.min(a.bybitBalance, quote),
      TradingPnl: 12.5,
      TradingPnlTotal: 42,
      TradingPeriodStart: '2025-03-01T00:00:00Z',
      HWM: 30,
      CAQuote: quote,
      CALockedAmount: 2.5,
      TradingFee: 0.2,
      CAReservedShare: 0.1,
      TradingState: a.tradingState,
      Stats: {
        Label: 'Last 7 days',
        StartDate: a.rows[0]?.x ?? a.added,
        EndDate: a.rows[a.rows.length - 1]?.x ?? a.added,
        Balance: a.bybitBalance,
        Asset: 'USDT',
        Assets: ['USDT'],
        TotalAmount: 42,
        Rows: a.rows,
        Follow: null,
        FollowStart: null,
        FollowId: 7,
        MaxDown: 3.5,
      },
      CVWalletTronAddress: tronAddress,
    };
  }

  // Null means the path names no known endpoint. The handler then answers 404 and lists the
  // request neither as accepted nor as refused.
  function endpointOf(req: FakeRequest): CorvaneFakeEndpoint | null {
    const match = /^\/WalletApi\/([A-Za-z]+)$/.exec(req.path);
    const name = match?.[1];
    return name && name in CORVANE_ENDPOINTS ? (name as CorvaneFakeEndpoint) : null;
  }

  // Returns the reason as a plain string when the request is refused, or a pair with the decoded
  // values when it passes; the caller tells them apart by type. The wording matters, since a
  // reason beginning with "sign" becomes a 403 and others a 400.
  function check(req: FakeRequest, raw: string, endpoint: CorvaneFakeEndpoint): string | [string, Record<string, string>] {
    const spec = CORVANE_ENDPOINTS[endpoint];
    if (req.method !== spec.method) return `wants ${spec.method}, got ${req.method}`;
    if (req.body !== '') return 'has a body';
    const pairs = rawPairs(raw);
    const names = pairs.map(([k]) => k);
    const expected = ['userId', 'message', 'sign', ...spec.params];
    // Comparing the joined names catches a missing, extra, repeated or misplaced parameter in one
    // step. After it, the three common values are known to be present, which the "!" below relies
    // on.
    if (names.join('&') !== expected.join('&')) return `query is ${names.join(',')}, not ${expected.join(',')}`;
    const values = Object.fromEntries(pairs);
    if (!MESSAGE.test(values.message!)) return 'message is not 32 letters and digits';
    if (seenMessages.has(values.message!)) return 'message used before';
    let signer: string;
    try {
      // The app sends the sign without "0x", so the prefix is put back for ethers. A malformed
      // signature makes the call throw, hence the catch.
      signer = verifyMessage(values.message!, `0x${values.sign}`);
    } catch {
      return 'sign does not recover';
    }
    // Recovery alone would also accept upper-case digits, so the written form is tested too. The
    // addresses are compared in lower case because ethers returns mixed case.
    if (!/^[0-9a-f]{130}$/.test(values.sign!) || signer.toLowerCase() !== values.userId!.toLowerCase()) return 'sign is not by userId';
    // Recorded last, so a refused request does not use up its message.
    seenMessages.add(values.message!);
    return ['ok', values];
  }

  // Runs after the checks, so the endpoint's own parameters are present, though possibly empty or
  // invalid. The account may be missing; each case decides what that means.
  function answer(endpoint: CorvaneFakeEndpoint, v: Record<string, string>): FakeResponse {
    const account = accounts.get(keyOf(v.userId!));
    switch (endpoint) {
      case 'Info':
        return account ? { json: infoOf(v.userId!) } : refusal(404, 'Not registered');
      case 'Register': {
        // Looked at before the wallet itself: registering the same wallet again with its own key
        // gives 404 for the key, and 400 comes up just when the key is new.
        if ([...accounts.values()].some((a) => a.apiKey === v.apiKey)) return refusal(404, 'Api key already in use');
        if (account) return refusal(400, 'Already registered');
        if (!/^T[1-9A-HJ-NP-Za-km-z]{33}$/.test(v.tronAddr!) || v.apiKey === '' || v.apiSecret === '') return refusal(400, 'Invalid request');
        // The sample rows are copied one by one, so a test that edits an account's rows does not
        // alter those of the next registration.
        accounts.set(keyOf(v.userId!), {
          apiKey: v.apiKey!,
          tronAddr: v.tronAddr!,
          added: new Date().toISOString(),
          bybitBalance: options.bybitBalance ?? 1000,
          caBalance: 0,
          tradingState: 'Enabled',
          fees: [],
          deposits: [],
          pendingWithdraw: false,
          rows: SAMPLE_ROWS.map((r) => ({ ...r })),
        });
        return { json: { Status: 'Registered' } };
      }
      case 'SetTradingState': {
        if (!account) return refusal(404, 'Not registered');
        if (v.enable !== 'true' && v.enable !== 'false') return refusal(400, 'enable must be true or false');
        const info = infoOf(v.userId!)!;
        // The floor applies to switching on, not off. With the defaults it takes five deposits of
        // 10: a balance of 50 gives a quote of 500, which is just enough.
        if (v.enable === 'true' && (info.TradingBalance as number) < 500) return refusal(409, 'TradingBalance below 500 USDT');
        account.tradingState = v.enable === 'true' ? 'Enabled' : 'Disabled';
        return { json: { Status: account.tradingState } };
      }
      case 'Deposit': {
        if (!account) return refusal(404, 'Not registered');
        if (!/^[0-9a-fA-F]{64}$/.test(v.txId!)) return refusal(400, 'Invalid txId');
        if (account.deposits.includes(v.txId!)) return refusal(400, 'Deposit already reported');
        // Three outcomes: undefined when no reader was given, so the fixed amount applies; null
        // when the transaction sent nothing, so the report is refused; otherwise the amount read,
        // where 0 counts as read.
        const read = options.depositAmountOf?.(v.txId!, tronAddress);
        if (read === null) return refusal(400, 'No deposit in this transaction');
        const amount = read ?? options.depositAmount ?? 10;
        account.deposits.push(v.txId!);
        account.caBalance += amount;
        account.fees.push({ Type: 0, Amount: amount, Currency: 'USDT', Time: new Date().toISOString(), PayTxId: v.txId! });
        return { status: 200 };
      }
      case 'WithdrawRequest': {
        if (!account) return refusal(404, 'Not registered');
        // Takes whole amounts without sign or decimal point, and pays to no address but the one
        // given at registration.
        if (!/^\d+$/.test(v.amount!) || v.address !== account.tronAddr) return refusal(400, 'Invalid request');
        if (account.pendingWithdraw) return refusal(400, 'Pending withdraw request');
        account.pendingWithdraw = true;
        account.fees.push({ Type: 1, Amount: Number(v.amount), Currency: 'USDT', Time: new Date().toISOString(), PayTxId: null });
        return { status: 200 };
      }
      case 'Remove':
        if (!account) return refusal(404, 'Not registered');
        if (account.tradingState !== 'Disabled') return refusal(409, 'Stop trading first');
        accounts.delete(keyOf(v.userId!));
        return { json: { Status: 'Removed' } };
      case 'GetFeeHistory':
        return account ? { json: account.fees } : refusal(404, 'Not registered');
    }
  }

  // The order of the steps decides what a test can see. The raw query is kept first, then a hang
  // or a dropped connection ends the request before the checks, and the remaining switches act on
  // requests that have passed them.
  const server = await startFakeServer((req) => {
    // The invite page stands outside the signed calls and returns before its query is recorded.
    if (req.method === 'GET' && req.path === '/invite') {
      return { headers: { 'content-type': 'text/html; charset=utf-8' }, body: `<html><body><h1>Bybit invite (stand-in)</h1><p>ref=${encodeURIComponent(req.query.ref ?? '')}</p></body></html>` };
    }
    const raw = req.rawQuery;
    rawQueries.push(raw);
    const endpoint = endpointOf(req);
    if (!endpoint) return { status: 404, json: { Status: 'No such endpoint' } };
    const fault = faults.get(endpoint);
    if (fault === 'hang') return { hang: true };
    if (fault === 'destroy') return { destroy: true };
    const checked = check(req, raw, endpoint);
    if (typeof checked === 'string') {
      refused.push({ path: req.path, reason: checked });
      return refusal(checked.startsWith('sign') ? 403 : 400, checked);
    }
    // Counts as accepted even if a switch then sends an error status: the list tells what the app
    // sent, not how it was answered.
    accepted.push({ endpoint, request: req });
    if (fault && 'status' in fault) return refusal(fault.status, `status ${fault.status} by switch`);
    if (fault && 'reply' in fault) return { json: fault.reply };
    // Declared as JSON whatever the text is, so that a failure comes from reading the body and not
    // from its type.
    if (fault && 'rawBody' in fault) return { headers: { 'content-type': 'application/json' }, body: fault.rawBody };
    return answer(endpoint, checked[1]);
  }, options);

  return {
    server,
    url: server.url,
    accounts,
    faults,
    accepted,
    refused,
    rawQueries,
    infoOf,
    stop: () => server.stop(),
  };
}
