// The site libraries against the real provider and bridge in headless Chromium, on anvil: viem, ethers v6
// `BrowserProvider`, web3.js v4 and @wagmi/core with its EIP-6963 discovery each connect with one connect
// sheet, sign, send, switch chains and hear a contract event through the node's filters.
import { verifyMessage } from 'ethers';
import { encodeFunctionData, erc20Abi, getAddress, type Hex } from 'viem';

import { type DappBed, type DappSession, startDappBed, TEST_ACCOUNT_ADDRESS } from '../support/dapp_bed';
import { scaled } from '../support/test_time';

jest.setTimeout(scaled(180_000));

/**
 * getAddress gives the checksummed form, which is also what ethers returns from verifyMessage, so
 * the two compare as plain strings. The permissions answer is in lower case and is compared with
 * ME lowered.
 */
const ME = getAddress(TEST_ACCOUNT_ADDRESS);
const RECIPIENT = '0x000000000000000000000000000000000000d00d' as Hex;
const EVENT_VALUE = 4242n;

interface Flow {
  account: string;
  signature: string;
  hash: string;
  chainAfterSwitch: number;
  event: string;
}
/**
 * A run in the page reports failure as a value, not as a rejection; the test below turns it into
 * an error that names the library.
 */
type Outcome = { ok: Flow } | { error: string };

let bed: DappBed;
const sessions: DappSession[] = [];

beforeAll(async () => {
  bed = await startDappBed({ libraries: true });
}, scaled(120_000));

afterAll(async () => {
  for (const s of sessions) await s.close().catch(() => undefined);
  await bed?.stop();
});

/**
 * Each test gets a session of its own, so its sheets start empty and "one connect sheet" can be
 * counted exactly.
 */
async function openLibraries(): Promise<DappSession> {
  const s = await bed.open('DeFi', `${bed.sites[0]}/libs.html`);
  sessions.push(s);
  return s;
}

/** Mines Transfer events of the chain-56 token until `done` settles. */
async function emitTransfersUntil(done: Promise<unknown>): Promise<void> {
  // The flag is set whether the run succeeds or fails, so a failed run ends the loop too.
  let settled = false;
  void done.finally(() => (settled = true));
  const data = encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [RECIPIENT, EVENT_VALUE] });
  while (!settled) {
    // Goes straight to the node, past the wallet, and so adds no prompts. It is repeated because
    // an event mined before the page's filter exists is not reported to it; each one carries the
    // same value, so it does not matter which is heard. A failed send is simply tried again on the
    // next round.
    await bed.bsc.rpc('eth_sendTransaction', [{ from: ME, to: bed.bscToken, data }]).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 400));
  }
}

test('window.ethereum is there while the head scripts run, announced by "ethereum#initialized", and configured afterwards', async () => {
  const s = await openLibraries();
  expect(await s.page.evaluate(() => (window as unknown as { libs: { head(): unknown } }).libs.head())).toEqual({ ethereum: true, isIvraWallet: true, body: false });
  expect(await s.page.evaluate(() => (window as unknown as { libs: { walletEvents(): unknown } }).libs.walletEvents())).toEqual(['ethereum#initialized']);
  // The network the init script set: the page's chain.
  expect(await s.page.evaluate(() => (window as unknown as { ethereum: { request(a: unknown): Promise<unknown> } }).ethereum.request({ method: 'eth_chainId' }))).toBe('0x1');
});

test('the permissions answer holds the accounts in its restrictReturnedAccounts caveat', async () => {
  const s = await openLibraries();
  // The callback is serialised and runs inside the page, where this scope's variables do not
  // exist. The method and its parameters therefore travel as one argument.
  const request = (method: string, params?: unknown) =>
    s.page.evaluate(({ m, p }) => (window as unknown as { ethereum: { request(a: unknown): Promise<unknown> } }).ethereum.request({ method: m, params: p }), { m: method, p: params });
  // Before any connection the answer is an empty list. After the grant the same call returns the
  // account, and the sheet count below shows that neither reading opened a sheet.
  expect(await request('wallet_getPermissions')).toEqual([]);
  const granted = (await request('wallet_requestPermissions', [{ eth_accounts: {} }])) as { parentCapability: string; caveats: { type: string; value: string[] }[] }[];
  expect(granted).toMatchObject([{ parentCapability: 'eth_accounts', caveats: [{ type: 'restrictReturnedAccounts', value: [ME.toLowerCase()] }] }]);
  expect(await request('wallet_getPermissions')).toMatchObject([{ caveats: [{ type: 'restrictReturnedAccounts', value: [ME.toLowerCase()] }] }]);
  expect(s.prompts.sheets.map((sheet) => sheet.kind)).toEqual(['connect']);
});

test.each([['viem'], ['ethers'], ['web3'], ['wagmi']])('%s connects with one sheet, signs, sends, switches to chain 56 and hears a Transfer there', async (library) => {
  const s = await openLibraries();
  // The four libraries pay the same recipient on one chain, so the balance already holds earlier
  // payments and only the difference is checked.
  const before = BigInt(await bed.eth.rpc<string>('eth_getBalance', [RECIPIENT, 'latest']));
  // Not awaited: the run ends only after it hears a Transfer, and those are mined by the loop
  // below. Waiting here would block both.
  const run = s.page.evaluate(
    ({ name, args }) => (window as unknown as { libs: Record<string, (a: unknown) => Promise<Outcome>> }).libs[name](args),
    { name: library, args: { to: RECIPIENT, token: bed.bscToken } },
  );
  // Holds the transfers back until the page says it is armed. A timeout is swallowed so that a run
  // which failed before that point still reaches the await below and reports its own error.
  await s.page.waitForFunction(() => (window as unknown as { __armed?: boolean }).__armed === true, undefined, { timeout: scaled(60_000) }).catch(() => undefined);
  await emitTransfersUntil(run);
  const outcome = await run;
  if ('error' in outcome) throw new Error(`${library}: ${outcome.error}`);
  const flow = outcome.ok;
  expect(getAddress(flow.account)).toBe(ME);
  expect(verifyMessage(`${library} says hello`, flow.signature)).toBe(ME);
  // The chain as the library sees it in the page; the last check of this test compares the
  // wallet's own state, so both sides must agree on 56.
  expect(flow.chainAfterSwitch).toBe(56);
  expect(flow.event).toBe(EVENT_VALUE.toString());
  // The coin reached the recipient on chain 1, as the payment page showed it.
  const receipt = await bed.eth.rpc<{ status: string } | null>('eth_getTransactionReceipt', [flow.hash]);
  // Read from the chain-1 node although the session has since moved to 56, because the coin was
  // sent before the switch.
  expect(receipt?.status).toBe('0x1');
  expect(BigInt(await bed.eth.rpc<string>('eth_getBalance', [RECIPIENT, 'latest'])) - before).toBe(1000n);
  expect(s.prompts.payments.at(-1)).toMatchObject({ to: RECIPIENT });
  expect(s.prompts.sheets.filter((sheet) => sheet.kind === 'connect')).toHaveLength(1);
  expect(s.state.chainId).toBe(56);
});
