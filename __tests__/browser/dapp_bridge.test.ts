// The DApp bridge end to end in headless Chromium: a test DApp using viem over the EIP-6963-announced
// provider, the real DappMessageHandler and EVM wallets on two local nodes (chain ids 1 and 56).
import { verifyMessage, verifyTypedData } from 'ethers';
import { encodeFunctionData, erc20Abi, getAddress, type Hex, maxUint256, parseTransaction } from 'viem';

import { type DappBed, type DappSession, startDappBed, TEST_ACCOUNT_ADDRESS } from '../support/dapp_bed';
import { scaled } from '../support/test_time';
import { errorCode, ok, type Result } from './support/dapp_results';

// Calls the page's `window.dapp` functions from Jest and checks the answers against other views of
// the same action: the prompts recorded in the session, the messages the page posted and the two
// nodes, asked directly over RPC. One bed serves all tests, while each test opens its own session,
// so counts of sheets, payments and access codes start at zero. The nodes keep their state between
// tests, which is why received amounts are compared as differences. Scripted answers have to be
// set before the call that raises the prompt.
jest.setTimeout(scaled(90_000));

const ME = TEST_ACCOUNT_ADDRESS as Hex;
/**
 * `getAddress` gives the checksummed spelling. The prompts report addresses in lower case, so the
 * expectations below convert these constants before comparing.
 */
const RECIPIENT = getAddress('0x000000000000000000000000000000000000beef');
const SPENDER = getAddress('0x00000000000000000000000000000000000c0ffe');

/**
 * Polls a condition on the test's side every 50 ms, for state that the page cannot see. The bound
 * is stretched by `scaled`, like the suite's other timeouts.
 */
async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + scaled(timeoutMs);
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

let bed: DappBed;
/**
 * Filled by `open`, so that `afterAll` can close each session even when its test failed halfway.
 */
const sessions: DappSession[] = [];

async function open(name: string, url: string): Promise<DappSession> {
  const session = await bed.open(name, url);
  sessions.push(session);
  return session;
}

/**
 * Opens a page and gets consent, which leaves one 'connect' sheet in the log; tests that use this
 * helper therefore look for their own sheets from index 1. The default `url` is evaluated at each
 * call, when `beforeAll` has already set `bed`.
 */
async function connected(name = 'DeFi', url = `${bed.sites[0]}/`): Promise<DappSession> {
  const s = await open(name, url);
  expect(ok(await s.call<Result<string[]>>('requestAccounts'))).toEqual([ME]);
  return s;
}

beforeAll(async () => {
  bed = await startDappBed();
}, scaled(120_000));

afterAll(async () => {
  // A session that fails to close is ignored, so the remaining ones and the bed are still shut
  // down. The `?.` below covers a bed that never started.
  for (const s of sessions) await s.close().catch(() => undefined);
  await bed?.stop();
});

describe('accounts', () => {
  test('no address before consent, the address after it; a cancel answers 4001', async () => {
    const s = await open('DeFi', `${bed.sites[0]}/`);
    expect(ok(await s.call<Result<string[]>>('accounts'))).toEqual([]);
    // Holds one refusal for the next sheet. The second request finds the list used up and is
    // accepted, which is why two 'connect' sheets are expected for one connection.
    s.prompts.decisions = [false];
    expect(errorCode(await s.call('requestAccounts'))).toBe(4001);
    expect(ok(await s.call<Result<string[]>>('accounts'))).toEqual([]);
    expect(ok(await s.call<Result<string[]>>('requestAccounts'))).toEqual([ME]);
    expect(ok(await s.call<Result<string[]>>('accounts'))).toEqual([ME]);
    expect(s.prompts.sheets.map((sheet) => sheet.kind)).toEqual(['connect', 'connect']);
    expect(s.prompts.sheets[0]).toMatchObject({ origin: new URL(bed.sites[0]).host, siteName: 'DeFi' });
  });

  test('a connection of a product site is remembered for its origin only, and forgotten on refresh', async () => {
    const s = await open('IVRA Test', `${bed.sites[0]}/`);
    ok(await s.call('requestAccounts'));
    // Same origin, new document: `accounts` is empty again until the page asks, but asking raises
    // no second sheet. So the count stays at 1 here, becomes 2 on the other origin and 3 after the
    // refresh.
    await s.goto(`${bed.sites[0]}/second.html`);
    expect(ok(await s.call<Result<string[]>>('accounts'))).toEqual([]);
    ok(await s.call('requestAccounts'));
    expect(s.prompts.sheets).toHaveLength(1);
    await s.goto(`${bed.sites[1]}/`);
    ok(await s.call('requestAccounts'));
    expect(s.prompts.sheets).toHaveLength(2);
    expect(s.prompts.sheets[1]).toMatchObject({ origin: new URL(bed.sites[1]).host });
    s.controller.refresh();
    // The refresh replaces the document, so `window.dapp` is missing for a while. Undefined and a
    // length of 0 are both falsy, so this waits until the new page has received the wallet's
    // announcement.
    await s.page.waitForFunction(() => (window as unknown as { dapp?: { announcements(): unknown[] } }).dapp?.announcements().length);
    ok(await s.call('requestAccounts'));
    expect(s.prompts.sheets).toHaveLength(3);
  });
});

describe('signatures', () => {
  test('personal_sign of text and of bytes, checked independently; the sheet shows what is signed', async () => {
    const s = await connected();
    const text = 'Sign in to the test DApp\nnonce: 42 — ünïcode';
    const signature = ok(await s.call<Result<string>>('signMessage', ME, text));
    expect(verifyMessage(text, signature)).toBe(ME);
    const raw = '0x00ff10' as Hex;
    const bytesSignature = ok(await s.call<Result<string>>('signMessage', ME, { raw }));
    // The bytes of 0x00ff10 written out: 0, 255, 16. Checking against bytes shows that the raw
    // form was signed as three bytes and not as the eight characters of its hex text.
    expect(verifyMessage(Uint8Array.from([0, 255, 16]), bytesSignature)).toBe(ME);
    // `slice(1)` skips the 'connect' sheet. `toEqual` on the whole rest also proves that each
    // signature raised exactly one sheet.
    expect(s.prompts.sheets.slice(1)).toEqual([
      { kind: 'personalMessage', origin: new URL(bed.sites[0]).host, message: { kind: 'text', text } },
      { kind: 'personalMessage', origin: new URL(bed.sites[0]).host, message: { kind: 'hex', text: raw } },
    ]);
    s.prompts.decisions = [false];
    expect(errorCode(await s.call('signMessage', ME, 'no'))).toBe(4001);
  });

  test('eth_signTypedData_v4 is verified independently; a permit asks for the access code; eth_sign is refused', async () => {
    const s = await connected();
    const domain = { name: 'Test Token', version: '1', chainId: 1, verifyingContract: getAddress(bed.ethToken) };
    const types = {
      Permit: [
        { name: 'owner', type: 'address' },
        { name: 'spender', type: 'address' },
        { name: 'value', type: 'uint256' },
        { name: 'nonce', type: 'uint256' },
        { name: 'deadline', type: 'uint256' },
      ],
    };
    const message = { owner: ME, spender: SPENDER, value: '1000000', nonce: '0', deadline: '99999999999' };
    const signature = ok(
      await s.call<Result<string>>('signTypedData', ME, { domain, types, primaryType: 'Permit', message }),
    );
    // ethers recovers the signer from the same domain, types and message, so the signature is
    // judged by a library other than the one that made the request. The test passes only if the
    // recovered address is the account's.
    expect(verifyTypedData(domain, types, message, signature)).toBe(ME);
    const sheet = s.prompts.sheets[1];
    expect(sheet).toMatchObject({
      kind: 'typedData',
      summary: { domainName: 'Test Token', domainChainId: '1', verifyingContract: bed.ethToken.toLowerCase(), primaryType: 'Permit', isPermit: true },
    });
    expect(sheet.kind === 'typedData' && sheet.summary.fields).toContainEqual({ name: 'spender', value: SPENDER.toLowerCase() });
    expect(s.prompts.accessCodes).toBe(1);
    // Here the sheet is accepted and the access code is what fails; the page gets the same 4001 as
    // for a cancelled sheet.
    s.prompts.accessCodeAnswers = [false];
    expect(errorCode(await s.call('signTypedData', ME, { domain, types, primaryType: 'Permit', message }))).toBe(4001);
    // Typed data of another chain is refused.
    expect(errorCode(await s.call('signTypedData', ME, { domain: { ...domain, chainId: 56 }, types, primaryType: 'Permit', message }))).toBe(4901);
    // 4200 is the EIP-1193 code for an unsupported method. The parameters are a well-formed
    // address and 32-byte hash, so the refusal is not about their shape.
    expect(errorCode(await s.call('raw', 'eth_sign', [ME, '0x' + '11'.repeat(32)]))).toBe(4200);
  });
});

describe('transactions', () => {
  // Both amounts lie above 2^53, where a JavaScript number can no longer hold each integer, and
  // 2^64 is one more than an unsigned 64-bit integer can hold. A conversion through either type on
  // the way would change the mined value.
  test.each([['123456789012345678'], [(2n ** 64n).toString()]])('%s wei is mined exactly, through the payment page', async (wei) => {
    const s = await connected();
    const before = BigInt(await bed.eth.rpc<string>('eth_getBalance', [RECIPIENT, 'latest']));
    const hash = ok(await s.call<Result<Hex>>('sendTransaction', ME, RECIPIENT, wei));
    expect(ok(await s.call<Result<string>>('receipt', hash))).toBe('success');
    expect(BigInt(await bed.eth.rpc<string>('eth_getBalance', [RECIPIENT, 'latest'])) - before).toBe(BigInt(wei));
    // Decodes the signed transaction as the node holds it, so value and chain id are checked in
    // what was really broadcast and not in what the wallet reported.
    const tx = parseTransaction(await bed.eth.rpc<Hex>('eth_getRawTransactionByHash', [hash]));
    expect(tx.value).toBe(BigInt(wei));
    expect(tx.chainId).toBe(1);
    const payment = s.prompts.payments.at(-1)!;
    expect(payment.coin.symbol).toBe('ETH');
    expect(payment.to).toBe(RECIPIENT.toLowerCase());
    // The payment page shows five decimals: 0.123456789... ether becomes 0.12346 and 18.446744...
    // becomes 18.44674. The shortened text must not feed back into the amount sent, which the
    // exact checks above cover.
    expect(payment.amount).toBe(wei === '123456789012345678' ? '0.12346' : '18.44674');
  });

  test('an approval goes through its sheet and the access code, never the payment page; "unlimited" for the largest value', async () => {
    const s = await connected();
    const data = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [SPENDER, maxUint256] });
    const hash = ok(await s.call<Result<Hex>>('sendTransaction', ME, getAddress(bed.ethToken), '0', data));
    expect(ok(await s.call<Result<string>>('receipt', hash))).toBe('success');
    expect(s.prompts.payments).toHaveLength(0);
    expect(s.prompts.accessCodes).toBe(1);
    expect(s.prompts.sheets.at(-1)).toMatchObject({
      kind: 'approval',
      origin: new URL(bed.sites[0]).host,
      summary: { spender: SPENDER.toLowerCase(), amount: { kind: 'unlimited' } },
    });
    // Reads the allowance from the token contract itself, which shows that the full `maxUint256`
    // was approved and that "unlimited" was not just a label on the sheet.
    const allowance = await bed.eth.rpc<Hex>('eth_call', [
      { to: bed.ethToken, data: encodeFunctionData({ abi: erc20Abi, functionName: 'allowance', args: [ME, SPENDER] }) },
      'latest',
    ]);
    expect(BigInt(allowance)).toBe(maxUint256);
    // A small approval shows its amount in token units; a cancel answers 4001.
    s.prompts.decisions = [false];
    // The token has six decimals, so 2,500,000 base units are shown as 2.5.
    const small = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [SPENDER, 2_500_000n] });
    expect(errorCode(await s.call('sendTransaction', ME, getAddress(bed.ethToken), '0', small))).toBe(4001);
    expect(s.prompts.sheets.at(-1)).toMatchObject({ summary: { amount: { kind: 'amount', text: '2.5 TUSD' } } });
  });

  test('leaving the payment page answers 4001; a failed send answers with its error', async () => {
    const s = await connected();
    s.prompts.paymentAnswer = 'leave';
    expect(errorCode(await s.call('sendTransaction', ME, RECIPIENT, '1'))).toBe(4001);
    s.prompts.paymentAnswer = 'send';
    // 10^30 wei is 10^12 ether, more than the account can pay. The send therefore fails after the
    // payment was accepted and answers with the internal error -32603 instead of the 4001 of a
    // user who left.
    const tooMuch = (10n ** 30n).toString();
    const failed = await s.call<Result<string>>('raw', 'eth_sendTransaction', [{ from: ME, to: RECIPIENT, value: `0x${BigInt(tooMuch).toString(16)}` }]);
    expect(errorCode(failed)).toBe(-32603);
    expect(s.prompts.failures).toHaveLength(1);
  });

  test('a switch to 56 holds for later documents, which send there; a chainId of another chain is refused', async () => {
    const s = await connected();
    s.call('listen');
    ok(await s.call('switchChain', 56));
    expect(ok(await s.call<Result<number>>('chainId'))).toBe(56);
    expect(await s.call('events')).toContainEqual({ name: 'chainChanged', value: '0x38' });
    // Loads a new document of the same site. The chain carries over, but the page has to request
    // its accounts again before it can send.
    await s.goto(`${bed.sites[0]}/after_switch.html`);
    expect(ok(await s.call<Result<number>>('chainId'))).toBe(56);
    ok(await s.call('requestAccounts'));
    const before = BigInt(await bed.bsc.rpc<string>('eth_getBalance', [RECIPIENT, 'latest']));
    const hash = ok(await s.call<Result<Hex>>('sendTransaction', ME, RECIPIENT, '5000'));
    expect(ok(await s.call<Result<string>>('receipt', hash))).toBe('success');
    // The amount arrives on the second node, and the payment's coin is BNB: both the transaction
    // and the page shown to the user followed the switch.
    expect(BigInt(await bed.bsc.rpc<string>('eth_getBalance', [RECIPIENT, 'latest'])) - before).toBe(5000n);
    expect(s.prompts.payments.at(-1)!.coin.symbol).toBe('BNB');
    // The transaction names chain 1 while the page is on 56.
    expect(errorCode(await s.call('raw', 'eth_sendTransaction', [{ from: ME, to: RECIPIENT, value: '0x1', chainId: '0x1' }]))).toBe(4901);
    // An unknown chain keeps the current one.
    expect(errorCode(await s.call('switchChain', 999))).toBe(4902);
    // 4902 alone would not show that the failed switch left things as they were, so both the
    // wallet's state and the page's own answer are checked.
    expect(s.state.chainId).toBe(56);
    expect(ok(await s.call<Result<number>>('chainId'))).toBe(56);
  });
});

describe('who may speak to the bridge', () => {
  test('a cross-origin iframe and a forged token are refused', async () => {
    const s = await open('DeFi', `${bed.sites[0]}/frame.html?src=${encodeURIComponent(`${bed.sites[1]}/inner.html`)}`);
    await s.page.waitForFunction(() => {
      const frame = document.getElementById('inner') as HTMLIFrameElement | null;
      return frame !== null;
    });
    // Waits for a first message to be posted, so the test does not pass merely because nothing was
    // sent yet.
    await until(() => s.posted.length > 0);
    // `contentDocument` is null once the frame holds a document of another origin. Until then it
    // may still be the initial blank page, which the parent can read.
    await s.page.waitForFunction(() => (document.getElementById('inner') as HTMLIFrameElement).contentDocument === null);
    await s.call('forge', { id: 900, name: 'requestAccounts', object: {}, network: 'ethereum', token: 'forged' });
    await s.call('forge', { id: 901, name: 'requestAccounts', object: {}, network: 'ethereum' });
    // A refused message gives the test nothing to wait for, so it allows a fixed time in which a
    // sheet would have appeared.
    await new Promise((r) => setTimeout(r, 300));
    expect(s.prompts.sheets).toEqual([]);
  });

  test('script-like text in every field reaches the page only as data', async () => {
    const s = await connected();
    // Combines what could end a string early if the text were pasted into a script: both kinds of
    // quote, a closing parenthesis, the line separator U+2028 and a closing script tag. Running
    // any of it would set `window.__pwned`.
    const evil = `"); window.__pwned = 1; ("'\u2028</script>`;
    // The current document's token makes the posts below differ from the forged ones of the
    // previous test, so here it is the content of the fields that is put to the test.
    const token = s.state.documentToken;
    // Through the real provider: the message, and every transaction field.
    ok(await s.call('signMessage', ME, evil));
    // The awaits inside the array run one after another, so each request is answered before the
    // next is sent.
    const results = [
      await s.call<Result<unknown>>('raw', 'eth_sendTransaction', [{ to: evil, value: evil, data: evil, gas: evil, gasPrice: evil }]),
      await s.call<Result<unknown>>('raw', 'eth_sendTransaction', [{ to: RECIPIENT, value: '0x1', data: evil }]),
      await s.call<Result<unknown>>('raw', 'wallet_switchEthereumChain', [{ chainId: evil }]),
      await s.call<Result<unknown>>('raw', 'eth_signTypedData_v4', [ME, evil]),
      await s.call<Result<unknown>>('raw', evil, [evil]),
    ];
    expect(results.map((r) => 'error' in r)).toEqual([true, true, true, true, true]);
    // Straight to the bridge object with this document's token, in fields the provider never fills so.
    await s.call('forge', { id: 1000, name: evil, object: { data: evil }, network: 'ethereum', token });
    // This text needs no quote to break out: it would be a working statement if `network` were
    // used as part of an expression. It writes 2 instead of 1, so a failure shows which text ran.
    await s.call('forge', { id: 1001, name: 'signPersonalMessage', object: { data: evil }, network: `ethereum.sendResponse(1); window.__pwned = 2; window.ethereum`, token });
    await s.call('forge', { id: 1002, name: 'switchEthereumChain', object: { chainId: evil }, network: 'ethereum', token });
    await new Promise((r) => setTimeout(r, 300));
    expect(await s.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

describe('the provider', () => {
  test('injected many times: one provider, one announcement, one message per request', async () => {
    const s = await connected();
    for (let i = 0; i < 3; i++) await s.controller.onProgress();
    await s.page.evaluate(() => window.dispatchEvent(new Event('eip6963:requestProvider')));
    const announcements = await s.call<{ uuid: string; name: string; rdns: string }[]>('announcements');
    // The page drops an announcement only if both its uuid and its provider object are already
    // known. One entry after repeated injection thus means that both stayed the same.
    expect(announcements).toHaveLength(1);
    expect(announcements[0]).toMatchObject({ name: 'IVRAWallet' });
    expect(await s.call('sameAsWindowEthereum')).toBe(true);
    const before = s.posted.length;
    ok(await s.call('signMessage', ME, 'once'));
    expect(s.posted.length - before).toBe(1);
  });

  test('read calls reach the current chain\'s node', async () => {
    const s = await open('DeFi', `${bed.sites[0]}/`);
    const block = BigInt(await bed.eth.rpc<string>('eth_blockNumber'));
    // A block may be mined between the two reads, so the page's number can be higher than the
    // node's but not lower.
    expect(BigInt(ok(await s.call<Result<string>>('blockNumber')))).toBeGreaterThanOrEqual(block);
    expect(ok(await s.call<Result<string>>('balance', ME))).toBe(BigInt(await bed.eth.rpc<string>('eth_getBalance', [ME, 'latest'])).toString());
    expect(ok(await s.call<Result<string>>('tokenBalance', bed.ethToken, ME))).toBe((10n ** 15n).toString());
    // The three reads above posted nothing to the bridge object, and they worked without a
    // connection. The switch below does need the wallet.
    expect(s.posted).toHaveLength(0);
    ok(await s.call('requestAccounts'));
    ok(await s.call('switchChain', 56));
    // The two tokens have different balances, 10^15 on the first chain and 10^27 on the second, so
    // an answer from the wrong node would be noticed.
    expect(ok(await s.call<Result<string>>('tokenBalance', bed.bscToken, ME))).toBe((10n ** 27n).toString());
  });
});
