import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { heroPlaces } from './hero_places';
import { measureInWindow } from './window_rect';

/** The view that a hero of the same tag on the next page flies from: it tells where it stands. */
export function HeroSource({ tag, flightMs, testID, children }: { tag: string; flightMs: number; testID?: string; children: ReactNode }) {
  const ref = useRef<View>(null);
  const onLayout = useCallback(() => {
    void measureInWindow(ref.current).then((rect) => {
      if (rect) heroPlaces.set(tag, rect);
    });
  }, [tag]);
  useEffect(() => {
    onLayout();
    return () => heroPlaces.leave(tag, flightMs);
  }, [onLayout, tag, flightMs]);
  return (
    <View ref={ref} testID={testID} collapsable={false} onLayout={onLayout}>
      {children}
    </View>
  );
}
