import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { heroPlaces } from './hero_places';
import { measureInWindow, type WindowRect } from './window_rect';

/** The curve of a hero's flight: fast out, slow in. */
const FLIGHT_EASING = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * A view that flies in from the place of the hero of the same tag on the page just left: it starts
 * there, at that view's size, and moves and scales to its own place over `flightMs`. Without such a
 * hero it simply shows in its place.
 */
export function HeroTarget({ tag, flightMs, testID, children }: { tag: string; flightMs: number; testID?: string; children: ReactNode }) {
  const ref = useRef<View>(null);
  const from = useRef<WindowRect | null>(null);
  const started = useRef(false);
  const translateX = useSharedValue(0);
  const translateY = useSharedValue(0);
  const scale = useSharedValue(1);
  const visible = useSharedValue(0);

  // Before the first frame: is there a place to fly from? Without one the view shows in its place.
  useLayoutEffect(() => {
    from.current = heroPlaces.take(tag);
    if (!from.current) visible.value = 1;
  }, [tag, visible]);

  const fly = useCallback(() => {
    const start = from.current;
    if (!start || started.current) return;
    started.current = true;
    void measureInWindow(ref.current).then((to) => {
      if (to) {
        // The flight starts over the old place at the old size and ends in this view's own place.
        translateX.value = start.x + start.width / 2 - (to.x + to.width / 2);
        translateY.value = start.y + start.height / 2 - (to.y + to.height / 2);
        scale.value = start.height / to.height;
        const timing = { duration: flightMs, easing: FLIGHT_EASING };
        translateX.value = withTiming(0, timing);
        translateY.value = withTiming(0, timing);
        scale.value = withTiming(1, timing);
      }
      visible.value = 1;
    });
  }, [flightMs, translateX, translateY, scale, visible]);

  useEffect(() => {
    fly();
    // A place that cannot be measured never keeps the view hidden past the flight.
    const shown = setTimeout(() => (visible.value = 1), flightMs);
    return () => clearTimeout(shown);
  }, [fly, flightMs, visible]);

  const style = useAnimatedStyle(() => ({
    opacity: visible.value,
    transform: [{ translateX: translateX.value }, { translateY: translateY.value }, { scale: scale.value }],
  }));
  return (
    <Animated.View style={[{ zIndex: 1 }, style]}>
      <View ref={ref} testID={testID} collapsable={false} onLayout={fly}>
        {children}
      </View>
    </Animated.View>
  );
}
