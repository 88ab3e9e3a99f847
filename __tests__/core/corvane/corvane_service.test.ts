// The copy-trading client against the loopback service: the signed query of every call, its
// encoding, and the translation of every kind of failure into the texts of the three languages.
import { corvaneTextsEn } from '../../../l10n/corvane_texts_en';
import { corvaneTextsRu } from '../../../l10n/corvane_texts_ru';
import { corvaneTextsZh } from '../../../l10n/corvane_texts_zh';
import { appLogger } from '../../../src/core/logger/app_logger';
import { CorvaneException, CorvaneNotConfiguredError } from '../../../src/features/corvane/data/corvane_exception';
import type { CorvaneRepository } from '../../../src/features/corvane/data/corvane_repository';
import { WireFormatError } from '../../../src/core/wire/wire_format_error';
import { freePort } from '../../support/free_port';
import { logLines, repositoryFor, serviceFor, signingAccount } from './corvane_bed';
import { type CorvaneFakeEndpoint, type FakeCorvaneService, startFakeCorvaneService } from './fake_corvane_service';
import { scaled } from '../../support/test_time';

const TRON = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
/**
 * Repeating a two-digit pair 32 times gives 64 hex digits, the length the service demands of a
 * txId before it accepts a deposit.
 */
const TX = 'ab'.repeat(32);
let fake: FakeCorvaneService;

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  fake = await startFakeCorvaneService();
});
afterAll(async () => {
  appLogger.setConsoleOutput(true);
  await fake.stop();
});
// One service runs for the whole suite, so what a test leaves behind is emptied here. The arrays
// are cut to length 0 in place because the service's handler keeps pushing into these same
// objects. Its memory of used messages is not reset, so a message stays spent across tests.
beforeEach(() => {
  fake.faults.clear();
  fake.accounts.clear();
  fake.rawQueries.length = 0;
  fake.refused.length = 0;
  fake.accepted.length = 0;
});

/**
 * Wires a repository to the loopback service with one signing account. The returned userId has to
 * be that account's own, because the service refuses a sign that recovers to another address.
 */
function bed() {
  const { account, userId } = signingAccount();
  const log = logLines();
  const repository = repositoryFor(serviceFor(fake.url, { logger: log }), account);
  return { repository, userId, log };
}

/**
 * The default key takes eight characters of the userId after "0x", so 0xA1b2C3d4… registers as
 * key-A1b2C3d4. Wallets with different leading digits thus avoid the 404 the service gives for a
 * key already held.
 */
async function registered(repository: CorvaneRepository, userId: string, apiKey = `key-${userId.slice(2, 10)}`) {
  await repository.registerWallet(userId, apiKey, 'secret', TRON);
}

describe('the signed query', () => {
  test('all seven calls: parameters in order, form-style encoding, no body, fresh messages, signatures the service accepts', async () => {
    const { repository, userId } = bed();
    // Space, "&", "=", "+" and "/" are the characters a wrong encoding would damage: an unescaped
    // "&" would split the key into an extra pair, and the service would refuse the query.
    await repository.registerWallet(userId, 'a key&b=c', ' s+e/c ', TRON);
    await repository.getInfo(userId);
    // Registration leaves trading enabled and the service answers Remove with 409 until it is off,
    // so this call has to come before the removal at the end.
    await repository.setTradingStatus(userId, false);
    await repository.deposit(userId, TX);
    await repository.withdraw(TRON, 25, userId);
    // The two rows are the ones the deposit and the withdrawal request wrote; registering and
    // switching trading add none.
    expect(await repository.getFeeHistory(userId)).toHaveLength(2);
    await repository.remove(userId);

    expect(fake.refused).toEqual([]);
    expect(fake.accepted.map((a) => `${a.request.method} ${a.endpoint}`)).toEqual([
      'POST Register', 'GET Info', 'POST SetTradingState', 'POST Deposit', 'POST WithdrawRequest', 'GET GetFeeHistory', 'DELETE Remove',
    ]);
    for (const { request } of fake.accepted) {
      expect(request.body).toBe('');
      // The header may be absent or "0"; both mean that no body was sent.
      expect(request.headers['content-length'] ?? '0').toBe('0');
    }
    // Anchored at the start, so it proves the order of the three common parameters as well as
    // their form. The sign is 130 hex digits, that is 65 bytes, without a "0x" prefix.
    const head = /^userId=(0x[0-9a-fA-F]{40})&message=([A-Za-z0-9]{32})&sign=([0-9a-f]{130})/;
    const messages = fake.rawQueries.map((q) => {
      const m = head.exec(q);
      expect(m?.[1]).toBe(userId);
      return m![2];
    });
    // Seven distinct messages for seven calls: a reused one would shrink the set.
    expect(new Set(messages).size).toBe(7);
    // With the common head cut off, what is left is each endpoint's own part, still in raw form. A
    // space must appear as "+" and a real plus as %2B, so ' s+e/c ' becomes +s%2Be%2Fc+.
    const tails = fake.rawQueries.map((q) => q.replace(head, ''));
    expect(tails).toEqual([
      `&tronAddr=${TRON}&apiKey=a+key%26b%3Dc&apiSecret=+s%2Be%2Fc+`,
      '',
      '&enable=false',
      `&txId=${TX}`,
      `&amount=25&address=${TRON}`,
      '',
      '',
    ]);
  });

  test('the fee history comes newest first: rows [A, B, C] of the service give [C, B, A]; an empty list stays empty', async () => {
    const { repository, userId } = bed();
    await registered(repository, userId);
    expect(await repository.getFeeHistory(userId)).toEqual([]);
    // The switch replaces the answer after the request has passed the checks, so the account's own
    // empty history is not used. Type 5 is a value the fake does not write itself, and its row
    // must still come through.
    fake.faults.set('GetFeeHistory', { reply: [{ Type: 0, n: 'A' }, { Type: 5, n: 'B' }, { Type: 1, n: 'C' }] });
    const rows = await repository.getFeeHistory(userId);
    expect(rows.map((r) => r.n)).toEqual(['C', 'B', 'A']);
  });

  test('logged addresses mask sign, apiKey and apiSecret', async () => {
    const { repository, userId, log } = bed();
    await repository.registerWallet(userId, 'VISIBLE-KEY-123', 'VISIBLE-SECRET-456', TRON);
    await repository.getInfo(userId);
    const text = log.lines.join('\n');
    // Guards the checks below: an empty log would satisfy every "not contain".
    expect(log.lines.length).toBeGreaterThanOrEqual(4);
    expect(text).not.toContain('VISIBLE-KEY-123');
    expect(text).not.toContain('VISIBLE-SECRET-456');
    const signs = fake.rawQueries.map((q) => /sign=([0-9a-f]+)/.exec(q)![1]!);
    // Looks for 30 digits from the middle of the sign, so a mask that leaves a few characters
    // visible at either end still passes.
    for (const sign of signs) expect(text).not.toContain(sign.slice(10, 40));
    expect(text).toContain('WalletApi/Register');
  });
});

describe('failures', () => {
  // Typing the table by the endpoint union makes the compiler demand a call for each endpoint. No
  // wallet needs registering first: a switched status or reply is sent before the fake looks at
  // its accounts.
  const calls: Record<CorvaneFakeEndpoint, (r: CorvaneRepository, userId: string) => Promise<unknown>> = {
    Info: (r, u) => r.getInfo(u),
    SetTradingState: (r, u) => r.setTradingStatus(u, true),
    Register: (r, u) => r.registerWallet(u, 'k', 's', TRON),
    Deposit: (r, u) => r.deposit(u, TX),
    WithdrawRequest: (r, u) => r.withdraw(TRON, 1, u),
    Remove: (r, u) => r.remove(u),
    GetFeeHistory: (r, u) => r.getFeeHistory(u),
  };
  // Statuses that have a text of their own at one endpoint. A 409 from Remove reads as access
  // denied, while a 409 from Info falls back to the general "try again" text below.
  const special: Partial<Record<CorvaneFakeEndpoint, [number, string]>> = {
    SetTradingState: [409, corvaneTextsEn.errors.tradingBalanceTooLow],
    Remove: [409, corvaneTextsEn.errors.accessDenied],
    Register: [404, corvaneTextsEn.errors.apiKeyInUse],
    WithdrawRequest: [400, corvaneTextsEn.errors.pendingWithdraw],
  };
  const general: [number, string][] = [
    [400, 'Invalid request. Check the entered data'],
    [401, 'Authorization is required'],
    [403, 'Access denied'],
    [404, 'The requested resource was not found'],
    [409, 'Error sending request. Please try again'],
    [500, 'Error sending request. Please try again'],
    [302, 'Error sending request. Please try again'],
  ];

  // Crosses seven endpoints with seven statuses, so a special text that leaked to another endpoint
  // or status would show up.
  test.each(Object.keys(calls) as CorvaneFakeEndpoint[])('status × endpoint: %s', async (endpoint) => {
    const { repository, userId } = bed();
    for (const [status, generalText] of general) {
      fake.faults.set(endpoint, { status });
      const own = special[endpoint];
      const expected = own && own[0] === status ? own[1] : generalText;
      // Turns the rejection into a value. Should the call succeed instead, its result lands in the
      // same variable and fails the instance check.
      const error = await calls[endpoint](repository, userId).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CorvaneException);
      // The status is compared along with the text just so that a failure names the loop step it
      // came from.
      expect([status, String(error)]).toEqual([status, expected]);
    }
  });

  test.each([
    ['ru', corvaneTextsRu.errors],
    ['zh', corvaneTextsZh.errors],
  ])('the texts follow the language on screen (%s)', async (_lang, texts) => {
    const { account, userId } = signingAccount();
    const repository = repositoryFor(serviceFor(fake.url, { texts: () => texts }), account);
    fake.faults.set('Register', { status: 404 });
    // Three routes to a text are tried in each language: a 404 with its own meaning at Register,
    // the general 404 at Info, and no answer whatsoever.
    await expect(repository.registerWallet(userId, 'k', 's', TRON)).rejects.toThrow(texts.apiKeyInUse);
    fake.faults.set('Info', { status: 404 });
    await expect(repository.getInfo(userId)).rejects.toThrow(texts.notFound);
    fake.faults.set('Info', 'hang');
    await expect(repository.getInfo(userId)).rejects.toThrow(texts.serverNotResponding);
  });

  test('a silent host is bounded: the call fails with "The server is not responding" in time', async () => {
    const { account, userId } = signingAccount();
    const repository = repositoryFor(serviceFor(fake.url, { requestTimeoutMs: 400 }), account);
    fake.faults.set('Info', 'hang');
    const started = Date.now();
    await expect(repository.getInfo(userId)).rejects.toThrow('The server is not responding. Check your internet connection');
    // The limit is 400 ms; the bound is far looser, so a slow machine does not fail the test while
    // a call that ignores its limit does.
    expect(Date.now() - started).toBeLessThan(scaled(3000));
  });

  test('a dropped connection is "not responding"; a refused one is "an unknown error"', async () => {
    const { repository, userId } = bed();
    // Here the connection is made and then cut without an answer, whereas further down nothing
    // listens on the port and no connection comes about. The two must end in different texts.
    fake.faults.set('Info', 'destroy');
    await expect(repository.getInfo(userId)).rejects.toThrow('The server is not responding. Check your internet connection');
    const { account } = signingAccount();
    // This account does not match the userId, which makes no difference: there is no service at
    // that port to check the signature.
    const closed = repositoryFor(serviceFor(`http://127.0.0.1:${await freePort()}`), account);
    await expect(closed.getInfo(userId)).rejects.toThrow('An unknown error occurred. Please try again later');
  });

  // The replies arrive with a good status but cannot be read: a list where an object is due,
  // missing fields, a number for a text, broken JSON, an empty body.
  test.each<[CorvaneFakeEndpoint, { reply: unknown } | { rawBody: string }]>([
    ['Info', { reply: [] }],
    ['Info', { reply: { Status: 'Ready' } }],
    ['Info', { rawBody: 'not json' }],
    ['SetTradingState', { reply: { Status: 5 } }],
    ['Register', { reply: [] }],
    ['Remove', { rawBody: '' }],
    ['GetFeeHistory', { reply: { rows: [] } }],
  ])('a reply of the wrong shape passes through as itself (%s %j)', async (endpoint, fault) => {
    const { repository, userId } = bed();
    fake.faults.set(endpoint, fault);
    const error = await calls[endpoint](repository, userId).catch((e: unknown) => e);
    // The format error must reach the caller unchanged, not wrapped in a CorvaneException with a
    // text for the user.
    expect(error).toBeInstanceOf(WireFormatError);
  });

  test('without a configured address every call fails at once, and nothing is sent', async () => {
    const { account, userId } = signingAccount();
    const repository = repositoryFor(serviceFor(''), account);
    await expect(repository.getInfo(userId)).rejects.toBeInstanceOf(CorvaneNotConfiguredError);
    // The fake notes an endpoint's query before it checks anything, so an empty list also rules
    // out requests that were refused.
    expect(fake.rawQueries).toEqual([]);
  });
});
