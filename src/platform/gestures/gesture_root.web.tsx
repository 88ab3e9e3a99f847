// In the browser the gesture handlers need no root of their own: a plain view keeps the layout, and the
// gesture library stays out of the first screen's script (it loads with the pages that swipe).
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({ style, testID, children }: { style?: StyleProp<ViewStyle>; testID?: string; children?: ReactNode }) {
  return (
    <View testID={testID} style={style ?? { flex: 1 }}>
      {children}
    </View>
  );
}
