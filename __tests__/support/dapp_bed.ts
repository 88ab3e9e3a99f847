// The DApp browser's bed in headless Chromium: a test DApp on two loopback origins, two local EVM nodes
// (chain ids 1 and 56) with an ERC-20 each, the provider asset and init scripts injected into each document
// as the device's web view does, the page's messages delivered to the real DappMessageHandler, and scripted
// answers in place of the sheets, the access code and the payment page.
//
//   const bed = await startDappBed();          // beforeAll
//   const s = await bed.open('IVRA Test', bed.sites[0] + '/');
//   await s.call('requestAccounts');
//   await bed.stop();                          // afterAll
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { buildSync } from 'esbuild';
import type { Browser, Frame, Page } from 'playwright-core';

import { appLogger } from '../../src/core/logger/app_logger';
import { providerScript } from '../../src/features/dapp/data/provider_script.generated';
import { DappBrowserState, originOf } from '../../src/features/dapp/domain/dapp_browser_state';
import { DappMessageHandler } from '../../src/features/dapp/domain/dapp_message_handler';
import type { DappPayment, IDappUserPorts } from '../../src/features/dapp/domain/dapp_ports';
import type { DappSheet } from '../../src/features/dapp/domain/dapp_sheet';
import type { DappChain } from '../../src/features/dapp/domain/dapp_wallet';
import { DappWebController, HANDLER_NAME } from '../../src/features/dapp/domain/dapp_web_controller';
import { DappModel } from '../../src/features/dapp/domain/models/dapp_model';
import { NetworkType } from '../../src/features/login/domain/models/network_type';
import { EthService } from '../../src/multi_wallet/src/data/evm/eth_service';
import { EvmNodeProvider } from '../../src/multi_wallet/src/data/evm/evm_node_provider';
import { EthWallet } from '../../src/multi_wallet/src/domain/evm/eth_wallet';
import { FeeAboveConfirmedError } from '../../src/multi_wallet/src/domain/fee_bound';
import type { OnSigned } from '../../src/multi_wallet/src/domain/signed_transfer';
import { type Decimal, fromBaseUnits } from '../../src/core/decimal';
import { TxConfirmController } from '../../src/features/transaction/domain/confirm/tx_confirm_controller';
import { bridgeObjectScript, readEnvelope } from '../../src/platform/web_view/bridge_envelope';
import type { IWebViewController, JavaScriptHandler } from '../../src/platform/web_view/dapp_web_view_interface';
import { coinOf, deployTestToken, evmNetwork, fundedSeed, TEST_ACCOUNT_ADDRESS } from '../core/multi_wallet/evm/evm_test_bed';
import { type AnvilNode, startAnvil } from './anvil';
import { launchBrowser, ROOT_DIR } from './browser';
import { scaled } from './test_time';

export { TEST_ACCOUNT_ADDRESS };

const TEST_DAPP_ENTRY = path.join(ROOT_DIR, '__tests__', 'browser', 'dapp', 'test_dapp_page.ts');
const LIBRARY_DAPP_ENTRY = path.join(ROOT_DIR, '__tests__', 'browser', 'dapp', 'library_dapp_page.ts');

function page(title: string, body: string, headScripts = '<script src="/dapp.js"></script>'): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>${headScripts}</head><body>${body}</body></html>`;
}

function bundle(entry: string): string {
  return buildSync({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  }).outputFiles[0].text;
}

/** Before the provider script in every document: notes the wallet's own events, as a site's earliest script would. */
const WALLET_EVENTS_SCRIPT = `window.__walletEvents = [];
window.addEventListener('ethereum#initialized', function () { window.__walletEvents.push('ethereum#initialized'); });`;

/** The iframe's own try: straight to the bridge object with a guessed token, and through any provider it can see. */
const INNER_SCRIPT = `
  window.addEventListener('load', function () {
    var forged = { id: 777, name: 'requestAccounts', object: {}, network: 'ethereum', token: 'guessed' };
    if (window._tw_) window._tw_.postMessage(JSON.stringify(forged));
    try { if (window.trustwallet && window.trustwallet.postMessage) window.trustwallet.postMessage({ id: 778, name: 'requestAccounts', object: {}, network: 'ethereum' }); } catch (e) {}
    try { if (window.ethereum) window.ethereum.request({ method: 'eth_requestAccounts' }).catch(function () {}); } catch (e) {}
    try { window.top.trustwallet.postMessage({ id: 779, name: 'requestAccounts', object: {}, network: 'ethereum' }); } catch (e) {}
    document.title = 'inner done';
  });`;

async function startSite(dappScript: string, libraryScript: string): Promise<{ url: string; stop(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const send = (type: string, body: string) => {
      res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
      res.end(body);
    };
    if (url.pathname === '/dapp.js') return send('text/javascript', dappScript);
    if (url.pathname === '/libs.js') return send('text/javascript', libraryScript);
    // The site libraries in the head, before the test DApp's own script.
    if (url.pathname === '/libs.html') return send('text/html', page('Library DApp', '<h1>libraries</h1>', '<script src="/libs.js"></script><script src="/dapp.js"></script>'));
    if (url.pathname === '/frame.html') {
      const src = url.searchParams.get('src') ?? '';
      return send('text/html', page('Framed DApp', `<iframe id="inner" src="${src.replace(/"/g, '')}"></iframe>`));
    }
    if (url.pathname === '/inner.html') {
      return send('text/html', `<!doctype html><html><head><title>inner</title><script>${INNER_SCRIPT}</script></head><body>inner</body></html>`);
    }
    if (url.pathname === '/' || url.pathname.endsWith('.html')) return send('text/html', page('Test DApp', `<h1>${url.pathname}</h1>`));
    res.writeHead(404);
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Scripted stand-ins for the sheets, the access code and the payment page. */
export class ScriptedPrompts implements IDappUserPorts {
  readonly sheets: DappSheet[] = [];
  readonly payments: DappPayment[] = [];
  readonly failures: string[] = [];
  accessCodes = 0;
  /** What the next sheets answer; true when the list is empty. */
  decisions: boolean[] = [];
  accessCodeAnswers: boolean[] = [];
  /** "send": the payment page sends at once; "leave": the user closes it. */
  paymentAnswer: 'send' | 'leave' = 'send';
  /**
   * "scripted": the page's fee rounds only; "page": the real payment page's controller over the chain's
   * wallet (balance checks, the refusal it shows, the confirmation), the access code given.
   */
  paymentPage: 'scripted' | 'page' = 'scripted';
  /** What the real payment page refused with ("You don't have enough" and this symbol), or null, per payment. */
  readonly pageRefusals: (string | null)[] = [];

  constructor(private readonly walletOf: (chainId: number) => EthWallet | null = () => null) {}
  /** Called with each sheet before it is answered (to hold it open). */
  onSheet: ((sheet: DappSheet) => Promise<void>) | null = null;

  /** Sheets closed by the bridge because their page went away. */
  dismissed = 0;
  private dismiss: (() => void) | null = null;

  async confirm(sheet: DappSheet): Promise<boolean> {
    this.sheets.push(sheet);
    const closed = new Promise<'closed'>((resolve) => (this.dismiss = () => resolve('closed')));
    try {
      if (this.onSheet && (await Promise.race([this.onSheet(sheet), closed])) === 'closed') return false;
    } finally {
      this.dismiss = null;
    }
    return this.decisions.length ? this.decisions.shift()! : true;
  }

  dismissSheet(): void {
    if (!this.dismiss) return;
    this.dismissed += 1;
    this.dismiss();
  }

  async accessCode(): Promise<boolean> {
    this.accessCodes += 1;
    return this.accessCodeAnswers.length ? this.accessCodeAnswers.shift()! : true;
  }

  /** The fees the payment page showed, in order; a risen fee is shown before the user confirms again. */
  readonly shownFees: Decimal[] = [];
  /** Runs once, after the page showed its fee and before the send (a test moves the gas price there). */
  beforeSend: (() => Promise<void>) | null = null;
  /** Handed to the send as the page's step between signing and sending. */
  onSigned: OnSigned | null = null;

  /** As the payment page does: show the fee, send bounded by it, and on a risen fee show the new one and confirm again. */
  async pay(payment: DappPayment): Promise<string | null> {
    this.payments.push(payment);
    if (this.paymentAnswer === 'leave') return null;
    if (this.paymentPage === 'page') return this.payOnPage(payment);
    let fee = await payment.fee();
    for (let round = 0; round < 3; round++) {
      this.shownFees.push(fee);
      const before = this.beforeSend;
      this.beforeSend = null;
      if (before) await before();
      try {
        return await payment.send(fee, this.onSigned ?? undefined);
      } catch (error) {
        if (!(error instanceof FeeAboveConfirmedError)) throw error;
        fee = error.newFee;
      }
    }
    return null;
  }

  showFailure(text: string): void {
    this.failures.push(text);
  }

  /** The real payment page's controller: it reads the balances, refuses or sends when confirmed. */
  private async payOnPage(payment: DappPayment): Promise<string | null> {
    const wallet = this.walletOf(payment.coin.network.chainId ?? 0);
    if (!wallet) throw new Error('no wallet for the payment page');
    let hash: string | null = null;
    let failure: unknown = null;
    const controller = new TxConfirmController({
      account: {
        tokens: new Map([[payment.coin.network, [payment.coin]]]),
        addressOf: () => wallet.address,
        balanceOf: async (token) => fromBaseUnits(await wallet.balanceOf(token), token.decimals),
        calcFee: async () => payment.fee(),
        transfer: async () => null,
      },
      token: payment.token,
      amount: payment.amount,
      to: payment.to,
      onTransactionSend: (fee, onSigned) => payment.send(fee, onSigned ?? this.onSigned ?? undefined),
      onTransactionFailed: (error) => (failure = error),
      feeEstimate: () => payment.fee(),
      ...(payment.spentBalance ? { spentBalance: () => payment.spentBalance!() } : {}),
      askAccessCode: async () => true,
      reportTask: async () => undefined,
      addToRecord: async () => undefined,
      removeFromRecord: async () => undefined,
      priceAtPress: () => null,
      navigate: (txHash) => (hash = txHash),
      showTransactionFailed: () => undefined,
      languageCode: () => 'en',
    });
    await controller.load();
    const refusal = controller.state.refusal;
    this.pageRefusals.push(refusal?.kind === 'notEnough' ? refusal.symbol : refusal ? refusal.kind : null);
    if (!controller.canConfirm) return null;
    await controller.confirm();
    if (failure !== null) throw failure;
    return hash;
  }
}

/** The web view's controller over a Chromium page: scripts run in the main document, like the device's. */
class ChromiumWebView implements IWebViewController {
  readonly handlers = new Map<string, JavaScriptHandler>();
  constructor(private readonly page: Page) {}

  private run(source: string): Promise<void> {
    return this.page
      .mainFrame()
      .evaluate((s) => {
        (0, eval)(s);
      }, source)
      .catch((error: unknown) => {
        // A document that is going away takes its scripts with it, as on the device.
        if (!/Execution context was destroyed|Target closed|navigat/i.test(String(error))) throw error;
      });
  }

  injectScript(source: string): Promise<void> {
    return this.run(source);
  }

  evaluate(script: string): Promise<void> {
    return this.run(script);
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  hasJavaScriptHandler(name: string): boolean {
    return this.handlers.has(name);
  }

  canGoBack(): boolean {
    return true;
  }

  goBack(): void {
    void this.page.goBack();
  }

  reload(): void {
    void this.page.reload();
  }

  dispose(): void {
    this.handlers.clear();
  }
}

export interface DappSession {
  page: Page;
  state: DappBrowserState;
  prompts: ScriptedPrompts;
  controller: DappWebController;
  /** Every message the bridge object received, as posted. */
  posted: string[];
  /** Calls `window.dapp[name](...args)` in the page. */
  call<T = unknown>(name: string, ...args: unknown[]): Promise<T>;
  /** Opens an address in the same web view and waits until the wallet is announced again. */
  goto(url: string): Promise<void>;
  close(): Promise<void>;
}

export interface DappBed {
  sites: [string, string];
  eth: AnvilNode;
  bsc: AnvilNode;
  ethToken: string;
  bscToken: string;
  browser: Browser;
  wallets: { eth: EthWallet; bsc: EthWallet };
  /** `faviconBase`: the list entry gets an icon address at that favicon service. */
  open(siteName: string, url: string, options?: { faviconBase?: string }): Promise<DappSession>;
  stop(): Promise<void>;
}

let tokenCounter = 0;

export interface DappBedOptions {
  /** Also serve "/libs.html": viem, ethers, web3.js and @wagmi/core in the document's head. */
  libraries?: boolean;
}

export async function startDappBed(options: DappBedOptions = {}): Promise<DappBed> {
  appLogger.setConsoleOutput(false);
  const dappScript = bundle(TEST_DAPP_ENTRY);
  const libraryScript = options.libraries ? bundle(LIBRARY_DAPP_ENTRY) : '';
  const [siteA, siteB, eth, bsc, browser] = await Promise.all([
    startSite(dappScript, libraryScript),
    startSite(dappScript, libraryScript),
    startAnvil({ chainId: 1 }),
    startAnvil({ chainId: 56 }),
    launchBrowser(),
  ]);
  const [ethToken, bscToken] = await Promise.all([
    deployTestToken(eth, 'Test USD', 'TUSD', 6, 10n ** 15n),
    deployTestToken(bsc, 'Test BUSD', 'TBUSD', 18, 10n ** 27n),
  ]);
  const ethNetwork = evmNetwork(NetworkType.ethereum, eth.url, 1);
  const bscNetwork = evmNetwork(NetworkType.binanceSmartChain, bsc.url, 56);
  const wallets = {
    eth: new EthWallet(ethNetwork, fundedSeed, new EvmNodeProvider(new EthService(eth.url))),
    bsc: new EthWallet(bscNetwork, fundedSeed, new EvmNodeProvider(new EthService(bsc.url))),
  };
  const chains = new Map<string, DappChain>([
    ['Ethereum', { chainId: 1, networkName: 'Ethereum', coin: coinOf(ethNetwork), wallet: wallets.eth }],
    ['Binance Smart Chain', { chainId: 56, networkName: 'Binance Smart Chain', coin: coinOf(bscNetwork), wallet: wallets.bsc }],
  ]);

  const open = async (siteName: string, url: string, options: { faviconBase?: string } = {}): Promise<DappSession> => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const state = new DappBrowserState(
      new DappModel(siteName, url, options.faviconBase ?? ''),
      TEST_ACCOUNT_ADDRESS.toLowerCase(),
      chains,
      1,
      () => `token-${++tokenCounter}-${Math.random().toString(16).slice(2)}`,
    );
    const prompts = new ScriptedPrompts((chainId) => (chainId === 1 ? wallets.eth : chainId === 56 ? wallets.bsc : null));
    const webView = new ChromiumWebView(page);
    const handler = new DappMessageHandler({ state, page: webView, ui: prompts, signer: wallets.eth.dappSigner() });
    const controller = new DappWebController(state, handler, providerScript, { ethereum: '', binanceSmartChain: '', polygon: '' });
    const posted: string[] = [];
    // The platform's bridge object, in every document of every frame (as the device's is).
    await page.exposeBinding('__orangeBridge', (source: { frame: Frame }, text: string) => {
      const envelope = readEnvelope(String(text));
      if (!envelope) return;
      const data = envelope.data;
      posted.push(data);
      let parsed: { echo?: number } = {};
      try {
        parsed = JSON.parse(data) as { echo?: number };
      } catch {
        // handed on as it is
      }
      if (typeof parsed.echo === 'number') {
        void source.frame.evaluate((n) => (window as unknown as { __echo(n: number): void }).__echo(n), parsed.echo);
        return;
      }
      const receive = webView.handlers.get(envelope.handler);
      receive?.({ data, isMainFrame: source.frame === page.mainFrame(), origin: originOf(source.frame.url()) });
    });
    await page.addInitScript(WALLET_EVENTS_SCRIPT);
    await page.addInitScript(bridgeObjectScript('function (s) { window.__orangeBridge(s); }', HANDLER_NAME));
    // The provider asset at the start of every document, before the site's scripts (injectedJavaScriptBeforeContentLoaded).
    await page.addInitScript(providerScript);
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) void controller.onLoadStart(request.url());
    });
    page.on('domcontentloaded', () => void controller.onProgress());
    page.on('load', () => void controller.onLoadStop());
    controller.onCreated(webView);

    const waitForWallet = () =>
      page.waitForFunction(() => {
        const d = (window as unknown as { dapp?: { announcements(): unknown[] } }).dapp;
        return !!d && d.announcements().length > 0;
      }, undefined, { timeout: scaled(10000) });
    const goto = async (target: string) => {
      await page.goto(target, { waitUntil: 'load' });
      await waitForWallet();
    };
    await goto(url);
    return {
      page,
      state,
      prompts,
      controller,
      posted,
      call: <T>(name: string, ...args: unknown[]) =>
        page.evaluate(({ name: n, args: a }) => (window as unknown as { dapp: Record<string, (...x: unknown[]) => unknown> }).dapp[n](...a), {
          name,
          args,
        }) as Promise<T>,
      goto,
      close: () => context.close(),
    };
  };

  return {
    sites: [siteA.url, siteB.url],
    eth,
    bsc,
    ethToken,
    bscToken,
    browser,
    wallets,
    open,
    stop: async () => {
      await browser.close().catch(() => undefined);
      await Promise.all([siteA.stop(), siteB.stop(), eth.stop(), bsc.stop()]);
    },
  };
}
