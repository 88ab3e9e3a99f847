// The web view for Node and component tests, for the DApp browser and the plain web view alike: it records
// what the page injects, evaluates and loads, and lets a test post messages to the registered handlers,
// fire the page's events and play the page's own navigations.
import type { IWebViewController, JavaScriptHandler, WebViewEvents, WebViewMessage } from './dapp_web_view_interface';
import type { IPlainWebViewController, PlainWebViewProps } from './plain_web_view_interface';

/** The DApp browser's stand-ins, newest last (tests take theirs from here). */
export const standInWebViews: WebViewStandIn[] = [];

export class WebViewStandIn implements IWebViewController, IPlainWebViewController {
  /** The DApp page's events, for a test to fire. */
  events: WebViewEvents | null = null;
  readonly injected: string[] = [];
  readonly evaluated: string[] = [];
  readonly loaded: string[] = [];
  readonly handlers = new Map<string, JavaScriptHandler>();
  history: string[] = [];
  backs = 0;
  reloads = 0;
  disposed = false;

  /** `props`: a plain web view's current properties (its first address and its navigation rule). */
  constructor(private readonly props?: () => PlainWebViewProps) {
    if (props) this.history.push(props().initialUrl);
    else standInWebViews.push(this);
  }

  async injectScript(source: string): Promise<void> {
    this.injected.push(source);
  }

  async evaluate(script: string): Promise<void> {
    this.evaluated.push(script);
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  hasJavaScriptHandler(name: string): boolean {
    return this.handlers.has(name);
  }

  loadUrl(url: string): void {
    this.loaded.push(url);
    this.history.push(url);
  }

  currentUrl(): string | null {
    return this.history[this.history.length - 1] ?? null;
  }

  canGoBack(): boolean {
    return this.history.length > 1;
  }

  goBack(): void {
    this.backs++;
    if (this.history.length > 1) this.history.pop();
  }

  reload(): void {
    this.reloads += 1;
  }

  dispose(): void {
    this.disposed = true;
    this.handlers.clear();
  }

  /** The DApp page posts `message` to the handler `handler`. */
  post(handler: string, message: WebViewMessage): void {
    this.handlers.get(handler)?.(message);
  }

  /** The page inside asks to go to `url`: true when the web view followed it. */
  requestNavigation(url: string): boolean {
    const allowed = this.props?.().onShouldStartLoad?.({ url }) ?? true;
    if (allowed) this.history.push(url);
    return allowed;
  }
}
