import type { ComponentType } from 'react';

/** What a page may do with its web view once it exists. */
export interface IPlainWebViewController {
  /** Loads the address in place of the current page. */
  loadUrl(url: string): void;
  /** The address of the page shown, as far as the platform tells it (null before the first load). */
  currentUrl(): string | null;
  canGoBack(): boolean;
  goBack(): void;
}

/** A navigation the page inside the web view asks for. */
export interface WebNavigationRequest {
  url: string;
}

export interface WebLoadError {
  description: string;
  url: string;
}

/** A plain web view: no injected scripts and no script handlers. */
export interface PlainWebViewProps {
  /** The first address shown. */
  initialUrl: string;
  /** Called once, when the web view exists. */
  onCreated: (controller: IPlainWebViewController) => void;
  /** Decides each navigation of the page: false cancels it. Absent: every navigation is allowed. */
  onShouldStartLoad?: (request: WebNavigationRequest) => boolean;
  onLoadError?: (error: WebLoadError) => void;
  testID?: string;
}

export type PlainWebView = ComponentType<PlainWebViewProps>;
