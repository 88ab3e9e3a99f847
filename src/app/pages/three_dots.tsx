/*
 * Runs one looping value from 0 to 3 and derives the opacity of all three dots from it, so they
 * cannot drift apart.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';

/** A loading animation of three dots that light up one after another. */
export function ThreeDots({ height = 30, color }: { height?: number; color: string }) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Each dot owns one unit, 400 ms of the 1200. At 1.25 the middle dot is at 0.625 and the
    // others rest at 0.25. All are dim at both 0 and 3, so the restart doesn't show.
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 3, duration: 1200, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const size = height / 3;
  return (
    <View testID="three-dots" style={{ height, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      {[0, 1, 2].map((i) => (
        <Animated.View
          key={i}
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            marginHorizontal: size / 3,
            backgroundColor: color,
            opacity: progress.interpolate({
              inputRange: [0, i, i + 0.5, i + 1, 3],
              outputRange: [0.25, 0.25, 1, 0.25, 0.25],
              extrapolate: 'clamp',
            }),
          }}
        />
      ))}
    </View>
  );
}
