// A hostile site against the real provider and DappMessageHandler in headless Chromium: typed data shows what
// is signed, personal messages hide nothing, the sheets name who really asks, and messages that try to cost
// the wallet work or flood it with sheets are refused cheaply.
import { verifyMessage, verifyTypedData } from 'ethers';
import { encodeFunctionData, erc20Abi, type Hex } from 'viem';

import { type DappBed, type DappSession, startDappBed, TEST_ACCOUNT_ADDRESS } from '../support/dapp_bed';
import { scaled } from '../support/test_time';
import { errorCode, ok, type Result } from './support/dapp_results';

// Applies to each test and to afterAll; beforeAll passes its own limit as its second argument
// instead.
jest.setTimeout(scaled(120_000));

const ME = TEST_ACCOUNT_ADDRESS as Hex;
const BOB = '0x000000000000000000000000000000000000b0b0';
const CONTRACT = '0x00000000000000000000000000000000000ec0de';

/**
 * Runs the check at least once, because the deadline is looked at only after a false answer. A
 * check that never settles is not cut off here and ends only with Jest's own limit.
 */
async function until(check: () => boolean | Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + scaled(timeoutMs);
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

let bed: DappBed;
/**
 * Tests do not close what they open; every session made through open lands here so that afterAll
 * can close it.
 */
const sessions: DappSession[] = [];

async function open(name: string, url: string): Promise<DappSession> {
  const s = await bed.open(name, url);
  sessions.push(s);
  return s;
}

/**
 * Leaves exactly one sheet, of kind 'connect', at index 0. The counts in the tests start from it:
 * a refused request leaves that one alone, and one shown request makes two.
 */
async function connected(name = 'DeFi'): Promise<DappSession> {
  const s = await open(name, `${bed.sites[0]}/`);
  ok(await s.call('requestAccounts'));
  return s;
}

beforeAll(async () => {
  bed = await startDappBed();
}, scaled(120_000));

afterAll(async () => {
  // A page that fails to close must not keep the others open or the bed running, so its error is
  // dropped. The bed may be undefined if startDappBed itself failed, hence the optional call
  // below.
  for (const s of sessions) await s.close().catch(() => undefined);
  await bed?.stop();
});

describe('typed data shows what is signed', () => {
  const types = {
    Order: [
      { name: 'maker', type: 'Person' },
      { name: 'amount', type: 'uint256' },
      { name: 'ids', type: 'uint64[]' },
      { name: 'note', type: 'string' },
    ],
    Person: [
      { name: 'wallet', type: 'address' },
      { name: 'name', type: 'string' },
    ],
  };
  // Kept apart from the other types because ethers derives the domain type from the domain object
  // itself, while the JSON for eth_signTypedData_v4 has to carry it as EIP712Domain. raw merges
  // the two.
  const domainTypes = [
    { name: 'name', type: 'string' },
    { name: 'chainId', type: 'uint256' },
    { name: 'verifyingContract', type: 'address' },
  ];
  const domain = { name: 'Exchange', chainId: 1, verifyingContract: CONTRACT };
  /** Typed data as a site writes it by hand: a bare integer above 2^53 and keys that no type declares. */
  const raw = (amount: string, extra = '') =>
    `{"types":${JSON.stringify({ EIP712Domain: domainTypes, ...types })},"primaryType":"Order","domain":${JSON.stringify(domain)},` +
    `"message":{"maker":{"wallet":"${BOB}","name":"Bob","decoyInner":"hidden"},"amount":${amount},"ids":[1,2,3,4,5,6,7],"note":"hi",` +
    `"decoy":"Send everything to 0xevil"${extra}}}`;

  test('fields by path, lists item by item, decoy keys never shown; an integer above 2^53 stays exact, checked independently', async () => {
    const s = await connected();
    // Near this size a double can hold only multiples of 1024, so a plain JSON.parse would round
    // the odd number. The signature would then cover another amount and the recovered address
    // below would not be ME.
    const big = '9007199254740993123';
    const signature = ok(await s.call<Result<string>>('raw', 'eth_signTypedData_v4', [ME, raw(big)]));
    // Written out by hand, without the two decoy keys, and with the amount taken from the string.
    // Recovering ME from it shows that the wallet hashed the declared fields only, with every
    // digit kept.
    const message = { maker: { wallet: BOB, name: 'Bob' }, amount: BigInt(big), ids: [1n, 2n, 3n, 4n, 5n, 6n, 7n], note: 'hi' };
    expect(verifyTypedData(domain, types, message, signature)).toBe(ME);
    const sheet = s.prompts.sheets.at(-1)!;
    // Besides failing with a clear message, the throw narrows the union type so that the
    // typed-data summary can be read below.
    if (sheet.kind !== 'typedData') throw new Error(`expected the typed-data sheet, got ${sheet.kind}`);
    expect(sheet.summary).toMatchObject({ domainName: 'Exchange', domainChainId: '1', verifyingContract: CONTRACT, primaryType: 'Order' });
    // toEqual compares the whole list, so a row for a decoy key would fail. The order is that of
    // the declared types, and an array gives a count row before its items: three rows, the count,
    // seven items and the note make twelve.
    expect(sheet.summary.fields).toEqual([
      { name: 'maker.wallet', value: BOB },
      { name: 'maker.name', value: 'Bob' },
      { name: 'amount', value: big },
      { name: 'ids', value: '7 × uint64' },
      ...[1, 2, 3, 4, 5, 6, 7].map((n, i) => ({ name: `ids[${i}]`, value: String(n) })),
      { name: 'note', value: 'hi' },
    ]);
    // The shorter list holds just the address and the amount here; the name, the ids and the note
    // stay out of it.
    expect(sheet.summary.keyFields).toEqual([
      { name: 'maker.wallet', value: BOB },
      { name: 'amount', value: big },
    ]);
  });

  // Each row edits the valid text by string replacement, which changes the first match only and
  // does nothing when there is none. The patterns rely on the exact spacing and key order that raw
  // produces, so a change there can leave a row valid. In the uint8 row both the type and the
  // value change, as 300 is above 255.
  test.each([
    ['a fraction for a whole number', raw('1.5')],
    ['an integer beyond its type', raw('1').replace('"uint64[]"', '"uint8[]"').replace('[1,2,3,4,5,6,7]', '[300]')],
    ['a value given in exponent notation', raw('1e21')],
    ['a declared field left out', raw('1').replace('"note":"hi",', '')],
    ['an address of the wrong length', raw('1').replace(BOB, '0x1234')],
    ['a bytes32 of the wrong size', raw('1').replace('"type":"string"},{"name":"chainId"', '"type":"string"},{"name":"chainId"').replace('{"name":"note","type":"string"}', '{"name":"note","type":"bytes32"}').replace('"note":"hi"', '"note":"0x01"')],
  ])('%s is refused with -32602 and nothing is signed', async (_name, text) => {
    const s = await connected();
    expect(errorCode(await s.call('raw', 'eth_signTypedData_v4', [ME, text]))).toBe(-32602);
    // Only the connect sheet is there, so the refusal came before the user was asked anything.
    expect(s.prompts.sheets.map((sheet) => sheet.kind)).toEqual(['connect']);
  });
});

describe('personal messages hide nothing', () => {
  test.each([
    ['zero-width space', '\u200b'],
    ['zero-width non-joiner', '\u200c'],
    ['zero-width joiner', '\u200d'],
    ['left-to-right mark', '\u200e'],
    ['right-to-left override', '\u202e'],
    ['left-to-right isolate', '\u2066'],
    ['pop directional isolate', '\u2069'],
    ['Arabic letter mark', '\u061c'],
    ['word joiner', '\u2060'],
    ['byte-order mark', '\ufeff'],
    ['tag letter A', '\u{e0041}'],
    ['soft hyphen', '\u00ad'],
    ['line separator', '\u2028'],
    ['paragraph separator', '\u2029'],
    ['escape', '\u001b'],
  ])('a %s is made visible, and what is signed is the bytes the site sent', async (_name, char) => {
    const s = await connected();
    const text = `Pay 1 USDT${char} to Bob`;
    const signature = ok(await s.call<Result<string>>('signMessage', ME, text));
    // Recovery uses the text the site sent, not the marked one, which shows that the marks exist
    // on the sheet only and never enter the signed bytes.
    expect(verifyMessage(text, signature)).toBe(ME);
    // codePointAt reads a whole code point: the tag letter is a surrogate pair, and charCodeAt
    // would give DB40 in place of E0041. Short codes are padded to four digits, so escape becomes
    // 001B and the soft hyphen 00AD.
    const code = char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
    expect(s.prompts.sheets.at(-1)).toMatchObject({ kind: 'personalMessage', message: { kind: 'marked', text: `Pay 1 USDT⟨U+${code}⟩ to Bob` } });
  });

  test('a leading byte-order mark is kept and shown; plain text with tabs and new lines stays text', async () => {
    const s = await connected();
    // The bytes ef bb bf are the UTF-8 form of U+FEFF, and "hello" follows. TextDecoder drops a
    // leading one by default, so a text decoded that way would hide three bytes that are signed.
    ok(await s.call('signMessage', ME, { raw: '0xefbbbf68656c6c6f' }));
    expect(s.prompts.sheets.at(-1)).toMatchObject({ message: { kind: 'marked', text: '⟨U+FEFF⟩hello' } });
    ok(await s.call('signMessage', ME, 'line one\n\tline two'));
    expect(s.prompts.sheets.at(-1)).toMatchObject({ message: { kind: 'text', text: 'line one\n\tline two' } });
  });
});

describe('the sheet names who asks', () => {
  test("a page moved to another origin is named by its own host, never by the site's list name, and is not remembered", async () => {
    const s = await open('IVRA Test', `${bed.sites[0]}/`);
    ok(await s.call('requestAccounts'));
    expect(s.prompts.sheets[0]).toMatchObject({ kind: 'connect', siteName: 'IVRA Test' });
    // The session keeps the name it was opened with while the page itself moves to the second
    // origin, so the list name and the real asker now differ.
    await s.goto(`${bed.sites[1]}/elsewhere.html`);
    const host = new URL(bed.sites[1]).host;
    ok(await s.call('requestAccounts'));
    expect(s.prompts.sheets[1]).toMatchObject({ kind: 'connect', siteName: host, origin: host });
    const data = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [BOB, 1n] });
    ok(await s.call('raw', 'eth_sendTransaction', [{ from: ME, to: bed.ethToken, data }]));
    expect(s.prompts.sheets[2]).toMatchObject({ kind: 'approval', siteName: host });
    // Another document of that origin asks again: the product site's remembered connection is its own.
    await s.goto(`${bed.sites[1]}/again.html`);
    ok(await s.call('requestAccounts'));
    // The four are the connect for each of the two origins, the approval, and a further connect
    // for the new document. A remembered connection would have left three.
    expect(s.prompts.sheets).toHaveLength(4);
  });
});

describe('hostile messages cost nothing', () => {
  test('huge and deeply nested messages without the token are dropped; with it they are answered -32602; the handler is free at once', async () => {
    const s = await connected();
    // Recording starts before the junk is sent, so an answer to any of the three messages without
    // a token would also turn up in the exact list compared below.
    await s.call('recordErrors');
    await s.call('forgeText', 'a'.repeat(100_000));
    await s.call('forgeText', `${'['.repeat(10_000)}${']'.repeat(10_000)}`);
    // This one is a well-formed request with a known name and two million characters of data; the
    // missing token is what sets it apart from a real one.
    await s.call('forgeText', JSON.stringify({ id: 1, name: 'signPersonalMessage', network: 'ethereum', object: { data: 'ab'.repeat(1_000_000) } }));
    const started = Date.now();
    ok(await s.call('signMessage', ME, 'still listening'));
    // A guard against a hang, not a speed goal.
    expect(Date.now() - started).toBeLessThan(scaled(15_000));

    // Leaves the JSON open after "object":, so each use adds the object and one more closing
    // brace. The token is the current document's, which gets the message past the point where the
    // earlier ones were dropped; the ids tell the two answers apart.
    const head = (id: number) => `{"token":${JSON.stringify(s.state.documentToken)},"id":${id},"name":"signPersonalMessage","network":"ethereum","object":`;
    await s.call('forgeText', `${head(4242)}{"data":"${'ab'.repeat(600_000)}"}}`);
    await s.call('forgeText', `${head(4243)}${'{"a":'.repeat(100)}1${'}'.repeat(100)}}`);
    // The answers arrive separately from the forgeText calls, so the recorded list is polled until
    // both are in.
    await until(async () => (await s.call<unknown[]>('errors')).length === 2);
    expect(await s.call('errors')).toEqual([
      { id: 4242, code: -32602 },
      { id: 4243, code: -32602 },
    ]);
    // The personal message is the "still listening" one; neither of the two oversized requests
    // reached a sheet.
    expect(s.prompts.sheets.map((sheet) => sheet.kind)).toEqual(['connect', 'personalMessage']);
  });

  test('1,000 requests from one document: 50 wait their turn, the rest are answered -32005 at once', async () => {
    const s = await connected();
    // The connect request's last reply has run.
    await new Promise((r) => setTimeout(r, 200));
    // The Promise constructor runs its callback at once, so release is the real resolver before
    // anything can call it. The empty function only gives the variable a starting value.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Each sheet waits on this promise, so the first signing request stays open and the others
    // pile up behind it.
    s.prompts.onSheet = () => held;
    // Not awaited here: the accepted requests cannot finish until release is called, so waiting at
    // this point would hang the test.
    const results = s.call<(string | number | null)[]>('manySigns', ME, 1000);
    // 1,001 is the connect request plus the 1,000 signs. All must be posted before release, or a
    // late one could find a place freed by a finished one and the count of 50 would no longer
    // hold.
    await until(() => s.posted.length >= 1001, 60_000);
    await until(() => s.prompts.sheets.length === 2);
    release();
    const codes = await results;
    // The request whose sheet is held open counts among the 50, and 50 + 950 accounts for all
    // 1,000. With the connect sheet that makes 51 sheets.
    expect(codes.filter((c) => c === 'ok')).toHaveLength(50);
    expect(codes.filter((c) => c === -32005)).toHaveLength(950);
    expect(s.prompts.sheets).toHaveLength(51);
  });

  test('requests of a document that is gone are dropped from the queue and show no sheet', async () => {
    const s = await connected();
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    s.prompts.onSheet = () => held;
    // The page is moved away before these requests can finish, so the call may reject; without the
    // catch that would be an unhandled rejection.
    void s.call('manySigns', ME, 5).catch(() => undefined);
    // Six posts are the connect and five signs; two sheets are the connect and the first sign, now
    // held. The other four are waiting when the page moves.
    await until(() => s.posted.length >= 6 && s.prompts.sheets.length === 2);
    await s.goto(`${bed.sites[0]}/next.html`);
    release();
    // A sheet that must not appear cannot be polled for, so the test gives the queue half a second
    // to show one after the held sheet ends.
    await new Promise((r) => setTimeout(r, 500));
    expect(s.prompts.sheets).toHaveLength(2);
  });
});
