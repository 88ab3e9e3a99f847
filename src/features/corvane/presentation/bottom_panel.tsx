import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useThemeColors } from '../../../theme/theme_context';

/** The panel floating at the bottom of the rules and instructions pages, over their text. */
export function BottomPanel({ children }: { children: ReactNode }) {
  const colors = useThemeColors();
  return (
    <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.background, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16, gap: 12 }}>
      {children}
    </View>
  );
}
