/*
 * A themed card that wraps its content in padding, rounded corners and a shadow.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useThemeColors } from '../../theme/theme_context';

/** A white card with rounded corners and one soft shadow. */
export function CardContainer({
  child,
  children,
  padding = 0,
  radius = 12,
  style,
}: {
  /**
   * Wins over `children` when both are given; null or undefined falls back to them.
   */
  child?: ReactNode;
  children?: ReactNode;
  /**
   * A number pads all four sides. In an object a missing axis counts as 0: { horizontal: 16 }
   * leaves top and bottom unpadded.
   */
  padding?: number | { horizontal?: number; vertical?: number };
  radius?: number;
  /**
   * Merged last, so it can override the card's own colours, radius and shadow.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const colors = useThemeColors();
  const paddingStyle: ViewStyle =
    typeof padding === 'number'
      ? { padding }
      : { paddingHorizontal: padding.horizontal ?? 0, paddingVertical: padding.vertical ?? 0 };
  return (
    <View
      style={[
        {
          backgroundColor: colors.card,
          borderRadius: radius,
          shadowColor: '#030423',
          shadowOpacity: 0.08,
          shadowRadius: 12,
          shadowOffset: { width: 0, height: 4 },
          elevation: 3,
        },
        paddingStyle,
        style,
      ]}
    >
      {child ?? children}
    </View>
  );
}
