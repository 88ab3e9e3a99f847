// The device's DApp web view: react-native-webview with the provider asset at the start of every main
// document, only http(s) pages, no file access and no new windows.
import { useEffect, useMemo, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { webOriginOf as originOf } from '../../core/utils/web_address';
import { bridgeObjectScript, readEnvelope } from './bridge_envelope';
import { type DappWebViewProps, type IWebViewController, type JavaScriptHandler } from './dapp_web_view_interface';
import { isWebAddress, SAFE_WEB_VIEW_SETTINGS } from './web_view_safety';

/**
 * The handler name written into each envelope by the bridge object, so page messages reach
 * whichever handler is registered under it.
 */
const HANDLER = 'OrangeHandler';

export function DappWebView({ url, documentStartScript, events }: DappWebViewProps) {
  const ref = useRef<WebView>(null);
  // Kept in refs, so registering a handler or moving through history causes no new render.
  const handlers = useRef(new Map<string, JavaScriptHandler>());
  const canGoBack = useRef(false);
  // The bridge object is defined first so that documentStartScript can already use it. The closing
  // true gives the injected script a simple final value.
  const startScript = useMemo(
    () => `${bridgeObjectScript('function (s) { window.ReactNativeWebView.postMessage(s); }', HANDLER)}\n${documentStartScript}\ntrue;`,
    [documentStartScript],
  );

  // Built once, since its methods read the refs when called. While no web view is mounted, the
  // calls that need one do nothing.
  const controller = useMemo<IWebViewController>(
    () => ({
      injectScript: async (source) => ref.current?.injectJavaScript(`${source}\ntrue;`),
      // Resolves without the script's value and without waiting for it to run; a page that must
      // answer has to post a message.
      evaluate: async (script) => ref.current?.injectJavaScript(`${script}\ntrue;`),
      addJavaScriptHandler: (name, handler) => void handlers.current.set(name, handler),
      hasJavaScriptHandler: (name) => handlers.current.has(name),
      canGoBack: () => canGoBack.current,
      goBack: () => ref.current?.goBack(),
      reload: () => ref.current?.reload(),
      dispose: () => handlers.current.clear(),
    }),
    [],
  );

  useEffect(() => {
    // Runs once for each mounted view, with the events object of the first render. Unmounting
    // clears the registered handlers.
    events.onCreated(controller);
    return () => controller.dispose();
  }, [controller]);

  // Whatever a page posts, nothing thrown here reaches the web view.
  const onMessage = (event: WebViewMessageEvent) => {
    try {
      const envelope = readEnvelope(event.nativeEvent.data);
      if (!envelope) return;
      // A message for an unregistered name is dropped. The origin comes from the address the web
      // view reports, not from the page's own text.
      handlers.current.get(envelope.handler)?.({ data: envelope.data, origin: originOf(event.nativeEvent.url) });
    } catch {
      // A handler's own failure is its own to report.
    }
  };

  // Props after the spread override settings of the same name. The load filter admits about:blank
  // and about:srcdoc only below the top frame, where embedded frames use them.
  return (
    <WebView
      ref={ref}
      source={{ uri: url }}
      style={{ backgroundColor: '#000000' }}
      {...SAFE_WEB_VIEW_SETTINGS}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(request) => isWebAddress(request.url) || (!request.isTopFrame && /^about:(blank|srcdoc)$/.test(request.url))}
      injectedJavaScriptBeforeContentLoaded={startScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScriptForMainFrameOnly
      onMessage={onMessage}
      onLoadStart={(e) => events.onLoadStart(e.nativeEvent.url)}
      onLoadEnd={(e) => events.onLoadStop(e.nativeEvent.url)}
      onLoadProgress={(e) => events.onProgress(e.nativeEvent.progress)}
      onNavigationStateChange={(state) => {
        // Remembered here because the controller must answer canGoBack at once.
        canGoBack.current = state.canGoBack;
        events.onTitleChanged(state.title || null);
      }}
      onError={(e) => events.onLoadError(e.nativeEvent.description, e.nativeEvent.url)}
    />
  );
}
