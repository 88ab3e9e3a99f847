// Web twin of the text that shrinks to fit: the browser has no shrinking of its own, so the text is
// measured as laid out (its full width and height against its box) and its font made smaller step
// by step until nothing is hidden, never below the minimum scale.
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { FitTextProps } from './fit_text';

const DEFAULT_FONT_SIZE = 14;
const STEP = 0.92;

interface Measured {
  scrollWidth: number;
  clientWidth: number;
  scrollHeight: number;
  clientHeight: number;
}

function overflows(node: Measured): boolean {
  return node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1;
}

export function FitText({ children, style, lines = 1, minimumScale = 0.3, testID }: FitTextProps) {
  const full = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;
  const [scale, setScale] = useState(1);
  const ref = useRef<Text>(null);
  const width = useRef(0);
  const content = typeof children === 'string' || typeof children === 'number' ? String(children) : null;

  // A new text or box starts again from the full size.
  useLayoutEffect(() => setScale(1), [content, full]);

  const fit = () => {
    const node = ref.current as unknown as Measured | null;
    if (node === null || !overflows(node)) return;
    setScale((current) => {
      if (current <= minimumScale) return current;
      // One line scales with its width; wrapped lines go down in steps.
      const byWidth = lines === 1 && node.scrollWidth > 0 ? (current * node.clientWidth) / node.scrollWidth : current * STEP;
      return Math.max(minimumScale, Math.min(current * STEP, byWidth));
    });
  };

  useLayoutEffect(fit);

  return (
    <Text ref={ref} testID={testID} numberOfLines={lines} onLayout={(event) => {
        // A wider box may take a larger font again; a narrower one is handled by the fitting.
        const next = event.nativeEvent.layout.width;
        const grew = next > width.current + 1;
        width.current = next;
        if (grew) setScale(1);
      }} style={[style, { fontSize: full * scale }]}>
      {children}
    </Text>
  );
}
