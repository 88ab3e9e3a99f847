// Node and component tests: a stand-in that records what the page asks of it, and lets a test play the
// page's own navigations. The phone uses react-native-webview (.native), the web preview an iframe (.web).
import { useEffect } from 'react';
import { View } from 'react-native';

import type { PlainWebViewProps } from './plain_web_view_interface';
import { WebViewStandIn } from './web_view_stand_in';

export type { IPlainWebViewController, PlainWebViewProps, WebLoadError, WebNavigationRequest } from './plain_web_view_interface';
export { WebViewStandIn } from './web_view_stand_in';

/** The stand-ins mounted so far, newest last. */
export const mountedWebViews: WebViewStandIn[] = [];

export function PlainWebView(props: PlainWebViewProps) {
  useEffect(() => {
    const latest = { props };
    const standIn = new WebViewStandIn(() => latest.props);
    mountedWebViews.push(standIn);
    props.onCreated(standIn);
    // created once per mount, as a real web view is
  }, []);
  return <View testID={props.testID ?? 'plain-web-view'} />;
}
