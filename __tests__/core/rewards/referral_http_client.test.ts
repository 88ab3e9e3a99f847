/*
 * Exercises the referral HTTP client, its reply parsing and the repository on top of it against
 * local fake servers. Clients made in one test share a single in-memory storage, so tokens stored
 * by one are picked up by the next. The central path is a 401 reply: the client tries the refresh
 * token, then a fresh sign-in, and repeats the request at most once. Request records and counters
 * on the fake show which of these steps ran, and a log sink collects entries to check that private
 * values stay out of them.
 */
import { appLogger, type LogEntry } from '../../../src/core/logger/app_logger';
import { referralHttpClientFor } from '../../../src/features/rewards/data/referral_repository_provider';
import { ReferralHttpClient } from '../../../src/features/rewards/data/referral_http_client';
import { ReferralRepositoryImpl } from '../../../src/features/rewards/data/referral_repository_impl';
import { ReferralInfoResponse } from '../../../src/features/rewards/data/models/referral_info_response';
import { HttpError } from '../../../src/platform/http/http_client';
import { InMemorySecureStorage } from '../../../src/platform/secure_store/secure_storage';
import { startUserApiFake, type UserApiFake } from '../../../scripts/preview/user_api_fake';
import { startFakeServer } from '../../support/fake_server';

import { accountSource, testEvmAccount } from './support/evm_test_account';

let api: UserApiFake;
let storage: InMemorySecureStorage;
let logs: LogEntry[];
let removeSink: () => void;
/**
 * One account serves the whole file, so its signed list grows from test to test, while the API
 * fake, the storage and the logs start fresh each time.
 */
const account = testEvmAccount();
/**
 * These repeat the client's key format, with the address in the same mixed case the account
 * reports. A changed format would make the reads below return null.
 */
const accessKey = `referral_access_token_${account.address}`;
const refreshKey = `referral_refresh_token_${account.address}`;

beforeEach(async () => {
  api = await startUserApiFake();
  storage = new InMemorySecureStorage();
  logs = [];
  appLogger.setConsoleOutput(false);
  removeSink = appLogger.addSink((entry) => logs.push(entry));
});

afterEach(async () => {
  removeSink();
  appLogger.setConsoleOutput(true);
  await api.stop();
});

/**
 * Each call makes a new client over the current storage. Tokens thus pass between clients through
 * storage alone, as they would after a restart.
 */
function client(options: { timeoutMs?: number; noAccount?: boolean } = {}): ReferralHttpClient {
  return referralHttpClientFor(accountSource(options.noAccount ? null : account), { baseUrl: `${api.url}/`, storage, timeoutMs: options.timeoutMs });
}

/** Signs in once through a first client, so that the tokens are stored. */
async function signedIn(): Promise<{ access: string; refresh: string }> {
  const first = client();
  await first.authenticate(account.address, first.signMessage!);
  return { access: (await storage.read(accessKey))!, refresh: (await storage.read(refreshKey))! };
}

/**
 * Filters at the moment of the call, so it has to be called after the requests it is meant to
 * find.
 */
const requestsTo = (path: string) => api.server.requests.filter((r) => r.path === path);

describe('sign-in', () => {
  test('the nonce is signed by the wallet; the tokens are stored under the address; login calls carry no token', async () => {
    const tokens = await signedIn();
    expect(tokens.access).toMatch(/^access\./);
    // Holds as long as no earlier test in this file signs with the shared account; a signing test
    // placed above this one would raise the count.
    expect(account.signed).toHaveLength(1);
    const info = await client().getReferralInfo();
    expect(info.refCode).toMatch(/^IV[0-9A-F]{6}$/);
    await client().refreshToken(tokens.refresh);
    for (const path of ['/accounts/nonce/', '/accounts/verify-signature/', '/accounts/token/refresh/']) {
      // Without this check the loop below would pass for a path that was never requested.
      expect(requestsTo(path).length).toBeGreaterThan(0);
      for (const r of requestsTo(path)) expect(r.headers.authorization).toBeUndefined();
    }
    expect(requestsTo('/referrals/me/')[0].headers.authorization).toBe(`Bearer ${tokens.access}`);
  });

  // An empty code counts as no code: the key is left out and not sent as an empty string. The
  // arrays are compared in order, so the order of the keys in the body matters too.
  test.each([
    [undefined, ['address', 'signature']],
    ['', ['address', 'signature']],
    ['FRIEND1', ['address', 'signature', 'ref']],
  ])('verifySignature with ref %p sends the keys %p', async (ref, keys) => {
    const c = client();
    const nonce = await c.getNonce(account.address);
    await c.verifySignature(account.address, ref, await c.signMessage!(nonce));
    expect(Object.keys(requestsTo('/accounts/verify-signature/')[0].json as object)).toEqual(keys);
    expect(api.refsReceived).toEqual([ref ? ref : null]);
  });

  test('a nonce is single use: replaying the signature is refused', async () => {
    const c = client();
    const nonce = await c.getNonce(account.address);
    const signature = await c.signMessage!(nonce);
    await c.verifySignature(account.address, null, signature);
    // The signature itself is still correct; it is refused because the first call used up its
    // nonce.
    await expect(c.verifySignature(account.address, null, signature)).rejects.toMatchObject({ status: 400 });
  });

  test('the log shows neither the tokens nor the signature', async () => {
    const tokens = await signedIn();
    await client().refreshToken(tokens.refresh);
    const text = JSON.stringify(logs);
    // Makes sure that the sign-in was logged at all; otherwise the negative checks below would
    // prove nothing.
    expect(text).toContain('/accounts/verify-signature/');
    expect(text).not.toContain(tokens.access);
    expect(text).not.toContain(tokens.refresh);
    // A personal-message signature is 65 bytes, hence 130 hex digits after 0x. The pattern catches
    // any such signature, not just one known value.
    expect(text).not.toMatch(/0x[0-9a-f]{130}/);
  });
});

describe('HTTP 401', () => {
  test('with a refresh that works: the caller gets the repeated call\'s reply', async () => {
    await signedIn();
    // The expired token stays in storage, so the next client still sends it and meets the 401.
    api.switches.expireAccessTokens();
    const info = await client().getReferralInfo();
    expect(info).toBeInstanceOf(ReferralInfoResponse);
    // The two information requests are the refused one and its repeat. The one signature check
    // belongs to signedIn, so the refresh alone was enough.
    expect(api.counters).toMatchObject({ me: 2, refresh: 1, verify: 1, unauthorized: 1 });
  });

  test('refresh refused and login failing: both tokens gone, the caller gets the first 401', async () => {
    await signedIn();
    api.switches.expireAccessTokens();
    api.switches.refuseRefresh = true;
    api.switches.failLogin = true;
    // Turns the rejection into a value, so that its class and its status can both be checked from
    // a single call.
    const failure = await client().getReferralInfo().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).status).toBe(401);
    // With no new token there is nothing to repeat the request with, so it goes out once.
    expect(requestsTo('/referrals/me/')).toHaveLength(1);
    // The second signature check is the refused login: refused attempts are counted as well.
    expect(api.counters).toMatchObject({ refresh: 1, verify: 2 });
    // Tokens that can be neither used nor renewed are removed, so a later call starts from a clean
    // sign-in.
    expect(await storage.read(accessKey)).toBeNull();
    expect(await storage.read(refreshKey)).toBeNull();
  });

  test('refresh refused, login working: one fresh sign-in and one repeat', async () => {
    await signedIn();
    api.switches.expireAccessTokens();
    api.switches.refuseRefresh = true;
    await expect(client().getReferralInfo()).resolves.toBeInstanceOf(ReferralInfoResponse);
    // One signature check comes from signedIn and one from the fallback, which runs only after the
    // single refresh was refused.
    expect(api.counters).toMatchObject({ me: 2, refresh: 1, verify: 2 });
    expect(await storage.read(accessKey)).not.toBeNull();
  });

  // Getting a new token does not help here, whether by refresh or by sign-in. The second 401 must
  // go to the caller, or the client would loop for ever.
  test.each([
    ['the refresh works', false],
    ['the refresh is refused', true],
  ])('a server that always answers 401 (%s) gets exactly one repeat', async (_name, refuse) => {
    await signedIn();
    api.switches.always401 = true;
    api.switches.refuseRefresh = refuse;
    await expect(client().getReferralInfo()).rejects.toMatchObject({ status: 401 });
    expect(requestsTo('/referrals/me/')).toHaveLength(2);
    expect(api.counters.refresh).toBe(1);
  });

  // Only a 401 starts the recovery. A 403 or a time-out says nothing about an expired token, so
  // signing in again would not help.
  test.each([
    ['403', 'status'],
    ['a time-out', 'timeout'],
  ])('%s reaches the caller unchanged; no refresh, no sign-in', async (name, kind) => {
    await signedIn();
    const before = { ...api.counters };
    if (name === '403') api.routes.add('GET', '/referrals/me/', () => ({ status: 403, json: { detail: 'forbidden' } }));
    else api.switches.hangPaths.add('/referrals/me/');
    // The short limit keeps the hanging path from holding up the test; the 403 row answers long
    // before it.
    const failure = await client({ timeoutMs: 300 }).getReferralInfo().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).kind).toBe(kind);
    expect(api.counters.refresh).toBe(before.refresh);
    expect(api.counters.verify).toBe(before.verify);
    // The error is passed on and also logged under the method's name.
    expect(logs.some((l) => l.message === 'ReferralHttpClient getReferralInfo error')).toBe(true);
  });

  test('parallel calls without a token each sign in and all succeed', async () => {
    const c = client();
    const replies = await Promise.all([c.getReferralInfo(), c.getReferralInfo(), client().getReferralInfo()]);
    expect(replies.every((r) => r instanceof ReferralInfoResponse)).toBe(true);
    // Two of the calls share a client and the third has its own, yet there are three sign-ins:
    // calls in flight do not wait for one another's token.
    expect(api.counters.verify).toBe(3);
    expect(await storage.read(accessKey)).not.toBeNull();
  });

  test('a client without an account sends no token and gets the 401 unchanged', async () => {
    await expect(client({ noAccount: true }).getReferralInfo()).rejects.toMatchObject({ status: 401 });
    expect(requestsTo('/referrals/me/')[0].headers.authorization).toBeUndefined();
    // Without an account there is nobody to sign in, so the 401 starts no recovery.
    expect(api.counters.verify).toBe(0);
  });

  test('an address without a signer fails before sending', async () => {
    // Built directly and not through referralHttpClientFor, so the client has an address but no
    // signing callback.
    const c = new ReferralHttpClient(account.address, { baseUrl: `${api.url}/`, storage });
    await expect(c.getReferralInfo()).rejects.toThrow('Sign message callback not set. Call setSignMessageCallback() first.');
    // Not even the nonce is requested: the missing signer is noticed before any traffic.
    expect(api.server.requests).toHaveLength(0);
  });
});

describe('replies', () => {
  test('an empty information object gives every fallback', () => {
    const info = ReferralInfoResponse.fromJson({});
    expect(info).toMatchObject({ refCode: '', inviteLink: '', referredCount: 0, hasReferrer: false, referrer: null });
    // Reward amounts are strings, so their fallback is the text '0' and not the number.
    expect(info.rewards).toMatchObject({ total: '0', available: '0', pending: '0' });
  });

  // A missing field has a fallback, but a field of the wrong type does not. The text '3' is not
  // read as the number 3, and an array is no substitute for the object.
  test.each([
    [{ rewards: { total: 12.5 } }],
    [{ referred_count: '3' }],
    [{ has_referrer: 'yes' }],
    [{ referrer: 'ABC' }],
    [[]],
  ])('wrong types fail the parse: %p', (json) => {
    expect(() => ReferralInfoResponse.fromJson(json)).toThrow(TypeError);
  });

  test.each([
    ['a token that is a number', { access: 1, refresh: 'r' }],
    ['no refresh token', { access: 'a' }],
    ['HTML', '<html>login</html>'],
  ])('a sign-in reply with %s stores nothing', async (_name, reply) => {
    // The nonce reply is good in each row, so the sign-in gets as far as the signature check and
    // fails on that reply.
    const server = await startFakeServer((req) =>
      req.path === '/accounts/nonce/' ? { json: { nonce: 'n-1' } } : typeof reply === 'string' ? { body: reply } : { json: reply },
    );
    try {
      const c = referralHttpClientFor(accountSource(account), { baseUrl: `${server.url}/`, storage });
      await expect(c.authenticate(account.address, c.signMessage!)).rejects.toThrow();
      expect(await storage.read(accessKey)).toBeNull();
      // In the second row the access token alone would be usable. It still must not be stored,
      // since the tokens are kept as a pair or not at all.
      expect(await storage.read(refreshKey)).toBeNull();
    } finally {
      await server.stop();
    }
  });

  test.each([
    ['a number', { json: { nonce: 5 } }],
    ['HTML', { body: '<html>maintenance</html>' }],
  ])('a nonce reply with %s fails the sign-in before anything is signed or stored', async (_name, reply) => {
    const server = await startFakeServer(() => reply);
    try {
      // A difference is needed here because the shared account already holds signatures from
      // earlier tests.
      const signed = account.signed.length;
      const c = referralHttpClientFor(accountSource(account), { baseUrl: `${server.url}/`, storage });
      await expect(c.authenticate(account.address, c.signMessage!)).rejects.toThrow();
      expect(account.signed.length).toBe(signed);
      // The sign-in stops at the first request; the signature check is never sent.
      expect(server.requests.map((r) => r.path)).toEqual(['/accounts/nonce/']);
      expect(await storage.read(accessKey)).toBeNull();
    } finally {
      await server.stop();
    }
  });

  test('an exchange order goes out authorised; its e-mail and requisites stay out of the log', async () => {
    // Answers 201 only to a valid token, and its reply carries a card number too, so the log check
    // covers both directions.
    api.routes.add('POST', '/exchange/orders/user-create/', (req) =>
      api.authorizedAddress(req) ? { status: 201, json: { id: 'o-1', fieldsTo: { card: '4111111111111111' } } } : { status: 401, json: {} },
    );
    const body = { email: 'someone@example.org', exchange: 'x', sum: 100, desiredSumSide: 'from', from: { wallet: 'TXyz' }, to: { card: '4111111111111111' } };
    const repository = new ReferralRepositoryImpl(client());
    // The repository needs only a toMap on the request and takes the reply reader as an argument;
    // here the reader picks out the id.
    const order = await repository.createExchange({ toMap: () => body }, (map) => map.id);
    expect(order).toBe('o-1');
    expect(requestsTo('/exchange/orders/user-create/')[0].headers.authorization).toMatch(/^Bearer /);
    // Whole entries are searched, not just their messages, so details attached to an entry count
    // as well.
    const text = JSON.stringify(logs);
    expect(text).not.toContain('someone@example.org');
    expect(text).not.toContain('4111111111111111');
    expect(text).not.toContain('TXyz');
  });
});
