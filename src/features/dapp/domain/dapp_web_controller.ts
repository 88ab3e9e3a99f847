// The web view side of one DApp page: injects the provider asset and the init script on the web view's
// events, registers the handler once and passes its messages to the bridge.
import { appLogger } from '../../../core/logger/app_logger';
import type { IWebViewController } from '../../../platform/web_view/dapp_web_view_interface';
import type { DappBrowserState } from './dapp_browser_state';
import type { DappMessageHandler } from './dapp_message_handler';
import { initScript } from './init_script';

export const HANDLER_NAME = 'OrangeHandler';

export interface FixedNodes {
  /** Used for a chain whose wallet names no node. */
  readonly ethereum: string;
  readonly binanceSmartChain: string;
  readonly polygon: string;
}

/**
 * Load start, progress and load stop all end in `initWeb3`, and `reinit` decides whether it
 * injects again once the handler is registered. The registration outlives a single injection,
 * while the token and chain are read from the shared state for each script.
 */
export class DappWebController {
  /**
   * Null until `onCreated` runs; before that `initWeb3` returns without injecting and `refresh`
   * reloads nothing.
   */
  private controller: IWebViewController | null = null;
  private title = '';
  private readonly titleListeners = new Set<(title: string) => void>();

  constructor(
    private readonly state: DappBrowserState,
    private readonly handler: DappMessageHandler,
    private readonly providerScript: string,
    private readonly fixedNodes: FixedNodes,
  ) {}

  get pageTitle(): string {
    return this.title;
  }

  /**
   * A new listener is not called with the present title, so read `pageTitle` for that. The
   * returned function unsubscribes; a listener added twice is held once.
   */
  onTitle(listener: (title: string) => void): () => void {
    this.titleListeners.add(listener);
    return () => this.titleListeners.delete(listener);
  }

  get webView(): IWebViewController | null {
    return this.controller;
  }

  onCreated(controller: IWebViewController): void {
    this.controller = controller;
  }

  onTitleChanged(title: string | null): void {
    // A missing title keeps the last one and notifies nobody.
    if (title === null || title === undefined) return;
    this.title = title;
    for (const listener of this.titleListeners) listener(title);
  }

  onLoadStart(url: string): Promise<void> {
    // The state moves to the new document first, because the init script built later in this call
    // takes its token and chain from it.
    this.state.beginDocument(url);
    this.handler.documentChanged();
    return this.initWeb3(false);
  }

  onLoadStop(): Promise<void> {
    return this.initWeb3(true);
  }

  onProgress(): Promise<void> {
    return this.initWeb3(true);
  }

  onLoadError(description: string, request: string): void {
    appLogger.error(`error: ${description}, request: ${request}`);
  }

  /** The refresh button: connections are asked for again, and the page reloads. */
  refresh(): void {
    this.state.clearRemembered();
    this.controller?.reload();
  }

  /** The init script for the document now loading: the page's current chain and node, and its token. */
  currentInitScript(): string | null {
    const chain = this.state.blockchain(this.state.chainId);
    if (!chain) return null;
    // `||` makes an empty node address fall back as well, not just a chain missing from the map.
    const node = (name: string, fallback: string) => this.state.chains.get(name)?.wallet.nodeAddr || fallback;
    return initScript(
      {
        chainId: chain.chainId,
        rpcUrl: chain.rpcUrl || this.fixedNodeOf(chain.chainId),
        binanceSmartChainRpcUrl: node(this.chainName(56), this.fixedNodes.binanceSmartChain),
        polygonRpcUrl: node(this.chainName(137), this.fixedNodes.polygon),
      },
      this.state.documentToken,
    );
  }

  private chainName(chainId: number): string {
    for (const [name, chain] of this.state.chains) if (chain.chainId === chainId) return name;
    return '';
  }

  private fixedNodeOf(chainId: number): string {
    if (chainId === 56) return this.fixedNodes.binanceSmartChain;
    if (chainId === 137) return this.fixedNodes.polygon;
    return this.fixedNodes.ethereum;
  }

  private async initWeb3(reinit: boolean): Promise<void> {
    // One reference is kept across the awaits, so every step of a run acts on the same web view
    // even if `onCreated` replaces the field.
    const controller = this.controller;
    if (!controller) return;
    try {
      if (controller.hasJavaScriptHandler(HANDLER_NAME) && !reinit) {
        appLogger.info('has already listen js channel');
        return;
      }
      // The provider goes in before the init script, which returns early when it finds no
      // `window.trustwallet.Provider`.
      await controller.injectScript(this.providerScript);
      const script = this.currentInitScript();
      if (script === null) {
        appLogger.error(`no network with chain id ${this.state.chainId}: the provider is not configured`);
        return;
      }
      await controller.evaluate(script);
      // Asked again after the awaits: overlapping progress and stop runs can both get here, and
      // with no await between check and registration only the first one registers.
      if (!controller.hasJavaScriptHandler(HANDLER_NAME)) {
        controller.addJavaScriptHandler(HANDLER_NAME, (message) => void this.handler.receive(message));
      }
      appLogger.info(`init string: ${script.replace(this.state.documentToken, '(token)')}`);
    } catch (error) {
      // A failed injection is logged and the promise still resolves; the next progress or stop
      // event tries again.
      appLogger.error('the provider could not be injected', error);
    }
  }
}
