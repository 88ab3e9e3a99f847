import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

/**
 * A page that scales up from its centre when its route opens (over `inMs`) and back down to it when the
 * route closes (over `outMs`, after which the page is removed). The route itself is transparent and has
 * no animation of its own, so the page below shows around the growing page.
 */
export function ScaleFromCentre({ inMs, outMs, children }: { inMs: number; outMs: number; children: ReactNode }) {
  const navigation = useNavigation();
  const scale = useSharedValue(0);
  const leaving = useRef(false);
  const releasing = useRef(false);

  useEffect(() => {
    scale.value = withTiming(1, { duration: inMs });
  }, [inMs, scale]);

  useEffect(() => {
    let release: ReturnType<typeof setTimeout> | undefined;
    const stop = navigation.addListener('beforeRemove', (event) => {
      // The removal let through once the page has shrunk away.
      if (releasing.current) return;
      event.preventDefault();
      // Already shrinking: the first removal goes on when it is done, and only that one.
      if (leaving.current) return;
      leaving.current = true;
      scale.value = withTiming(0, { duration: outMs });
      release = setTimeout(() => {
        releasing.current = true;
        navigation.dispatch(event.data.action);
      }, outMs);
    });
    return () => {
      stop();
      if (release) clearTimeout(release);
    };
  }, [navigation, outMs, scale]);

  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <Animated.View testID="scale-from-centre" style={[{ flex: 1 }, style]}>
      {children}
    </Animated.View>
  );
}
