// The web preview: a browser page cannot inject a script into a page of another origin, so the DApp
// browser cannot run here. The page says so instead of pretending.
import { Text, View } from 'react-native';

import type { DappWebViewProps } from './dapp_web_view_interface';

export const WEB_VIEW_UNAVAILABLE_TEXT =
  'The web preview cannot show DApps: a web page cannot inject the wallet into a page of another origin. Open the DApp browser on the phone.';

export function DappWebView({ url }: DappWebViewProps) {
  return (
    <View style={{ flex: 1, backgroundColor: '#000000', padding: 24, justifyContent: 'center' }}>
      <Text testID="dapp-web-view-unavailable" style={{ color: '#ffffff', fontSize: 16, textAlign: 'center' }}>
        {WEB_VIEW_UNAVAILABLE_TEXT}
      </Text>
      <Text style={{ color: '#9a9a9a', fontSize: 13, textAlign: 'center', marginTop: 12 }}>{url}</Text>
    </View>
  );
}
