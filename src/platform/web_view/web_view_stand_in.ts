// The Node stand-in of a web view: what the page asked of it, and the page's own navigations played by a test.
import type { IPlainWebViewController, PlainWebViewProps } from './plain_web_view_interface';

/** The stand-in's record of one mounted web view. */
export class WebViewStandIn implements IPlainWebViewController {
  readonly loaded: string[] = [];
  readonly history: string[] = [];
  backs = 0;

  constructor(private readonly props: () => PlainWebViewProps) {
    this.history.push(props().initialUrl);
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

  /** The page inside asks to go to `url`: true when the web view followed it. */
  requestNavigation(url: string): boolean {
    const allowed = this.props().onShouldStartLoad?.({ url }) ?? true;
    if (allowed) this.history.push(url);
    return allowed;
  }
}
