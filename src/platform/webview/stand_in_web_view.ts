// A web view for Node and component tests: records what the page injects and evaluates, and lets a test
// post messages to the registered handlers and fire the web view's events.
import type { IWebViewController, JavaScriptHandler, WebViewEvents, WebViewMessage } from './dapp_web_view_interface';

/** The stand-ins the component made, newest last (tests take theirs from here). */
export const standInWebViews: StandInWebView[] = [];

export class StandInWebView implements IWebViewController {
  /** The page's events, for a test to fire. */
  events: WebViewEvents | null = null;
  readonly injected: string[] = [];
  readonly evaluated: string[] = [];
  readonly handlers = new Map<string, JavaScriptHandler>();
  history: string[] = [];
  reloads = 0;
  disposed = false;

  constructor() {
    standInWebViews.push(this);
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

  canGoBack(): boolean {
    return this.history.length > 1;
  }

  goBack(): void {
    if (this.history.length > 1) this.history.pop();
  }

  reload(): void {
    this.reloads += 1;
  }

  dispose(): void {
    this.disposed = true;
    this.handlers.clear();
  }

  post(handler: string, message: WebViewMessage): void {
    this.handlers.get(handler)?.(message);
  }
}
