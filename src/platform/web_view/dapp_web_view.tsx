// Node tests (and component tests, which map the module to this file): a web view that shows nothing and
// hands the page a stand-in controller.
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';

import type { DappWebViewProps } from './dapp_web_view_interface';
import { WebViewStandIn } from './web_view_stand_in';

export function DappWebView({ url, events }: DappWebViewProps) {
  const controller = useMemo(() => new WebViewStandIn(), []);
  useEffect(() => {
    controller.history.push(url);
    controller.events = events;
    events.onCreated(controller);
  }, [controller]);
  return <View testID="dapp-web-view-stand-in" accessibilityLabel={url} />;
}
