// The web view of the DApp browser, as the feature sees it. The device uses react-native-webview; the web
// preview cannot inject into another origin and says so; Node tests drive a stand-in.
import type { ComponentType } from 'react';

/** A message posted to a named JavaScript handler, with what the platform knows of its sender. */
export interface WebViewMessage {
  readonly data: unknown;
  /** False for a message from a frame other than the main one; undefined when the platform cannot tell. */
  readonly isMainFrame?: boolean;
  /** The origin of the posting document when the platform knows it. */
  readonly origin?: string | null;
}

export type JavaScriptHandler = (message: WebViewMessage) => void;

/** What the page does with a created web view. */
export interface IWebViewController {
  /** Runs a script file's text (an application asset) in the main document. */
  injectScript(source: string): Promise<void>;
  /** Evaluates a script in the main document. */
  evaluate(script: string): Promise<void>;
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  hasJavaScriptHandler(name: string): boolean;
  canGoBack(): boolean;
  goBack(): void;
  reload(): void;
  dispose(): void;
}

export interface WebViewEvents {
  onCreated(controller: IWebViewController): void;
  onLoadStart(url: string): void;
  onLoadStop(url: string): void;
  onProgress(progress: number): void;
  onTitleChanged(title: string | null): void;
  onLoadError(description: string, request: string): void;
}

export interface DappWebViewProps {
  readonly url: string;
  /** A script run at the start of every main document, before the site's own (the provider asset). */
  readonly documentStartScript: string;
  readonly events: WebViewEvents;
  /** Shown where no web view can inject the provider (the web preview). */
  readonly unavailableText: string;
}

export type DappWebViewComponent = ComponentType<DappWebViewProps>;

/** Only these schemes are opened, typed or followed. */
/** The name of the bridge object that the platform defines in every document: `window._tw_`. */
export const BRIDGE_OBJECT = '_tw_';
