import type { ReactNode } from 'react';
import { View } from 'react-native';

import { scaleSizerWidth } from '../../core/utils/scale_sizer';

/** Left and right margin around a screen's content (the scaled 16 unless given). */
export function ScreensHorizontalPadding({ child, children, padding }: { child?: ReactNode; children?: ReactNode; padding?: number }) {
  const side = padding ?? scaleSizerWidth(16);
  return <View style={{ paddingLeft: side, paddingRight: side }}>{child ?? children}</View>;
}
