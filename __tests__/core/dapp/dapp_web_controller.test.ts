import vm from 'node:vm';

import { toDecimal } from '../../../src/core/decimal';
import { appLogger, type LogEntry } from '../../../src/core/logger/app_logger';
import { DappBrowserState } from '../../../src/features/dapp/domain/dapp_browser_state';
import { DappMessageHandler } from '../../../src/features/dapp/domain/dapp_message_handler';
import type { DappChain, IDappWallet } from '../../../src/features/dapp/domain/dapp_wallet';
import { DappWebController, HANDLER_NAME } from '../../../src/features/dapp/domain/dapp_web_controller';
import { DappModel, faviconAddress } from '../../../src/features/dapp/domain/models/dapp_model';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { WebViewStandIn } from '../../../src/platform/web_view/web_view_stand_in';
import { coinOf, evmNetwork } from '../multi_wallet/evm/evm_test_bed';

/**
 * A wallet whose answers are inert constants; only the node address differs between instances,
 * which lets a test tell from an rpcUrl which chain's wallet supplied it.
 */
function wallet(node: string): IDappWallet {
  return {
    address: '0x1',
    nodeAddr: node,
    signMessageBytes: () => '0x',
    signTypedData: async () => '0x',
    planContractCall: async () => ({ gasLimit: 0n, gasPrice: 0n, nodeGasPrice: 0n, sitePriceReplaced: false, fee: toDecimal(0) }),
    sendContractCall: async () => '0x',
    getTokenInfo: async () => ({ name: '', symbol: '', decimals: 0 }),
    callContract: async () => '0x',
    dappSigner() {
      return this;
    },
  };
}

/**
 * Builds a fresh controller already attached to its view, with chains 1 and 56 known and chain 1
 * current. The chains' node addresses differ from the fixed ones passed to the controller, so an
 * expectation can tell which source was used.
 */
function setUp() {
  const chains = new Map<string, DappChain>([
    ['Ethereum', { chainId: 1, networkName: 'Ethereum', coin: coinOf(evmNetwork(NetworkType.ethereum, '', 1)), wallet: wallet('http://eth.node') }],
    ['Binance Smart Chain', { chainId: 56, networkName: 'Binance Smart Chain', coin: coinOf(evmNetwork(NetworkType.binanceSmartChain, '', 56)), wallet: wallet('http://bsc.node') }],
  ]);
  let n = 0;
  // The counter makes every generated token distinct and predictable (t1, t2 and so on), which the
  // comparison of two documents' tokens relies on.
  const state = new DappBrowserState(new DappModel('DeFi', 'https://a.example', ''), '0xabc', chains, 1, () => `t${++n}`);
  const ui = { confirm: async () => true, accessCode: async () => true, pay: async () => null, showFailure: () => undefined };
  const view = new WebViewStandIn();
  const handler = new DappMessageHandler({ state, page: view, ui, signer: wallet('') });
  const controller = new DappWebController(state, handler, 'PROVIDER', { ethereum: 'http://fixed.eth', binanceSmartChain: 'http://fixed.bsc', polygon: 'http://fixed.polygon' });
  // The view is handed over before any load event, as the tests call those events straight after
  // set-up.
  controller.onCreated(view);
  return { state, view, controller };
}

/** Runs an init script in a sandbox with a recording Provider; the config it made. */
function configOf(script: string): { config: Record<string, { chainId: number; rpcUrl: string; address: string }>; token: string | null } {
  // Collects what the script passes to the Provider constructor; the first entry is the
  // configuration returned.
  const made: unknown[] = [];
  let posted: string | null = null;
  const window: Record<string, unknown> = {
    trustwallet: { Provider: function Provider(this: object, config: unknown) { made.push(config); Object.assign(this, { isIvraWallet: true }); } },
    _tw_: { postMessage: (s: string) => (posted = s) },
  };
  // In a top-level page window.top is the window itself, and the sandbox copies that.
  window.top = window;
  vm.runInNewContext(script, { window });
  // The token is not part of the configuration. It is seen only by sending a message through the
  // object the init script leaves on the window and reading the JSON text that reaches
  // _tw_.postMessage.
  (window.trustwallet as { postMessage(m: unknown): void }).postMessage({ id: 1, name: 'x', object: {}, network: 'ethereum' });
  return { config: made[0] as never, token: posted ? (JSON.parse(posted) as { token: string }).token : null };
}

describe('the web view side', () => {
  test('injects the provider and the init script on load start and progress; the handler once', async () => {
    const { view, controller, state } = setUp();
    await controller.onLoadStart('https://a.example/');
    await controller.onProgress();
    await controller.onLoadStop();
    // One injection each for load start, progress and load stop, so repeating the provider within
    // a document is expected.
    expect(view.injected).toEqual(['PROVIDER', 'PROVIDER', 'PROVIDER']);
    expect(view.evaluated).toHaveLength(3);
    expect([...view.handlers.keys()]).toEqual([HANDLER_NAME]);
    const lines: LogEntry[] = [];
    // The sink is added after the first load, so only lines from the second load start are
    // collected, and it is removed before the checks.
    const remove = appLogger.addSink((e) => lines.push(e));
    await controller.onLoadStart('https://a.example/next');
    remove();
    expect(lines.map((l) => l.message)).toContain('has already listen js channel');
    // The document token must stay out of log messages; the state is read after the second load,
    // so this is the token then in force.
    expect(lines.some((l) => l.message.includes(state.documentToken))).toBe(false);
  });

  test('the init script of a later document gives the current chain and node, no address, and the new token', async () => {
    const { view, controller, state } = setUp();
    await controller.onLoadStart('https://a.example/');
    const first = configOf(view.evaluated[0]);
    // The address is left empty although the state holds 0xabc, so a page does not learn the
    // account from the init script.
    expect(first.config.ethereum).toEqual({ chainId: 1, rpcUrl: 'http://eth.node', address: '' });
    expect(first.token).toBe(state.documentToken);
    state.chainId = 56;
    await controller.onLoadStart('https://b.example/');
    await controller.onProgress();
    const later = configOf(view.evaluated.at(-1)!);
    expect(later.config.ethereum).toEqual({ chainId: 56, rpcUrl: 'http://bsc.node', address: '' });
    expect(later.config.polygon).toEqual({ chainId: 137, rpcUrl: 'http://fixed.polygon', address: '' });
    expect(later.token).toBe(state.documentToken);
    // A token belongs to one document, so the second page must not carry the first page's.
    expect(later.token).not.toBe(first.token);
  });

  test('a chain without a network gets the provider but no init script; refresh forgets connections and reloads', async () => {
    const { view, controller, state } = setUp();
    // Chain 5 is not in the map from set-up, so there is no node to put in an init script.
    state.chainId = 5;
    await controller.onLoadStart('https://a.example/');
    expect(view.injected).toHaveLength(1);
    expect(view.evaluated).toHaveLength(0);
    state.remember('https://a.example');
    controller.refresh();
    expect(state.isRemembered('https://a.example')).toBe(false);
    expect(view.reloads).toBe(1);
  });

  test.each([
    ['pancakeswap.finance/swap', 'https://pancakeswap.finance/swap'],
    ['https://app.uniswap.org', 'https://app.uniswap.org'],
    ['http://127.0.0.1:8581/', 'https://http://127.0.0.1:8581/'],
  ])('the icon of %s names %s', (url, site) => {
    expect(faviconAddress('https://icons.example', url)).toBe(
      `https://icons.example/faviconV2?client=SOCIAL&type=FAVICON&fallback_opts=TYPE,SIZE,URL&url=${site}&size=48`,
    );
  });
});
