/*
 * Renders the device's web view and gives its owner a small controller at mount. The controller
 * loads an address by changing the source state, and answers questions about the address and going
 * back from a ref that the view's navigation events fill.
 */
import { useEffect, useRef, useState } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { IPlainWebViewController, PlainWebViewProps } from './plain_web_view_interface';
import { SAFE_WEB_VIEW_SETTINGS } from './web_view_safety';

export type { IPlainWebViewController, PlainWebViewProps, WebLoadError, WebNavigationRequest } from './plain_web_view_interface';

/** The device's web view, without injected scripts or script handlers. */
export function PlainWebView({ initialUrl, onCreated, onShouldStartLoad, onLoadError, testID }: PlainWebViewProps) {
  const view = useRef<WebView>(null);
  const [source, setSource] = useState({ uri: initialUrl });
  // A ref, not state: navigation events update it without a re-render, and the controller built at
  // mount still reads the newest values.
  const navigation = useRef<{ url: string | null; canGoBack: boolean }>({ url: null, canGoBack: false });
  useEffect(() => {
    const controller: IPlainWebViewController = {
      // Always a new object, so React re-renders even when the address equals the last one set.
      loadUrl: (url) => setSource({ uri: url }),
      currentUrl: () => navigation.current.url,
      canGoBack: () => navigation.current.canGoBack,
      // Does nothing while no view is attached to the ref.
      goBack: () => view.current?.goBack(),
    };
    onCreated(controller);
    // created once per mount
  }, []);
  return (
    <WebView
      ref={view}
      testID={testID}
      source={source}
      {...SAFE_WEB_VIEW_SETTINGS}
      // Every address reaches the navigation rule below, which decides what may leave the app.
      originWhitelist={['*']}
      onNavigationStateChange={(state: WebViewNavigation) => {
        navigation.current = { url: state.url, canGoBack: state.canGoBack };
      }}
      onShouldStartLoadWithRequest={(request) => (onShouldStartLoad ? onShouldStartLoad({ url: request.url }) : true)}
      onError={(event) => onLoadError?.({ description: event.nativeEvent.description, url: event.nativeEvent.url })}
      style={{ flex: 1, backgroundColor: '#000000' }}
    />
  );
}
