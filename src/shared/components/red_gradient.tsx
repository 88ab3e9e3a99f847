import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { FixedColors, ThemeColors } from '../../theme/theme_colors';

/** The brand's horizontal red gradient filling its parent: darker red at both ends, bright red in the middle. */
export function RedGradient() {
  // A gradient id per drawing, so that two gradients on one web page never share a definition.
  const id = `red-gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={FixedColors.gradientEdge} />
          <Stop offset="0.5" stopColor={ThemeColors.light.primary} />
          <Stop offset="1" stopColor={FixedColors.gradientEdge} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
