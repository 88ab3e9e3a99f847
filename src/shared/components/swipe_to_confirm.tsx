// The one swipe-to-confirm control: a track with a handle that must be dragged to the far end. A tap
// instead of a swipe shows what to do; screen readers get the same through the "activate" action.
import { useMemo, useRef, useState } from 'react';
import { Animated, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { Path } from 'react-native-svg';

import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { textStyle } from '../../theme/app_text_style';
import { useAppTheme } from '../../theme/theme_context';

const THUMB = 52;
const PAD = 4;
/** A drag shorter than this is a tap. */
const TAP_SLOP = 6;
/** Share of the track a drag must cover to confirm. */
const CONFIRM_SHARE = 0.85;

export function SwipeToConfirm({ label, color, onConfirmed }: { label: string; color: string; onConfirmed: () => void }) {
  const theme = useAppTheme();
  const hint = useAppLocalizations().swipeControl.swipeToConfirm;
  const [width, setWidth] = useState(0);
  const [hintShown, setHintShown] = useState(false);
  const offset = useRef(new Animated.Value(0)).current;
  const done = useRef(false);
  const latest = useRef({ width, onConfirmed });
  latest.current = { width, onConfirmed };
  const travel = () => Math.max(0, latest.current.width - THUMB - 2 * PAD);
  const confirm = () => {
    if (done.current) return;
    done.current = true;
    latest.current.onConfirmed();
  };
  // A tap: the hint shows and the handle nudges towards the end, so the gesture is plain to see.
  const showHint = () => {
    setHintShown(true);
    Animated.sequence([
      Animated.timing(offset, { toValue: Math.min(24, travel()), duration: 150, useNativeDriver: false }),
      Animated.timing(offset, { toValue: 0, duration: 150, useNativeDriver: false }),
    ]).start();
  };
  const springBack = () => Animated.timing(offset, { toValue: 0, duration: 150, useNativeDriver: false }).start();
  // The swipe is the control's own: once it moves sideways nothing else takes it (the sheet, a scroll
  // view, nor the browser's back swipe in the web preview). A touch that hardly moves is a tap.
  const gesture = useMemo(() => {
    const swipe = Gesture.Pan()
      .withTestId('swipe-to-confirm')
      .runOnJS(true)
      .activeOffsetX([-TAP_SLOP, TAP_SLOP])
      .onUpdate((e) => offset.setValue(Math.min(travel(), Math.max(0, e.translationX))))
      .onEnd((e) => {
        const max = travel();
        if (max > 0 && e.translationX >= max * CONFIRM_SHARE) {
          offset.setValue(max);
          confirm();
          return;
        }
        springBack();
      })
      .onFinalize((_e, success) => {
        if (!success && !done.current) springBack();
      });
    const tap = Gesture.Tap().withTestId('swipe-to-confirm-tap').runOnJS(true).maxDistance(TAP_SLOP).onEnd((_e, success) => {
      if (success) showHint();
    });
    return Gesture.Race(swipe, tap);
    // The handlers read the latest width and callback through `latest`, so the gesture is made once.
  }, [offset]);
  return (
    <View style={{ gap: 8 }}>
      <GestureDetector gesture={gesture}>
        <View
          testID="swipe-to-confirm"
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={label}
          accessibilityHint={hint}
          accessibilityActions={[{ name: 'activate', label }]}
          onAccessibilityAction={(e) => {
            if (e.nativeEvent.actionName === 'activate') confirm();
          }}
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
          style={{ height: THUMB + 2 * PAD, borderRadius: (THUMB + 2 * PAD) / 2, backgroundColor: color, justifyContent: 'center', padding: PAD }}
        >
          <Text style={{ position: 'absolute', left: THUMB, right: THUMB, textAlign: 'center', color: '#FFFFFF', fontWeight: '700', fontSize: 16 }} numberOfLines={1}>
            {label}
          </Text>
          {/* Faded chevrons at the far end show where the handle goes. */}
          <View pointerEvents="none" style={{ position: 'absolute', right: 16, opacity: 0.6 }}>
            <Svg width={28} height={20} viewBox="0 0 28 20">
              <Path d="M4 4 L10 10 L4 16 M14 4 L20 10 L14 16" stroke="#FFFFFF" strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
            </Svg>
          </View>
          <Animated.View
            testID="swipe-to-confirm-thumb"
            style={{ width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', transform: [{ translateX: offset }] }}
          >
            <Svg width={24} height={24} viewBox="0 0 24 24">
              <Path d="M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z" fill={color} />
            </Svg>
          </Animated.View>
        </View>
      </GestureDetector>
      {hintShown && (
        <Text testID="swipe-to-confirm-hint" accessibilityLiveRegion="polite" style={[textStyle(theme.text.captionSecondary), { textAlign: 'center' }]}>
          {hint}
        </Text>
      )}
    </View>
  );
}
