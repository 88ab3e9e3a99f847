// The web preview: a browser page cannot inject a script into a page of another origin, so the DApp
// browser cannot run here. The page says so instead of pretending.
import { Text, View } from 'react-native';

import type { DappWebViewProps } from './dapp_web_view_interface';

export function DappWebView({ url, unavailableText }: DappWebViewProps) {
  return (
    <View style={{ flex: 1, backgroundColor: '#000000', padding: 24, justifyContent: 'center' }}>
      <Text testID="dapp-web-view-unavailable" style={{ color: '#ffffff', fontSize: 16, textAlign: 'center' }}>
        {unavailableText}
      </Text>
      <Text style={{ color: '#9a9a9a', fontSize: 13, textAlign: 'center', marginTop: 12 }}>{url}</Text>
    </View>
  );
}
