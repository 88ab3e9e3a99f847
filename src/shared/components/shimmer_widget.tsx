/*
 * Swaps content for an animated loading effect while a flag is set. The placeholder, or the
 * content itself, is dimmed under a grey veil, and a lighter band crosses it in an endless loop
 * sized from the measured width. Clearing the flag unmounts the effect, which stops the loop.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

/** While loading, a light-grey sweep drawn over the placeholder (or the child); otherwise the child. */
export function ShimmerWidget({ child, children, placeholder, isLoading }: {
  child?: ReactNode; children?: ReactNode; placeholder?: ReactNode; isLoading: boolean;
}) {
  const content = child ?? children;
  if (!isLoading) return <>{content}</>;
  return <Shimmer>{placeholder ?? content}</Shimmer>;
}

function Shimmer({ children }: { children: ReactNode }) {
  const progress = useRef(new Animated.Value(0)).current;
  const [width, setWidth] = useState(0);
  useEffect(() => {
    // Every pass restarts from 0, and linear easing keeps the band's speed even.
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  // At width 300 the band is 120 and travels from -120 to 420, starting and ending outside the
  // clipped box. At width 50 the minimum of 40 applies, as it does before the first layout, when
  // width is 0.
  const band = Math.max(40, width * 0.4);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, width + band] });
  return (
    <View testID="shimmer" onLayout={(e) => setWidth(e.nativeEvent.layout.width)} style={{ overflow: 'hidden' }}>
      <View style={{ opacity: 0.35 }}>{children}</View>
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(232, 233, 237, 0.7)' }]} />
      <Animated.View
        pointerEvents="none"
        style={{
          position: 'absolute', top: 0, bottom: 0, width: band,
          backgroundColor: 'rgba(255, 255, 255, 0.6)', transform: [{ translateX }],
        }}
      />
    </View>
  );
}
