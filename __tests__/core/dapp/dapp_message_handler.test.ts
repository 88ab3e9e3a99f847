// The bridge in Node: replies run in a sandbox with a recording provider, the wallet is a stand-in.
import vm from 'node:vm';

import { toDecimal } from '../../../src/core/decimal';
import { appLogger } from '../../../src/core/logger/app_logger';
import { DappBrowserState } from '../../../src/features/dapp/domain/dapp_browser_state';
import { DappMessageHandler } from '../../../src/features/dapp/domain/dapp_message_handler';
import type { DappPayment, IDappUserPorts } from '../../../src/features/dapp/domain/dapp_ports';
import type { DappSheet } from '../../../src/features/dapp/domain/dapp_sheet';
import type { DappChain, IDappWallet } from '../../../src/features/dapp/domain/dapp_wallet';
import { DappModel } from '../../../src/features/dapp/domain/models/dapp_model';
import { JsCallbackModel } from '../../../src/features/dapp/domain/models/js_callback_model';
import { JsCallbackTransactionModel } from '../../../src/features/dapp/domain/models/js_callback_transaction_model';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { coinOf, evmNetwork } from '../multi_wallet/evm/evm_test_bed';

const ADDRESS = '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266';
const ORIGIN = 'https://app.example';

interface Call {
  method: string;
  args: unknown[];
}

/**
 * Gives the handler a page to run its reply scripts in: a separate vm context whose provider notes
 * each method and its arguments in order. A script that calls a method outside the four would
 * throw.
 */
function sandboxPage() {
  const calls: Call[] = [];
  const record = (method: string) => (...args: unknown[]) => calls.push({ method, args });
  const ethereum = { sendResponse: record('sendResponse'), sendError: record('sendError'), setAddress: record('setAddress'), setNetwork: record('setNetwork') };
  const context = vm.createContext({ window: { ethereum } });
  return {
    calls,
    evaluate: async (script: string) => {
      vm.runInContext(script, context);
    },
    // Asked inside the context, since a global set by a script would exist there and not in the
    // test. "undefined" means no such code ran.
    pwned: () => vm.runInContext('typeof window.pwned', context) as string,
  };
}

/**
 * Both chains' wallets write to the same sent list, so a test sees the transactions in one order.
 * The chain id ends the node address, which lets a reply show whose wallet it came from.
 */
function fakeWallet(chainId: number, sent: { to: string; data: string; value: bigint }[]): IDappWallet {
  return {
    address: ADDRESS,
    nodeAddr: `http://127.0.0.1:1/${chainId}`,
    signMessageBytes: () => '0x' + 'ab'.repeat(65),
    signTypedData: async () => '0x' + 'cd'.repeat(65),
    planContractCall: async () => ({ gasLimit: 21000n, gasPrice: 1n, nodeGasPrice: 1n, sitePriceReplaced: false, fee: toDecimal('0.001') }),
    sendContractCall: async (call) => {
      sent.push({ to: call.to, data: call.data ?? '0x', value: call.value });
      // The hash is the running count padded to 64 digits, so each send returns a different one:
      // the first ends in 1, the second in 2.
      return '0x' + String(sent.length).padStart(64, '0');
    },
    getTokenInfo: async () => ({ name: 'T', symbol: 'T', decimals: 6 }),
    callContract: async () => '0x',
    // Has to be a method and not an arrow function, because "this" is the wallet it is called on.
    dappSigner() {
      return this;
    },
  };
}

/**
 * Stands for a user who agrees to everything. With hold set, each sheet stays open until the test
 * calls its function from release; open and maxOpen then show whether two were ever up together.
 */
class Prompts implements IDappUserPorts {
  sheets: DappSheet[] = [];
  open = 0;
  maxOpen = 0;
  release: (() => void)[] = [];
  hold = false;
  failures: string[] = [];
  payments: DappPayment[] = [];

  async confirm(sheet: DappSheet): Promise<boolean> {
    this.sheets.push(sheet);
    this.open += 1;
    this.maxOpen = Math.max(this.maxOpen, this.open);
    // The count goes up before this wait and down after it, so a second sheet opened meanwhile
    // would raise maxOpen to 2.
    if (this.hold) await new Promise<void>((resolve) => this.release.push(resolve));
    this.open -= 1;
    return true;
  }
  async accessCode(): Promise<boolean> {
    return true;
  }
  /**
   * Sends at once and hands back the hash, as if the payment page had been confirmed.
   */
  async pay(payment: DappPayment): Promise<string | null> {
    this.payments.push(payment);
    return payment.send();
  }
  showFailure(text: string): void {
    this.failures.push(text);
  }
}

/**
 * Builds a page on chain 1 with a second chain, 56, to switch to. One document has already begun,
 * so the state holds a token, but the site is not connected: tests that need a connection send
 * requestAccounts first.
 */
function setUp(siteName = 'DeFi') {
  const sent: { to: string; data: string; value: bigint }[] = [];
  const chains = new Map<string, DappChain>();
  for (const [name, type, id] of [
    ['Ethereum', NetworkType.ethereum, 1],
    ['Binance Smart Chain', NetworkType.binanceSmartChain, 56],
  ] as const) {
    chains.set(name, { chainId: id, networkName: name, coin: coinOf(evmNetwork(type, '', id)), wallet: fakeWallet(id, sent) });
  }
  // A counter in place of a random source, so each document's token differs from the last and is
  // predictable.
  let n = 0;
  const state = new DappBrowserState(new DappModel(siteName, ORIGIN, ''), ADDRESS, chains, 1, () => `tok${++n}`);
  state.beginDocument(`${ORIGIN}/`);
  const page = sandboxPage();
  const prompts = new Prompts();
  const handler = new DappMessageHandler({ state, page, ui: prompts, signer: chains.get('Ethereum')!.wallet.dappSigner() });
  // Reads the token at the moment of the call, so it fits the document then open. The extra fields
  // are spread last and can override the others.
  const send = (name: string, object: Record<string, unknown> = {}, id = 1, extra: Record<string, unknown> = {}) =>
    handler.receive({ data: JSON.stringify({ token: state.documentToken, id, name, object, network: 'ethereum', ...extra }), isMainFrame: true, origin: ORIGIN });
  return { state, page, prompts, handler, send, sent };
}

beforeAll(() => appLogger.setConsoleOutput(false));

describe('reading requests', () => {
  test.each([
    [{ chainId: '0x38' }, 56],
    [{ chainId: '56' }, 56],
    [{}, 1],
    [{ chainId: 'x' }, 1],
  ])('chainId %j reads as %d', (object, chainId) => {
    // Hex and decimal texts both count: 0x38 is 3 × 16 + 8 = 56. A missing or unreadable id reads
    // as 1 here instead of failing the request.
    expect(JsCallbackModel.fromJson({ id: 3, name: 'n', object, network: 'ethereum' }).objModel.chainId).toBe(chainId);
  });

  test.each([[{ id: '1' }], [{ id: 1.5 }], [{ id: 1, name: 2 }], [{ id: 1, object: [] }], [{ id: 1, network: {} }], ['text']])(
    'a mistyped request %j is not read',
    (json) => expect(() => JsCallbackModel.fromJson(json)).toThrow(),
  );

  test('transaction amounts stay exact whole numbers of wei, of any size up to 256 bits', () => {
    // This value is 16^16 + 1, one above 2^64. An ordinary number is exact just up to 2^53 and
    // would lose the final 1.
    const tx = JsCallbackTransactionModel.fromMap({ to: '0xABCDEF0000000000000000000000000000000001', data: '0x', value: '0x10000000000000001', gas: '21000', gasPrice: '0x3b9aca00' });
    expect(tx.amount).toBe(2n ** 64n + 1n);
    expect(tx.to).toBe('0xabcdef0000000000000000000000000000000001');
    expect(tx.gas).toBe(21000n);
    expect(tx.gasPrice).toBe(1_000_000_000n);
    // A 1 followed by 64 hex zeros is 2^256, the first value that no longer fits.
    expect(() => JsCallbackTransactionModel.fromMap({ to: tx.to, value: `0x1${'0'.repeat(64)}` })).toThrow(/256 bits/);
    expect(() => JsCallbackTransactionModel.fromMap({ to: tx.to, value: '1.5' })).toThrow();
    expect(() => JsCallbackTransactionModel.fromMap({ to: 'nope' })).toThrow();
  });
});

describe('the handler', () => {
  test('answers accounts with the address, its network and chain; replies are JSON data', async () => {
    const { send, page, state } = setUp();
    await send('requestAccounts');
    // The order is part of the check: the address is set before the answer goes out, so a page
    // that acts on the answer already finds it.
    expect(page.calls).toEqual([
      { method: 'setAddress', args: [ADDRESS] },
      { method: 'sendResponse', args: [1, [ADDRESS]] },
      { method: 'setNetwork', args: [{ ethereum: { chainId: 1, rpcUrl: 'http://127.0.0.1:1/1', isDebug: true } }] },
    ]);
    expect(state.connectedInDocument).toBe(true);
  });

  test('signing before a connection in this document is refused with 4100', async () => {
    const { send, page, prompts } = setUp();
    await send('signPersonalMessage', { data: '0x68690a' });
    expect(page.calls).toEqual([{ method: 'sendError', args: [1, 4100, 'Call eth_requestAccounts first'] }]);
    // The refusal must come before the user is asked anything.
    expect(prompts.sheets).toEqual([]);
  });

  test('one sheet at a time: later requests wait until the first is answered', async () => {
    const { send, prompts, page } = setUp();
    await send('requestAccounts');
    prompts.hold = true;
    // Neither call is awaited, so both requests are under way when the first sheet is held open.
    const done = [send('signPersonalMessage', { data: '0x6869' }, 2), send('signPersonalMessage', { data: '0x6869' }, 3)];
    await new Promise((r) => setTimeout(r, 20));
    // The connection's sheet plus the first signature's. The second signature must not have
    // reached the user yet.
    expect(prompts.sheets).toHaveLength(2);
    prompts.release.shift()!();
    await done[0];
    await new Promise((r) => setTimeout(r, 20));
    expect(prompts.sheets).toHaveLength(3);
    prompts.release.shift()!();
    await done[1];
    expect(prompts.maxOpen).toBe(1);
    // The ids come back in the order of asking, with 1 being the connection.
    expect(page.calls.filter((c) => c.method === 'sendResponse').map((c) => c.args[0])).toEqual([1, 2, 3]);
  });

  test('messages from another frame, without the token, of an old document or to an unknown provider are dropped', async () => {
    const { handler, state, page, prompts, send } = setUp();
    // Reads the current token when called, so each message below is valid apart from the one field
    // it overrides.
    const message = (extra: Record<string, unknown>) => JSON.stringify({ token: state.documentToken, id: 5, name: 'requestAccounts', object: {}, network: 'ethereum', ...extra });
    await handler.receive({ data: message({}), isMainFrame: false, origin: ORIGIN });
    await handler.receive({ data: message({ token: 'guess' }), isMainFrame: true });
    await handler.receive({ data: message({ token: undefined }), isMainFrame: true });
    // Pasted into a reply script as it stands, this name would run as code and set window.pwned.
    // The sandbox check further down shows that it did not.
    await handler.receive({ data: message({ network: 'ethereum.sendResponse(1);window.pwned=1;window.ethereum' }), isMainFrame: true });
    const old = state.documentToken;
    // A new document brings a new token, so the one saved just before no longer fits.
    state.beginDocument(`${ORIGIN}/next`);
    await handler.receive({ data: message({ token: old }), isMainFrame: true });
    expect(prompts.sheets).toEqual([]);
    expect(page.calls).toEqual([]);
    expect(page.pwned()).toBe('undefined');
    // The answer to a request of a document that has gone meanwhile is not sent into the new one.
    prompts.hold = true;
    // The sheet is held open while the next document begins. The later yes then belongs to a page
    // that is gone.
    const pending = send('requestAccounts', {}, 6);
    await new Promise((r) => setTimeout(r, 10));
    state.beginDocument(`${ORIGIN}/third`);
    prompts.release.shift()!();
    await pending;
    expect(page.calls).toEqual([]);
  });

  test('an unknown request kind is answered 4200; a failed switch keeps the chain and answers 4902', async () => {
    const { send, page, state } = setUp();
    await send('signMessage', {}, 7);
    // 0x89 is 8 × 16 + 9 = 137, which is neither of the two chains set up. Both requests get their
    // own error codes even though the site has not connected.
    await send('switchEthereumChain', { chainId: '0x89' }, 8);
    expect(page.calls).toEqual([
      { method: 'sendError', args: [7, 4200, 'signMessage is not supported'] },
      { method: 'sendError', args: [8, 4902, 'Unrecognized chain ID 137'] },
    ]);
    expect(state.chainId).toBe(1);
  });

  test('a switch sets the network before it answers; a later transaction is paid in the new coin, exact', async () => {
    const { send, page, state, prompts, sent } = setUp();
    await send('requestAccounts');
    await send('switchEthereumChain', { chainId: '0x38' }, 2);
    // Skips the three calls made by the connection. The network is set first, so a page that reads
    // its chain on receiving the answer sees the new one.
    expect(page.calls.slice(3)).toEqual([
      { method: 'setNetwork', args: [{ ethereum: { chainId: 56, rpcUrl: 'http://127.0.0.1:1/56', isDebug: false } }] },
      { method: 'sendResponse', args: [2, 'http://127.0.0.1:1/56'] },
    ]);
    expect(state.chainId).toBe(56);
    await send('signTransaction', { to: '0x000000000000000000000000000000000000beef', value: '10000000000000000', chainId: '0x38' }, 3);
    // 10^16 wei at 18 decimals is 0.01, shown with five places. The transaction itself carries the
    // exact whole number, not this text.
    expect(prompts.payments[0]).toMatchObject({ amount: '0.01000', to: '0x000000000000000000000000000000000000beef' });
    expect(prompts.payments[0].coin.symbol).toBe('BNB');
    expect(sent).toEqual([{ to: '0x000000000000000000000000000000000000beef', data: '0x', value: 10n ** 16n }]);
    // With neither value nor chainId, the amount is zero and the page's current chain applies.
    await send('signTransaction', { to: '0x000000000000000000000000000000000000beef' }, 4);
    expect(prompts.payments[1].amount).toBe('0');
    // The page is on chain 56 by now. A transaction naming another chain is refused with 4901, not
    // sent on either.
    await send('signTransaction', { to: '0x000000000000000000000000000000000000beef', chainId: '0x1' }, 5);
    expect(page.calls.at(-1)).toEqual({ method: 'sendError', args: [5, 4901, 'The transaction is for chain 1, the page is on chain 56'] });
  });

  test('an approval selector opens the approval sheet and never the payment page', async () => {
    const { send, prompts, sent } = setUp();
    await send('requestAccounts');
    // After the selector come two words of 64 hex digits: the spender, 24 zeros and a 40-digit
    // address, then the amount. With every digit f it is the largest 256-bit number, which the
    // sheet shows as unlimited.
    await send('signTransaction', { to: '0x000000000000000000000000000000000000dead', data: '0x095ea7b3' + '0'.repeat(24) + 'c0ffee'.padStart(40, '0') + 'f'.repeat(64) }, 2);
    expect(prompts.payments).toEqual([]);
    expect(prompts.sheets.at(-1)).toMatchObject({ kind: 'approval', origin: 'app.example', summary: { amount: { kind: 'unlimited' } } });
    // The approval is still sent once the user agrees; it merely takes another route than the
    // payment page.
    expect(sent).toHaveLength(1);
  });

  test('log lines stay short whatever the site sends; a message nothing can read is dropped without an answer', async () => {
    const { send, page, handler, state } = setUp();
    const lines: string[] = [];
    const off = appLogger.addSink((entry) => lines.push(`${entry.message}${entry.error ?? ''}`));
    try {
      await send('requestAccounts');
      await send('x'.repeat(100_000), {}, 2);
      // 400,000 hex digits are long but well formed, so request 3 is missing from the errors
      // expected below.
      await send('signTransaction', { to: '0x000000000000000000000000000000000000beef', data: 'ab'.repeat(200_000) }, 3);
      await send('signPersonalMessage', { data: 'zz'.repeat(100_000) }, 4);
      // Cut off in the middle, so it does not parse, yet the token and id can still be made out;
      // it is answered with -32602 under id 5.
      await handler.receive({ data: `{"token":${JSON.stringify(state.documentToken)},"id":5,`, isMainFrame: true });
      // The data is an object and not a text, so there is no id to answer and no sixth request
      // shows up among the errors.
      await handler.receive({ data: { token: state.documentToken }, isMainFrame: true });
    } finally {
      // Removes the sink even when a step above throws, or it would go on collecting lines from
      // later tests.
      off();
    }
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(1000);
    // Keeps the id and the code and leaves the message text out of the comparison.
    expect(page.calls.filter((c) => c.method === 'sendError').map((c) => c.args.slice(0, 2))).toEqual([
      [2, 4200],
      [4, -32602],
      [5, -32602],
    ]);
  });
});
