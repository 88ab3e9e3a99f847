/*
 * Turns a horizontal drag of the thumb into a single confirmation. Moves write straight to an
 * animated offset without re-rendering, and the release decides between confirming and sliding
 * back. The accessibility action takes the same confirm path, so both ways share one guard against
 * repeats.
 */
import { useRef, useState } from 'react';
import { Animated, PanResponder, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

const THUMB = 52;

/**
 * A track with a thumb that must be swiped to the far end to confirm. Screen readers get the same
 * through the "activate" action.
 */
export function SwipeToConfirm({ label, color, onConfirmed }: { label: string; color: string; onConfirmed: () => void }) {
  const [width, setWidth] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  // Set at the first confirmation and not reset, so onConfirmed runs at most once for as long as
  // the component stays mounted.
  const done = useRef(false);
  // The responder below is created once and keeps the closures of the first render, when width was
  // still 0. Reading through this ref gives it the current width and callback.
  const latest = useRef({ width, onConfirmed });
  latest.current = { width, onConfirmed };
  const confirm = () => {
    if (done.current) return;
    done.current = true;
    latest.current.onConfirmed();
  };
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Once the swipe has begun, nothing else (a scroll view, the sheet) may take it over.
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => {
        const max = Math.max(0, latest.current.width - THUMB);
        offset.setValue(Math.min(max, Math.max(0, g.dx)));
      },
      onPanResponderRelease: (_e, g) => {
        const max = Math.max(0, latest.current.width - THUMB);
        // Nine tenths of the way is enough: a track 300 wide gives max 248, so a release from
        // 223.2 on confirms. Before layout max is 0, and the first check stops a mere tap from
        // confirming.
        if (max > 0 && g.dx >= max * 0.9) {
          offset.setValue(max);
          confirm();
        } else {
          // A swipe that was too short slides back and can be tried again.
          Animated.timing(offset, { toValue: 0, duration: 150, useNativeDriver: false }).start();
        }
      },
    }),
  ).current;
  return (
    <View
      testID="swipe-to-confirm"
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityActions={[{ name: 'activate', label }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'activate') confirm();
      }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={{ height: THUMB + 8, borderRadius: (THUMB + 8) / 2, backgroundColor: color, justifyContent: 'center', padding: 4 }}
    >
      <Text style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', color: '#FFFFFF', fontWeight: '700', fontSize: 16 }}>{label}</Text>
      <Animated.View
        testID="swipe-to-confirm-thumb"
        {...responder.panHandlers}
        style={{ width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', transform: [{ translateX: offset }] }}
      >
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path d="M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z" fill={color} />
        </Svg>
      </Animated.View>
    </View>
  );
}
