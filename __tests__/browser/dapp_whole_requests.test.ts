// What a site signs is shown whatever its size or wrapping, through the real provider and DappMessageHandler
// in headless Chromium: typed data of many tokens or items shows every field (its parties and amounts first),
// too large a message is refused before it is hashed, a sign-in message names the site it signs in to, a
// list entry's picture stays on its own origin, and the queue is one bound over all documents.
import vm from 'node:vm';
import v8 from 'node:v8';

import { verifyMessage, verifyTypedData } from 'ethers';
import type { Hex } from 'viem';

import type { DappSheet } from '../../src/features/dapp/domain/dapp_sheet';
import { type DappBed, type DappSession, startDappBed, TEST_ACCOUNT_ADDRESS } from '../support/dapp_bed';
import { scaled } from '../support/test_time';
import { errorCode, ok, type Result } from './support/dapp_results';

jest.setTimeout(scaled(180_000));

const ME = TEST_ACCOUNT_ADDRESS as Hex;
const SPENDER = '0x00000000000000000000000000000000000c0ffe';
const PERMIT2 = '0x000000000022d473030f116ddee9f6b43ac78ba3';
const SEAPORT = '0x00000000000000adc04c56bf30ac9d3c0aaf14dc';
/**
 * The largest uint160, 2^160 − 1, kept as decimal text: JSON has no bigint, and a plain number
 * would lose its low digits.
 */
const MAX160 = (2n ** 160n - 1n).toString();

/**
 * Polls every 50 ms until the check holds. The check runs before the deadline is looked at, so it
 * gets at least one try, and a check that succeeds late still counts. The deadline cannot
 * interrupt a check whose own promise never settles.
 */
async function until(check: () => boolean | Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Makes distinct, predictable addresses: the number in lowercase hex, padded to 40 digits. For
 * example, 0x1000 + 3 gives 36 zeros followed by 1003 after the 0x. Being lowercase, the values
 * carry no checksum.
 */
function address(n: number): string {
  return `0x${n.toString(16).padStart(40, '0')}`;
}

let bed: DappBed;
const sessions: DappSession[] = [];

/**
 * Opens a site's page and connects the account. The session is recorded before requestAccounts, so
 * a failed connection is still closed in afterAll. Every session returned here has therefore
 * already shown its connect sheet, which is why later checks on the list of sheets count it first.
 */
async function connected(name = 'DeFi', options?: { faviconBase?: string }): Promise<DappSession> {
  const s = await bed.open(name, `${bed.sites[0]}/`, options);
  sessions.push(s);
  ok(await s.call('requestAccounts'));
  return s;
}

/**
 * Takes the newest sheet and narrows its type for the caller. Call it after the signing request
 * has been answered, since until then the newest sheet may still be the connect sheet, and that
 * throws.
 */
function typedSheet(s: DappSession): Extract<DappSheet, { kind: 'typedData' }> {
  const sheet = s.prompts.sheets.at(-1)!;
  if (sheet.kind !== 'typedData') throw new Error(`expected the typed-data sheet, got ${sheet.kind}`);
  return sheet;
}

/**
 * The order of these entries is part of the hash. It matches the order in which ethers derives the
 * domain type from the keys of a domain object; a different order here would make verifyTypedData
 * recover another address.
 */
const domainType = [
  { name: 'name', type: 'string' },
  { name: 'chainId', type: 'uint256' },
  { name: 'verifyingContract', type: 'address' },
];

/**
 * Builds the JSON text a site would pass. The domain type is added only here, because ethers works
 * it out by itself and is given the plain types in the checks. Amounts in the message must be
 * strings, since JSON.stringify throws on a bigint.
 */
function rawTyped(types: Record<string, { name: string; type: string }[]>, primaryType: string, domain: Record<string, unknown>, message: unknown): string {
  return JSON.stringify({ types: { EIP712Domain: domainType, ...types }, primaryType, domain, message });
}

beforeAll(async () => {
  bed = await startDappBed();
}, scaled(120_000));

afterAll(async () => {
  // A page that fails to close is ignored, so the remaining sessions and the bed itself are still
  // shut down.
  for (const s of sessions) await s.close().catch(() => undefined);
  await bed?.stop();
});

describe('no cap hides what is signed', () => {
  // The list is declared before the spender, so a display that stopped after some number of rows
  // would lose the spender first. That is the case the tests below guard against.
  const permitTypes = {
    PermitBatch: [
      { name: 'details', type: 'PermitDetails[]' },
      { name: 'spender', type: 'address' },
      { name: 'sigDeadline', type: 'uint256' },
    ],
    PermitDetails: [
      { name: 'token', type: 'address' },
      { name: 'amount', type: 'uint160' },
      { name: 'expiration', type: 'uint48' },
      { name: 'nonce', type: 'uint48' },
    ],
  };
  const domain = { name: 'Permit2', chainId: 1, verifyingContract: PERMIT2 };

  test.each([[10], [50]])('a batch permit of %i tokens, its list before the spender: the spender and every grant are shown', async (count) => {
    const s = await connected();
    // Every amount is the uint160 maximum, and the expiration 281474976710655 is 2^48 − 1, the
    // uint48 maximum. Token and nonce differ by index, so a row shown under the wrong index would
    // not match.
    const message = {
      details: Array.from({ length: count }, (_, i) => ({ token: address(0x1000 + i), amount: MAX160, expiration: '281474976710655', nonce: String(i) })),
      spender: SPENDER,
      sigDeadline: '2000000000',
    };
    const signature = ok(await s.call<Result<string>>('raw', 'eth_signTypedData_v4', [ME, rawTyped(permitTypes, 'PermitBatch', domain, message)]));
    // Recovers the signer from the same domain, types and message on the test's side. It equals
    // the account only if the wallet hashed exactly this data, so the sheet's content and the
    // signature are checked against one message.
    expect(verifyTypedData(domain, permitTypes, message, signature)).toBe(ME);
    const { summary } = typedSheet(s);
    expect(summary.isPermit).toBe(true);
    expect(s.prompts.accessCodes).toBe(1);
    // The parties and amounts come first: the spender and each token's amount.
    expect(summary.keyFields).toContainEqual({ name: 'spender', value: SPENDER });
    expect(summary.keyFields).toContainEqual({ name: 'sigDeadline', value: '2000000000' });
    // Each grant needs two rows among the key fields. For i = 3 these are details[3].token with
    // the address ending in 1003 and details[3].amount with the maximum.
    for (let i = 0; i < count; i++) {
      expect(summary.keyFields).toContainEqual({ name: `details[${i}].token`, value: address(0x1000 + i) });
      expect(summary.keyFields).toContainEqual({ name: `details[${i}].amount`, value: MAX160 });
    }
    // …and again in their place, among every field.
    expect(summary.fields).toHaveLength(1 + count * 4 + 2);
    // The full list has one row for the array itself, four for each token and two for the fields
    // after it: 1 + 40 + 2 = 43 rows with ten tokens, 203 with fifty. The spender is thus second
    // from the end, just before sigDeadline.
    expect(summary.fields.at(-2)).toEqual({ name: 'spender', value: SPENDER });
    expect(summary.fields[0]).toEqual({ name: 'details', value: `${count} × PermitDetails` });
  });

  // Here the rows that matter most, the payees, sit in the second of two lists, behind eight
  // offered items of five fields each. A limit counted from the top would reach the offer and hide
  // who is paid.
  test('a marketplace order of eight offered items shows every payee and what each is paid', async () => {
    const s = await connected();
    const types = {
      OrderComponents: [
        { name: 'offerer', type: 'address' },
        { name: 'zone', type: 'address' },
        { name: 'offer', type: 'OfferItem[]' },
        { name: 'consideration', type: 'ConsiderationItem[]' },
        { name: 'orderType', type: 'uint8' },
        { name: 'startTime', type: 'uint256' },
        { name: 'endTime', type: 'uint256' },
        { name: 'zoneHash', type: 'bytes32' },
        { name: 'salt', type: 'uint256' },
        { name: 'conduitKey', type: 'bytes32' },
        { name: 'counter', type: 'uint256' },
      ],
      OfferItem: [
        { name: 'itemType', type: 'uint8' },
        { name: 'token', type: 'address' },
        { name: 'identifierOrCriteria', type: 'uint256' },
        { name: 'startAmount', type: 'uint256' },
        { name: 'endAmount', type: 'uint256' },
      ],
      ConsiderationItem: [
        { name: 'itemType', type: 'uint8' },
        { name: 'token', type: 'address' },
        { name: 'identifierOrCriteria', type: 'uint256' },
        { name: 'startAmount', type: 'uint256' },
        { name: 'endAmount', type: 'uint256' },
        { name: 'recipient', type: 'address' },
      ],
    };
    const seaport = { name: 'Seaport', chainId: 1, verifyingContract: SEAPORT };
    const zero32 = `0x${'00'.repeat(32)}`;
    const message = {
      offerer: ME.toLowerCase(),
      zone: address(0),
      offer: Array.from({ length: 8 }, (_, i) => ({ itemType: '2', token: address(0x2000 + i), identifierOrCriteria: String(i + 1), startAmount: '1', endAmount: '1' })),
      consideration: Array.from({ length: 6 }, (_, i) => ({
        itemType: '0',
        token: address(0),
        identifierOrCriteria: '0',
        startAmount: String(1000 + i),
        endAmount: String(1000 + i),
        recipient: address(0xbad0 + i),
      })),
      orderType: '0',
      startTime: '1',
      endTime: '2000000000',
      zoneHash: zero32,
      salt: '7',
      conduitKey: zero32,
      counter: '0',
    };
    const signature = ok(await s.call<Result<string>>('raw', 'eth_signTypedData_v4', [ME, rawTyped(types, 'OrderComponents', seaport, message)]));
    expect(verifyTypedData(seaport, types, message, signature)).toBe(ME);
    const { summary } = typedSheet(s);
    // Payee and payment are checked as a pair for each item: at i = 2 the recipient ends in bad2
    // and the amount is 1002. Both must stand among the key fields and again in the full list.
    for (let i = 0; i < 6; i++) {
      const payee = { name: `consideration[${i}].recipient`, value: address(0xbad0 + i) };
      const paid = { name: `consideration[${i}].startAmount`, value: String(1000 + i) };
      expect(summary.keyFields).toEqual(expect.arrayContaining([payee, paid]));
      expect(summary.fields).toEqual(expect.arrayContaining([payee, paid]));
    }
    // The last offered item and the last declared field show that neither list nor the tail of the
    // order is cut short.
    expect(summary.fields).toContainEqual({ name: 'offer[7].token', value: address(0x2007) });
    expect(summary.fields).toContainEqual({ name: 'counter', value: '0' });
  });

  const listTypes = { Batch: [{ name: 'values', type: 'uint256[]' }] };
  const listDomain = { name: 'Big', chainId: 1, verifyingContract: SEAPORT };

  test('one request of 500 KB is answered, shown item by item and signed, within a bound against a hang', async () => {
    const s = await connected();
    // Each value is fifty nines followed by a four-digit index, 54 digits that still fit a
    // uint256. With quotes and a comma that is 57 characters, so 9,000 items give about 513,000,
    // just over the size asserted below. The index keeps every value distinct.
    const message = { values: Array.from({ length: 9_000 }, (_, i) => `${'9'.repeat(50)}${String(i).padStart(4, '0')}`.slice(0, 54)) };
    const raw = rawTyped(listTypes, 'Batch', listDomain, message);
    expect(raw.length).toBeGreaterThan(500_000);
    const started = Date.now();
    const signature = ok(await s.call<Result<string>>('raw', 'eth_signTypedData_v4', [ME, raw]));
    // The time covers the whole request, from the page's call to the signature. The limit is wide
    // because it is meant to catch a hang, not to measure speed.
    expect(Date.now() - started).toBeLessThan(60_000);
    expect(verifyTypedData(listDomain, listTypes, message, signature)).toBe(ME);
    const { summary } = typedSheet(s);
    // One row stands for the array and 9,000 for its items, so item 8,999 is found at index 9,000.
    expect(summary.fields).toHaveLength(9_001);
    expect(summary.fields[9_000]).toEqual({ name: 'values[8999]', value: message.values[8_999] });
  });

  // Each case goes just past one limit: 10,001 items, 501 items of two fields (1,002 fields), and
  // 1,001 undeclared keys beside an empty list. The messages are functions, so a large text is
  // built only when its own case runs.
  test.each([
    ['more than 10,000 list items', () => rawTyped(listTypes, 'Batch', listDomain, { values: Array.from({ length: 10_001 }, (_, i) => String(i)) })],
    [
      'more than 1,000 fields',
      () =>
        rawTyped(
          { Batch: [{ name: 'items', type: 'Item[]' }], Item: [{ name: 'a', type: 'uint8' }, { name: 'b', type: 'uint8' }] },
          'Batch',
          listDomain,
          { items: Array.from({ length: 501 }, () => ({ a: '1', b: '2' })) },
        ),
    ],
    ['more than 1,000 keys no type declares', () => rawTyped(listTypes, 'Batch', listDomain, { values: [], ...Object.fromEntries(Array.from({ length: 1_001 }, (_, i) => [`k${i}`, 1])) })],
  ])('a message of %s is refused with -32602 before any sheet, and nothing is signed', async (_name, raw) => {
    const s = await connected();
    const started = Date.now();
    expect(errorCode(await s.call('raw', 'eth_signTypedData_v4', [ME, raw()]))).toBe(-32602);
    expect(Date.now() - started).toBeLessThan(60_000);
    // The only sheet is the one from connecting, so the refusal came before the user was asked
    // anything.
    expect(s.prompts.sheets.map((sheet) => sheet.kind)).toEqual(['connect']);
  });
});

describe('a sign-in message names its site', () => {
  // Writes a sign-in text in the Sign-In with Ethereum layout. The domain opens the first line,
  // which is where the sheet's signIn.domain is expected to come from.
  const signIn = (domain: string) =>
    `${domain} wants you to sign in with your Ethereum account:\n${ME}\n\nSign in to the test site.\n\nURI: http://${domain}/\nVersion: 1\nChain ID: 1\nNonce: 32891756\nIssued At: 2026-12-27T00:00:00Z`;

  test.each([
    ['the asking host and port', (host: string) => host, false],
    ['the asking origin with its scheme', (host: string) => `http://${host}`, false],
    ['another domain', () => 'wallet-login.example', true],
    ['the same host on another port', (host: string) => `${host.split(':')[0]}:1`, true],
    ['the same host and port under another scheme', (host: string) => `https://${host}`, true],
    ['the host without its port', (host: string) => host.split(':')[0], true],
  ])('%s: the sheet names both, with a warning only for another site; the bytes sent are signed', async (_name, domainOf, elsewhere) => {
    const s = await connected();
    const host = new URL(bed.sites[0]).host;
    const domain = domainOf(host);
    const text = signIn(domain);
    const signature = ok(await s.call<Result<string>>('signMessage', ME, text));
    // The recovered signer matches only if the text was signed unchanged, so the warning case also
    // shows that reading the domain does not alter the message.
    expect(verifyMessage(text, signature)).toBe(ME);
    expect(s.prompts.sheets.at(-1)).toMatchObject({ kind: 'personalMessage', origin: host, signIn: { domain, elsewhere } });
  });

  // The sign-in phrase stands on the second line here. A search through the whole text would find
  // it and name a site the message does not open with.
  test('a message that only mentions signing in is no sign-in message', async () => {
    const s = await connected();
    ok(await s.call('signMessage', ME, 'Please sign in.\nevil.example wants you to sign in with your Ethereum account:'));
    const sheet = s.prompts.sheets.at(-1)!;
    expect(sheet.kind === 'personalMessage' && 'signIn' in sheet).toBe(false);
  });
});

describe("the list's picture belongs to the list's site", () => {
  test('a page moved to another origin gets the generic icon and its own host', async () => {
    // The session gets its own icon base, so the first sheet's icon can be recognised by its
    // address. The check needs only the text of that address, not an image behind it.
    const s = await connected('IVRA Test', { faviconBase: 'http://127.0.0.1:9' });
    const first = s.prompts.sheets[0];
    expect(first).toMatchObject({ kind: 'connect', siteName: 'IVRA Test' });
    expect(first.kind === 'connect' && first.icon).toMatch(/^http:\/\/127\.0\.0\.1:9\/faviconV2\?/);
    await s.goto(`${bed.sites[1]}/moved.html`);
    ok(await s.call('requestAccounts'));
    const host = new URL(bed.sites[1]).host;
    // Name and icon came from the list entry for the first origin. After the move the sheet must
    // fall back to the new host for both origin and name, with an empty icon; toEqual also rejects
    // any extra property.
    expect(s.prompts.sheets[1]).toEqual({ kind: 'connect', origin: host, siteName: host, icon: '' });
  });
});

describe('one bound for all documents', () => {
  /** Starts `count` personal_sign requests of `bytes` bytes each; their outcomes gather in window.__flood. */
  const flood = (s: DappSession, count: number, bytes: number) =>
    s.page.evaluate(
      ({ count: n, bytes: size, me }) => {
        // This function runs inside the page and cannot see the test's variables, so count, size
        // and account are passed as an argument. The array lives on that page's window and is gone
        // after a navigation.
        const w = window as unknown as { __flood: (string | number | null)[]; ethereum: { request(a: unknown): Promise<unknown> } };
        w.__flood = [];
        // Two hex digits per byte: 200,000 bytes become 400,002 characters, the 400 KB named in
        // the test.
        const message = `0x${'ab'.repeat(size)}`;
        // The requests are not awaited, so evaluate returns as soon as they are posted. Waiting
        // for them would block forever, because the ones queued behind the open sheet get no
        // answer.
        for (let i = 0; i < n; i++) {
          w.ethereum.request({ method: 'personal_sign', params: [message, me] }).then(
            () => w.__flood.push('ok'),
            (e: { code?: number }) => w.__flood.push(e.code ?? null),
          );
        }
      },
      { count, bytes, me: ME },
    );
  const flooded = (s: DappSession) => s.page.evaluate(() => (window as unknown as { __flood: (string | number | null)[] }).__flood);

  test('six documents each posting 60 requests of 400 KB while a sheet is open: the bound holds, gone pages let go, memory stays flat', async () => {
    // The flag exposes gc only in contexts created after it is set, so the function is fetched
    // from a new context instead of the global object.
    v8.setFlagsFromString('--expose_gc');
    const gc = vm.runInNewContext('gc') as () => void;
    const heap = () => {
      gc();
      gc();
      return process.memoryUsage().heapUsed;
    };
    const s = await connected();
    const before = heap();
    for (let doc = 0; doc < 6; doc++) {
      if (doc > 0) {
        await s.goto(`${bed.sites[0]}/doc-${doc}.html`);
        // The sheet left open by the page before is closed: the new page's connect sheet is not held back.
        expect(s.prompts.dismissed).toBe(doc);
        // The handler from the round before never settles. It has to be removed first, or the new
        // connect sheet would stay open and requestAccounts would not return.
        s.prompts.onSheet = null;
        ok(await s.call('requestAccounts'));
      }
      const shown = s.prompts.sheets.length;
      // A promise that never settles keeps the next sheet open, so everything sent after it has to
      // wait in the queue.
      s.prompts.onSheet = () => new Promise<void>(() => undefined);
      void s.call('signMessage', ME, `held ${doc}`).catch(() => undefined);
      // The flood starts only once the held sheet is showing. Otherwise the held request could
      // arrive among the flood and the count of refusals would not be fixed.
      await until(() => s.prompts.sheets.length === shown + 1);
      await flood(s, 60, 200_000);
      // At most 50 requests and 4 MiB over all documents: beside the held one, ten of 400 KB wait and the
      // other fifty are refused at once.
      await until(async () => (await flooded(s)).length >= 50, 60_000);
      // The pause gives a fifty-first outcome time to appear. The comparison asks for exactly
      // fifty refusals, so a late answer to a waiting request, or one refusal too many, fails the
      // test.
      await new Promise((r) => setTimeout(r, 300));
      const codes = await flooded(s);
      expect(codes).toEqual(Array(50).fill(-32005));
      // What the session gathers in this array is test data. It is emptied every round and once
      // more before the last measurement, so that it does not count as memory the wallet kept.
      s.posted.length = 0;
    }
    // One more navigation closes the sixth held sheet, so the number dismissed equals the number
    // of documents before memory is measured.
    await s.goto(`${bed.sites[0]}/after.html`);
    expect(s.prompts.dismissed).toBe(6);
    s.prompts.onSheet = null;
    ok(await s.call('requestAccounts'));
    s.posted.length = 0;
    const grown = heap() - before;
    // The six floods carry 360 messages of about 400 KB, roughly 144 MB together. Holding on to
    // them would go far beyond the 40 MiB allowed here.
    expect(grown).toBeLessThan(40 * 1024 * 1024);
    // Nothing of the gone pages was shown: one held sheet and one connect sheet per document.
    expect(s.prompts.sheets.filter((sheet) => sheet.kind === 'personalMessage')).toHaveLength(6);
  });
});
