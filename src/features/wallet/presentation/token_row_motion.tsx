import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import Animated, {
  type EntryAnimationsValues,
  type ExitAnimationsValues,
  type LayoutAnimation,
  LinearTransition,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { ROW_CHANGE_MS, ROW_INSERT_REMOVE_MS } from '../domain/list/token_list_motion';

/** An inserted row grows from no height to its own while it fades in. */
export function rowEntering(values: EntryAnimationsValues): LayoutAnimation {
  'worklet';
  const timing = { duration: ROW_INSERT_REMOVE_MS };
  return {
    initialValues: { opacity: 0, height: 0 },
    animations: { opacity: withTiming(1, timing), height: withTiming(values.targetHeight, timing) },
  };
}

/** A removed row shrinks to no height while it fades out. */
export function rowExiting(values: ExitAnimationsValues): LayoutAnimation {
  'worklet';
  const timing = { duration: ROW_INSERT_REMOVE_MS };
  return {
    initialValues: { opacity: 1, height: values.currentHeight },
    animations: { opacity: withTiming(0, timing), height: withTiming(0, timing) },
  };
}

/**
 * One row of the token list in motion: it grows and fades in when it comes, shrinks and fades out when it
 * goes, and fades its new content in while taking its new size when it changes (`changes` counts its
 * changes). Rows moved by others follow over `layoutMs`. The web preview shows the rows without motion.
 */
export function TokenRowMotion({ children, changes, layoutMs, testID }: { children: ReactNode; changes: number; layoutMs: number; testID?: string }) {
  const opacity = useSharedValue(1);
  const shown = useRef(changes);
  useEffect(() => {
    if (changes === shown.current) return;
    shown.current = changes;
    opacity.value = 0;
    opacity.value = withTiming(1, { duration: ROW_CHANGE_MS });
  }, [changes, opacity]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  if (Platform.OS === 'web') return <View testID={testID}>{children}</View>;
  return (
    <Animated.View testID={testID} entering={rowEntering} exiting={rowExiting} layout={LinearTransition.duration(layoutMs)} style={[{ overflow: 'hidden' }, fade]}>
      {children}
    </Animated.View>
  );
}
