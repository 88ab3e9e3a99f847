import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

/**
 * Entrance animation: nothing shows for `delay` ms, then the child fades in linearly over 500 ms
 * while sliding up from 35 % of its own height below its place. Leaving early cancels the start.
 */
export function ShowUp({ child, children, delay }: { child?: ReactNode; children?: ReactNode; delay: number }) {
  const progress = useRef(new Animated.Value(0)).current;
  const [height, setHeight] = useState(0);
  useEffect(() => {
    let animation: Animated.CompositeAnimation | null = null;
    const timer = setTimeout(() => {
      animation = Animated.timing(progress, { toValue: 1, duration: 500, easing: Easing.linear, useNativeDriver: false });
      animation.start();
    }, delay);
    return () => {
      clearTimeout(timer);
      animation?.stop();
    };
  }, [delay, progress]);
  const decelerated = progress.interpolate({
    inputRange: [0, 0.25, 0.5, 0.75, 1],
    outputRange: [0, 0.4375, 0.75, 0.9375, 1],
  });
  const translateY = decelerated.interpolate({ inputRange: [0, 1], outputRange: [height * 0.35, 0] });
  return (
    <Animated.View
      testID="show-up"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={{ opacity: progress, transform: [{ translateY }] }}
    >
      {child ?? children}
    </Animated.View>
  );
}
