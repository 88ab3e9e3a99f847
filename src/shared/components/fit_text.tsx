// A text that shrinks its font until it fits its box (one line, or at most `lines` lines) instead
// of being cut. On the phone the platform's own shrinking does it; the web twin measures the page.
import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface FitTextProps {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  /** The most lines the text may take (1 by default). */
  lines?: number;
  /** The smallest share of the style's font size it may shrink to (0.3 by default). */
  minimumScale?: number;
  testID?: string;
}

export function FitText({ children, style, lines = 1, minimumScale = 0.3, testID }: FitTextProps) {
  return (
    <Text testID={testID} numberOfLines={lines} adjustsFontSizeToFit minimumFontScale={minimumScale} style={style}>
      {children}
    </Text>
  );
}
