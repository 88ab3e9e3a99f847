// The wallet-signature login, the stored tokens and the 401 handling, read from the card server's
// request log.
import { cardClientFor } from '../../../src/features/card/data/client/backend_http_client';
import { IvraForwardHttpClient } from '../../../src/features/card/data/client/ivra_forward_http_client';
import { MusePayErrorResponse } from '../../../src/features/card/data/client/muse_pay_response';
import { CardPriceResponse } from '../../../src/features/card/data/models/purchase_models';
import { CardEndpoints } from '../../../src/features/card/data/repositories/card_endpoints';
import { cardPaymentControllerProvider } from '../../../src/features/card/domain/card_payment_controller';
import { cardUserControllerProvider } from '../../../src/features/card/domain/card_user_controller';
import { IvraForwardCardApplyRepository } from '../../../src/features/card/data/repositories/ivra_forward_card_apply_repository';
import type { ISecureStorage } from '../../../src/platform/secure_store/secure_storage';
import { InMemorySecureStorage } from '../../../src/platform/secure_store/secure_storage';
import type { FakeResponse } from '../../support/fake_server';
import { type CardBed, cardAccount, controllerBed, ethAddressOf, pathsOf, PHRASES, startCardBed } from './support/card_bed';

/**
 * The price call is the probe of these tests: for an account with an address it needs a bearer
 * token, so the requests logged around it show whether a login, a renewal or neither took place.
 */
const PRICE = '/billing/card-price/v2/';
/**
 * The nonce request has to come first because the signature in the second request is made over
 * that nonce. The pair is spread into the expected path lists, so an extra or reordered login
 * request fails those tests.
 */
const LOGIN = ['POST /accounts/nonce/', 'POST /accounts/verify-signature/'];

/**
 * Not a constant, because some tests stop this bed and start another one with different server
 * options.
 */
let bed: CardBed;
beforeEach(async () => {
  bed = await startCardBed();
});
// The arrow function reads `bed` when it runs, so a bed that a test has swapped in is the one that
// gets stopped.
afterEach(() => bed.stop());

/**
 * The default for `config` is evaluated on each call, so a client made after a swap of the bed
 * gets the new bed's config. Calls with the same phrase and config meet at the same store, which
 * is how a later client finds the tokens of an earlier one.
 */
function clientFor(phrase = PHRASES[0], config = bed.config): IvraForwardHttpClient {
  return cardClientFor(cardAccount(phrase), config);
}

const price = (client: IvraForwardHttpClient) => new IvraForwardCardApplyRepository(client).getCardPrice();

/**
 * Turns a rejection into a value, so a test can compare code, message and status in one assertion.
 * The cast is unchecked: a field the error lacks reads as undefined and then fails the comparison.
 */
async function failureOf(work: Promise<unknown>): Promise<{ code: string; message: string; statusCode?: number }> {
  try {
    await work;
  } catch (error) {
    return error as { code: string; message: string; statusCode?: number };
  }
  // Stays outside the try block. Inside it, the catch would return this error as if it were the
  // failure of the call, and an unexpected success would be harder to spot.
  throw new Error('the call succeeded');
}

describe('the first call of a wallet set', () => {
  test('logs in with the signed nonce, stores both tokens under the address and sends the bearer token', async () => {
    const account = cardAccount();
    const address = ethAddressOf(account);
    // Pins the mixed-case checksum form of the address. The storage keys checked below are built
    // from exactly this spelling.
    expect(address).toBe('0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266');

    await expect(new IvraForwardCardApplyRepository(cardClientFor(account, bed.config)).getCardPrice()).resolves.toBeInstanceOf(CardPriceResponse);

    expect(pathsOf(bed.server)).toEqual([...LOGIN, `GET ${PRICE}`]);
    const [nonceCall, verifyCall, priceCall] = bed.server.requests;
    expect(nonceCall.json).toEqual({ address });
    const { signature } = verifyCall.json as { address: string; signature: string };
    // 130 hex digits are 65 bytes, the size of an Ethereum signature: 32 for r, 32 for s and 1 for
    // the recovery value. The pattern accepts lowercase digits only.
    expect(verifyCall.json).toEqual({ address, signature: expect.stringMatching(/^0x[0-9a-f]{130}$/) });
    // The server recovered the signer of its nonce (with ethers) before it issued the tokens.
    expect(signature).not.toBe('');

    const access = await bed.storage.read(`ivra_access_token_${address}`);
    const refresh = await bed.storage.read(`ivra_refresh_token_${address}`);
    expect(access).toMatch(/^acc_/);
    expect(refresh).toMatch(/^ref_/);
    // Keys are case-sensitive. Tokens written under the lowercase address would be missed by a
    // lookup with the checksum form, and the set would have to log in again.
    expect(await bed.storage.read(`ivra_access_token_${address.toLowerCase()}`)).toBeNull();
    expect(priceCall.headers.authorization).toBe(`Bearer ${access}`);
    // The secret header goes out on the two login calls as well, whereas the bearer token appears
    // on the price call alone, since no token exists before the signature is verified.
    for (const call of bed.server.requests) expect(call.headers['x-secret-key']).toBe(bed.config.secretKey);
    expect(nonceCall.headers.authorization).toBeUndefined();
    expect(verifyCall.headers.authorization).toBeUndefined();

    // A later client of the same set uses the stored tokens without a login.
    await price(clientFor());
    // The 3 skips the nonce, verify and price requests of the first call, so the list holds just
    // what the second client sent.
    expect(pathsOf(bed.server, 3)).toEqual([`GET ${PRICE}`]);
  });

  test('an account without "ETH" on "Ethereum" and no account at all call without login, token or store', async () => {
    // Every operation rejects with its own message, so a store access on this path would also tell
    // which kind of access it was.
    const untouchable: ISecureStorage = {
      read: () => Promise.reject(new Error('the store was read')),
      write: () => Promise.reject(new Error('the store was written')),
      delete: () => Promise.reject(new Error('the store was changed')),
    };
    const config = { ...bed.config, storage: untouchable };
    // `failNext` can queue a good reply too. The two calls below carry no token, so each gets a
    // scripted price here.
    bed.server.failNext(PRICE, { json: { price: '1', currency: 'USDT' } });
    bed.server.failNext(PRICE, { json: { price: '1', currency: 'USDT' } });
    // Two ways to have no address: an account whose ETH wallet is left out, and no account at all.
    // Both must end in the same bare request.
    await price(cardClientFor(cardAccount(PHRASES[0], { withEth: false }), config));
    await price(cardClientFor(null, config));
    expect(pathsOf(bed.server)).toEqual([`GET ${PRICE}`, `GET ${PRICE}`]);
    for (const call of bed.server.requests) expect(call.headers.authorization).toBeUndefined();
  });
});

describe('a 401', () => {
  test('renews the tokens once and repeats the call with the new bearer token', async () => {
    await price(clientFor());
    const address = ethAddressOf(cardAccount());
    // Must be read before the next price call, because the renewal overwrites this key and the old
    // value is needed to check what was sent.
    const oldRefresh = await bed.storage.read(`ivra_refresh_token_${address}`);
    bed.server.expireAccessTokens();
    // The mark is taken after the first price call, so its login does not show up in the paths
    // compared below.
    const from = bed.server.requests.length;

    await price(clientFor());

    expect(pathsOf(bed.server, from)).toEqual([`GET ${PRICE}`, 'POST /accounts/token/refresh/', `GET ${PRICE}`]);
    // The first entry, the price request that got the 401, is skipped; the renewal and the
    // repeated call remain.
    const [, renewal, repeat] = bed.server.requests.slice(from);
    expect(renewal.json).toEqual({ refresh: oldRefresh });
    const access = await bed.storage.read(`ivra_access_token_${address}`);
    expect(repeat.headers.authorization).toBe(`Bearer ${access}`);
    // The refresh token changes with the renewal as well. A client that saved just the new access
    // token would offer an outdated refresh token the next time.
    expect(await bed.storage.read(`ivra_refresh_token_${address}`)).not.toBe(oldRefresh);
  });

  test.each([400, 401] as const)('whose renewal is refused with %s clears both keys, logs in once and repeats once', async (status) => {
    // The bed from `beforeEach` has to be stopped by hand here: once the variable is reassigned,
    // `afterEach` no longer reaches it.
    await bed.stop();
    bed = await startCardBed({ refreshRefusalStatus: status });
    await price(clientFor());
    const address = ethAddressOf(cardAccount());
    bed.server.expireAccessTokens();
    bed.server.failNext(`/${CardEndpoints.refreshToken}`, { status, json: { code: String(status), message: 'Token is invalid or expired' } });
    const deleted: string[] = [];
    const storage = bed.storage;
    // Records deletions and passes each operation on to the bed's own store, so the tokens saved
    // by the first price call are visible to the client that uses this wrapper.
    const watched: ISecureStorage = {
      read: (k) => storage.read(k),
      write: (k, v) => storage.write(k, v),
      delete: (k) => {
        deleted.push(k);
        return storage.delete(k);
      },
    };
    const from = bed.server.requests.length;

    await price(clientFor(PHRASES[0], { ...bed.config, storage: watched }));

    expect(pathsOf(bed.server, from)).toEqual([`GET ${PRICE}`, 'POST /accounts/token/refresh/', ...LOGIN, `GET ${PRICE}`]);
    // Each key is deleted exactly once, access token first. A client that removed one of them and
    // kept the other would fail here.
    expect(deleted).toEqual([`ivra_access_token_${address}`, `ivra_refresh_token_${address}`]);
    // Reading a token back shows that the login wrote after the deletion. In the opposite order
    // the fresh tokens would have been wiped.
    expect(await storage.read(`ivra_access_token_${address}`)).toMatch(/^acc_/);
    const repeat = bed.server.requests[bed.server.requests.length - 1];
    expect(repeat.headers.authorization).toBe(`Bearer ${await storage.read(`ivra_access_token_${address}`)}`);
  });

  test.each<[string, FakeResponse, string, string]>([
    ['401', { status: 401, json: { detail: 'still expired' } }, '401', 'Authentication failed'],
    ['500', { status: 500, json: { code: '500', message: 'boom' } }, '401', 'Authentication failed'],
  ])('on the repetition (%s) ends with the first 401, with no further renewal or login', async (_name, repetition, code, message) => {
    await price(clientFor());
    bed.server.expireAccessTokens();
    const from = bed.server.requests.length;
    // Replies queued for one path are used in order: this one answers the original call, the next
    // one answers the repetition. The renewal between them has no scripted reply and succeeds.
    bed.server.failNext(PRICE, { status: 401 });
    bed.server.failNext(PRICE, repetition);

    const error = await failureOf(price(clientFor()));

    // The log ends with the repetition. A second renewal or a login after it would add entries, so
    // this list is what rules out an endless retry loop.
    expect(pathsOf(bed.server, from)).toEqual([`GET ${PRICE}`, 'POST /accounts/token/refresh/', `GET ${PRICE}`]);
    // The answer to the repetition is dropped in both rows: neither "still expired" nor "boom"
    // with its 500 reaches the caller, who sees the 401 that started the recovery.
    expect([error.code, error.message, error.statusCode]).toEqual([code, message, 401]);
  });

  test.each<[number, string]>([
    [404, 'KYC not found'],
    [403, 'Forbidden'],
  ])('a repetition refused with %s (the call itself, after a good renewal) reaches the caller as it is', async (status, message) => {
    await price(clientFor());
    bed.server.expireAccessTokens();
    bed.server.failNext(PRICE, { status: 401 });
    bed.server.failNext(PRICE, { status, json: { code: String(status), message } });
    const error = await failureOf(price(clientFor()));
    // Here the second reply wins over the first 401. With the 404 row the caller gets code "404",
    // "KYC not found" and status 404, so an ordinary refusal is not mistaken for a login problem.
    expect([error.code, error.message, error.statusCode]).toEqual([String(status), message, status]);
  });

  test('after a failed renewal a refused login ends with the first 401', async () => {
    await price(clientFor());
    bed.server.expireAccessTokens();
    bed.server.failNext('/accounts/token/refresh/', { status: 401 });
    // The login gets past the nonce and is refused at the signature, so both ways to new tokens
    // have failed and the price call is not repeated.
    bed.server.failNext('/accounts/verify-signature/', { status: 400, json: { code: '406' } });
    const from = bed.server.requests.length;
    const error = await failureOf(price(clientFor()));
    expect(pathsOf(bed.server, from)).toEqual([`GET ${PRICE}`, 'POST /accounts/token/refresh/', ...LOGIN]);
    // Compares the whole text form, which pins the exception's type name and shows that the "406"
    // of the refused login does not leak into the error.
    expect(String(error)).toBe('MusePayRepositoryException(code: 401, message: Authentication failed, statusCode: 401)');
  });

  test('of a login call itself is never handled', async () => {
    await price(clientFor());
    const address = ethAddressOf(cardAccount());
    const client = clientFor();
    // Gets the tokens in place first, so the refused nonce request is the only traffic after the
    // mark and there are stored tokens that a wrong recovery could delete.
    await client.ensureTokensInitialized();
    bed.server.failNext('/accounts/nonce/', { status: 401 });
    const from = bed.server.requests.length;
    const error = await failureOf(client.getNonce(address));
    expect(pathsOf(bed.server, from)).toEqual(['POST /accounts/nonce/']);
    // `getNonce` is called on the client directly, so the error is the client's own type and not
    // the repository exception seen in the previous test.
    expect(error).toBeInstanceOf(MusePayErrorResponse);
    expect(await bed.storage.read(`ivra_access_token_${address}`)).toMatch(/^acc_/);
  });
});

describe('a server that forgot its sessions (a restart)', () => {
  test('the card page load renews once, logs in once and reads every answer, "KYC not found" included', async () => {
    const account = cardAccount(PHRASES[2]);
    const b = controllerBed(bed, account);
    b.container.listen(cardUserControllerProvider, () => undefined);
    b.container.listen(cardPaymentControllerProvider, () => undefined);
    await b.container.read(cardUserControllerProvider.future);
    await b.container.read(cardPaymentControllerProvider.future);
    // Snapshot of both states before the sessions are lost. `requireValue` also makes the test
    // stop here if the first load did not succeed.
    const before = [b.container.read(cardUserControllerProvider).requireValue, b.container.read(cardPaymentControllerProvider).requireValue];
    const address = ethAddressOf(account);
    const oldAccess = await bed.storage.read(`ivra_access_token_${address}`);

    // Unlike an expired access token, this also makes the stored refresh token useless, which is
    // why the log below holds a login after the one failed renewal.
    bed.server.forgetSessions();
    const from = bed.server.requests.length;
    // Both controllers are invalidated before either is awaited, so both have to reload against
    // the forgotten sessions and share one recovery.
    b.container.invalidate(cardUserControllerProvider);
    b.container.invalidate(cardPaymentControllerProvider);
    await b.container.read(cardUserControllerProvider.future);
    await b.container.read(cardPaymentControllerProvider.future);

    const user = b.container.read(cardUserControllerProvider);
    const payment = b.container.read(cardPaymentControllerProvider);
    expect([user.hasError, payment.hasError]).toEqual([false, false]);
    // Compares text forms because the reload builds new objects; equal text means the page shows
    // the same data as before.
    expect([String(user.requireValue), String(payment.requireValue)]).toEqual(before.map(String));
    const paths = pathsOf(bed.server, from);
    expect(paths.filter((p) => p === 'POST /accounts/token/refresh/')).toHaveLength(1);
    expect(paths.filter((p) => p === 'POST /accounts/nonce/')).toHaveLength(1);
    expect(paths.filter((p) => p === 'GET /kyc/status/')).toHaveLength(2);
    expect(await bed.storage.read(`ivra_access_token_${address}`)).not.toBe(oldAccess);
    // The recovery stays invisible to the user: no toast for the refused calls in between.
    expect(b.toasts).toEqual([]);
  });
});

describe('calls at the same time', () => {
  test('20 calls with an expired access token share one renewal and all succeed', async () => {
    await price(clientFor());
    bed.server.expireAccessTokens();
    const from = bed.server.requests.length;
    // `clientFor()` runs once per call, so the sharing may not depend on the callers passing one
    // client around. `allSettled` waits for all 20, so a single rejection shows up in the count
    // and does not cut the test short.
    const results = await Promise.allSettled(Array.from({ length: 20 }, () => price(clientFor())));
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(20);
    const paths = pathsOf(bed.server, from);
    expect(paths.filter((p) => p === 'POST /accounts/token/refresh/')).toHaveLength(1);
    // No call fell through to a login, which would mean that it had taken the shared renewal for a
    // failed one.
    expect(paths.filter((p) => p.includes('nonce'))).toHaveLength(0);
  });

  test('the first calls of a new set with one nonce per address share one login', async () => {
    await bed.stop();
    // With one nonce per address, two logins of the same set would compete for it, so the ten
    // calls have to wait for a single login.
    bed = await startCardBed({ noncePolicy: 'one' });
    const results = await Promise.allSettled(Array.from({ length: 10 }, () => price(clientFor(PHRASES[1]))));
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(10);
    const paths = pathsOf(bed.server);
    expect(paths.filter((p) => p === 'POST /accounts/nonce/')).toHaveLength(1);
    expect(paths.filter((p) => p === 'POST /accounts/verify-signature/')).toHaveLength(1);
  });

  test('two sets log in separately and keep their own tokens', async () => {
    // Both logins run at the same time, so the sharing has to be per address. One login shared by
    // all callers would leave a set without tokens or with those of the other.
    await Promise.all([price(clientFor(PHRASES[0])), price(clientFor(PHRASES[1]))]);
    const a = await bed.storage.read(`ivra_access_token_${ethAddressOf(cardAccount(PHRASES[0]))}`);
    const b = await bed.storage.read(`ivra_access_token_${ethAddressOf(cardAccount(PHRASES[1]))}`);
    expect(a).toMatch(/^acc_/);
    expect(b).toMatch(/^acc_/);
    expect(a).not.toBe(b);
  });
});

describe('bad login replies', () => {
  // 1025 characters, one more than 1 KB (1024).
  const huge = 'x'.repeat(1025);
  // Good contents may come bare or inside `data`, so bad ones appear in both shapes. The row with
  // the line break matters because the token is later placed in the authorization header, where a
  // line break cannot stand.
  test.each<[string, string, FakeResponse]>([
    ['a nonce that is a number', '/accounts/nonce/', { json: { code: '200', data: { nonce: 5 } } }],
    ['an empty nonce', '/accounts/nonce/', { json: { nonce: '' } }],
    ['a nonce over 1 KB', '/accounts/nonce/', { json: { nonce: huge } }],
    ['no nonce', '/accounts/nonce/', { json: { code: '200', data: {} } }],
    ['an HTML page for the nonce', '/accounts/nonce/', { body: '<html>login</html>', headers: { 'content-type': 'text/html' } }],
    ['a nonce reply that is a list', '/accounts/nonce/', { json: [{ nonce: 'n' }] }],
    ['an access token that is a number', '/accounts/verify-signature/', { json: { access: 1, refresh: 'r' } }],
    ['an empty refresh token', '/accounts/verify-signature/', { json: { access: 'a', refresh: '' } }],
    ['an access token over 1 KB', '/accounts/verify-signature/', { json: { access: huge, refresh: 'r' } }],
    ['a token with a line break', '/accounts/verify-signature/', { json: { access: 'a\r\nX-Evil: 1', refresh: 'r' } }],
    ['no tokens', '/accounts/verify-signature/', { json: { code: '200', message: 'ok', data: {} } }],
  ])('%s refuses the call as "503", stores nothing and does not crash', async (_name, path, reply) => {
    bed.server.failNext(path, reply);
    const account = cardAccount();
    const client = cardClientFor(account, bed.config);
    // Wraps the client's signer to count its calls, and has to be installed before the price call
    // starts the login. The fallback is there because `signMessage` is optional on the client.
    const signer = jest.fn(client.signMessage ?? (() => ''));
    client.signMessage = signer;
    const error = await failureOf(new IvraForwardCardApplyRepository(client).getCardPrice());
    // All rows end in the same error, although no scripted reply carries a 503: the refusal comes
    // from the check of the contents.
    expect([error.code, error.message, error.statusCode]).toEqual(['503', 'Network request failed', 503]);
    const address = ethAddressOf(account);
    // Neither key may exist, even where one half of the pair was usable, as with the good refresh
    // token "r" beside a numeric access token.
    expect(await bed.storage.read(`ivra_access_token_${address}`)).toBeNull();
    expect(await bed.storage.read(`ivra_refresh_token_${address}`)).toBeNull();
    // The nonce is checked before the wallet signs anything. The rows that spoil the second
    // request are exempt, since that request already carries a signature.
    if (path === '/accounts/nonce/') expect(signer).not.toHaveBeenCalled();
    expect(pathsOf(bed.server).some((p) => p.endsWith(PRICE))).toBe(false);
  });

  test.each<[string, FakeResponse]>([
    ['a renewal reply whose access token is a number', { json: { access: 7, refresh: 'r' } }],
    ['a renewal reply that is an HTML page', { body: '<html>oops</html>', headers: { 'content-type': 'text/html' } }],
    ['a renewal reply without tokens', { json: { code: '200', data: {} } }],
  ])('%s counts as a failed renewal: both keys go, one login, the call succeeds', async (_name, reply) => {
    await price(clientFor());
    const address = ethAddressOf(cardAccount());
    const before = await bed.storage.read(`ivra_access_token_${address}`);
    bed.server.expireAccessTokens();
    // None of the three replies sets an error status, so the failure has to be noticed from the
    // contents alone.
    bed.server.failNext('/accounts/token/refresh/', reply);
    const from = bed.server.requests.length;
    // A spoiled renewal, unlike a spoiled login reply, is recoverable: the caller still receives a
    // price.
    await expect(price(clientFor())).resolves.toBeInstanceOf(CardPriceResponse);
    expect(pathsOf(bed.server, from)).toEqual([`GET ${PRICE}`, 'POST /accounts/token/refresh/', ...LOGIN, `GET ${PRICE}`]);
    const after = await bed.storage.read(`ivra_access_token_${address}`);
    expect(after).toMatch(/^acc_/);
    expect(after).not.toBe(before);
  });

  test('a client with an address but no signer is refused before anything leaves', async () => {
    // Built directly so that no signer is attached. The new empty store matters as well, because a
    // stored token would let the call through without a login.
    const client = new IvraForwardHttpClient(ethAddressOf(cardAccount()), { ...bed.config, storage: new InMemorySecureStorage() });
    const error = await failureOf(price(client));
    expect([error.code, error.message]).toEqual(['503', 'Network request failed']);
    // Not even the nonce is requested, as there would be nothing to sign it with.
    expect(bed.server.requests).toHaveLength(0);
  });

  test('a store that fails to load in the background never becomes an unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Collects rejections that nobody handled anywhere in the process, which an awaited call alone
    // would not reveal.
    process.on('unhandledRejection', onUnhandled);
    try {
      const broken: ISecureStorage = {
        read: () => Promise.reject(new Error('keystore locked')),
        write: () => Promise.reject(new Error('keystore locked')),
        delete: () => Promise.reject(new Error('keystore locked')),
      };
      const error = await failureOf(price(clientFor(PHRASES[0], { ...bed.config, storage: broken })));
      expect([error.code, error.message]).toEqual(['500', 'Unknown error: keystore locked']);
      // Node reports unhandled rejections only after the pending promise callbacks have run, so
      // checking at once could miss one. The 20 ms leave time for that.
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).toEqual([]);
    } finally {
      // In the finally block, so a failed expectation does not leave the listener behind for later
      // tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
