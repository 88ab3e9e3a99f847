// A swipe-to-confirm control: dragging the knob to the end runs the action once.
import { useRef, useState } from 'react';
import { Animated, PanResponder, Text, View } from 'react-native';

import { CardIcon } from './card_art';

/**
 * Knob diameter. The track is 8 taller, which leaves a gap of 4 around the knob, and the same 8 is
 * taken off the width in `travel`.
 */
const KNOB = 52;

export function SwipeToConfirm({ label, color, onConfirmed }: { label: string; color: string; onConfirmed: () => void }) {
  // Kept in refs, since the pan handlers are created once and must read the current width, not the
  // one of the first render.
  const width = useRef(0);
  const x = useRef(new Animated.Value(0)).current;
  const done = useRef(false);
  // Refreshed on each render, so the handlers made on the first render still call the newest
  // `onConfirmed`.
  const latest = useRef(onConfirmed);
  latest.current = onConfirmed;
  // How far the knob can move: a track 300 wide gives 300 - 52 - 8 = 240. Before the first layout
  // the width is 0 and the result is held at 0.
  const travel = () => Math.max(0, width.current - KNOB - 8);
  const confirm = () => {
    // Shared by the drag and the accessibility action. The flag stays set while the component is
    // mounted, so a second swipe does not run the action again.
    if (done.current) return;
    done.current = true;
    latest.current();
  };
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to hand the gesture over, for example to a scrolling parent that asks for it in
      // mid-drag.
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => x.setValue(Math.min(Math.max(0, g.dx), travel())),
      onPanResponderRelease: (_e, g) => {
        // Letting go at 85% of the way is enough: with a travel of 240, from 204 on. The check for
        // a travel above 0 matters before layout, when a plain tap would otherwise pass as 0 >= 0.
        if (travel() > 0 && g.dx >= travel() * 0.85) {
          x.setValue(travel());
          confirm();
        } else {
          Animated.spring(x, { toValue: 0, useNativeDriver: false }).start();
        }
      },
    }),
  );
  return (
    <View
      testID="swipe-to-confirm"
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={(e) => e.nativeEvent.actionName === 'activate' && confirm()}
      onLayout={(e) => {
        width.current = e.nativeEvent.layout.width;
      }}
      style={{ height: KNOB + 8, borderRadius: (KNOB + 8) / 2, backgroundColor: color, justifyContent: 'center' }}
    >
      <Text style={{ position: 'absolute', alignSelf: 'center', color: '#FFFFFF', fontSize: 16, fontWeight: '600' }}>{label}</Text>
      <Animated.View
        {...responder.panHandlers}
        testID="swipe-knob"
        style={{ width: KNOB, height: KNOB, borderRadius: KNOB / 2, marginLeft: 4, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', transform: [{ translateX: x }] }}
      >
        <CardIcon name="play" color={color} />
      </Animated.View>
    </View>
  );
}
