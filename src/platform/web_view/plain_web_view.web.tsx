// The web preview shows the page in an iframe. A browser does not let the app see or steer the navigations
// inside another origin's frame, so only the address the app loads is known here.
import { createElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { IPlainWebViewController, PlainWebViewProps } from './plain_web_view_interface';

export type { IPlainWebViewController, PlainWebViewProps, WebLoadError, WebNavigationRequest } from './plain_web_view_interface';

export function PlainWebView({ initialUrl, onCreated, testID }: PlainWebViewProps) {
  const [url, setUrl] = useState(initialUrl);
  const current = useRef(initialUrl);
  useEffect(() => {
    const controller: IPlainWebViewController = {
      loadUrl: (next) => {
        current.current = next;
        setUrl(next);
      },
      currentUrl: () => current.current,
      canGoBack: () => false,
      goBack: () => undefined,
    };
    onCreated(controller);
    // created once per mount
  }, []);
  return (
    <View style={{ flex: 1 }} testID={testID}>
      {createElement('iframe', {
        src: url,
        title: 'web page',
        'data-testid': 'plain-web-view-frame',
        sandbox: 'allow-scripts allow-same-origin allow-forms',
        style: { border: 0, width: '100%', height: '100%', backgroundColor: '#000000' },
      })}
    </View>
  );
}
