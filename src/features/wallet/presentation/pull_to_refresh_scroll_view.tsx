import { useEffect, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, Animated as RNAnimated, Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useAppTheme } from '../../../theme/theme_context';
import { PULL_TRIGGER_DISTANCE, pullDistance, REFRESH_AREA_EXTENT } from '../domain/list/pull_to_refresh';

const SETTLE_MS = 200;

export interface PullToRefreshScrollViewProps {
  /** While true the refresh area stays open with its spinner. */
  refreshing: boolean;
  /** Called once per pull, when it reaches the trigger distance. */
  onRefresh: () => void;
  /** The vertical scroll offset, for the app bar above. */
  scrollY: RNAnimated.Value;
  onScrollBeginDrag?: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A vertical scroll view with its own pull-to-refresh: the finger's pull is measured by a pan gesture
 * that runs beside the scroll view's own (on Android a list at its top reports no pull in its scroll
 * events), and a refresh starts when the pull reaches 120 logical pixels. While a refresh runs the area
 * above the content stays open. The web preview has no pull (the page offers a button instead).
 */
export function PullToRefreshScrollView(props: PullToRefreshScrollViewProps) {
  const { scrollY, onScrollBeginDrag, contentContainerStyle, testID, children } = props;
  const onScroll = useMemo(() => RNAnimated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false }), [scrollY]);
  if (Platform.OS === 'web') {
    return (
      <RNAnimated.ScrollView
        testID={testID}
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={onScrollBeginDrag}
        contentContainerStyle={contentContainerStyle}
      >
        {children}
      </RNAnimated.ScrollView>
    );
  }
  return <PullingScrollView {...props} />;
}

function PullingScrollView({ refreshing, onRefresh, scrollY, onScrollBeginDrag, contentContainerStyle, testID, children }: PullToRefreshScrollViewProps) {
  const theme = useAppTheme();
  const extent = useSharedValue(0);
  const atTop = useSharedValue(true);
  const base = useSharedValue<number | null>(null);
  const armed = useSharedValue(false);
  const dragging = useSharedValue(false);
  const busy = useSharedValue(refreshing);

  useEffect(() => {
    busy.value = refreshing;
    if (!dragging.value) extent.value = withTiming(refreshing ? REFRESH_AREA_EXTENT : 0, { duration: SETTLE_MS });
  }, [refreshing, busy, dragging, extent]);

  const onScroll = useMemo(
    () =>
      RNAnimated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
        listener: (e: { nativeEvent: { contentOffset: { y: number } } }) => {
          atTop.value = e.nativeEvent.contentOffset.y <= 0;
        },
      }),
    [scrollY, atTop],
  );

  const native = useMemo(() => Gesture.Native(), []);
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('pull-to-refresh')
        .activeOffsetY(8)
        .failOffsetX([-16, 16])
        .simultaneousWithExternalGesture(native)
        .onBegin(() => {
          base.value = atTop.value ? 0 : null;
          armed.value = false;
          dragging.value = true;
        })
        .onUpdate((e) => {
          if (base.value === null && atTop.value) base.value = e.translationY;
          const pull = pullDistance(e.translationY, base.value);
          extent.value = busy.value ? Math.max(REFRESH_AREA_EXTENT, pull) : pull;
          if (!armed.value && pull >= PULL_TRIGGER_DISTANCE) {
            armed.value = true;
            scheduleOnRN(onRefresh);
          }
        })
        .onFinalize(() => {
          dragging.value = false;
          base.value = null;
          extent.value = withTiming(busy.value ? REFRESH_AREA_EXTENT : 0, { duration: SETTLE_MS });
        }),
    [native, onRefresh, atTop, base, armed, dragging, extent, busy],
  );
  const areaStyle = useAnimatedStyle(() => ({ height: extent.value }));

  return (
    <GestureDetector gesture={pan}>
      <View style={{ flex: 1 }} collapsable={false}>
        <GestureDetector gesture={native}>
          <RNAnimated.ScrollView
            testID={testID}
            alwaysBounceVertical
            scrollEventThrottle={16}
            onScroll={onScroll}
            onScrollBeginDrag={onScrollBeginDrag}
            contentContainerStyle={contentContainerStyle}
          >
            <Animated.View testID="pull-to-refresh-area" style={[{ overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }, areaStyle]}>
              {refreshing && <ActivityIndicator testID="pull-to-refresh-spinner" color={theme.progressIndicator} />}
            </Animated.View>
            {children}
          </RNAnimated.ScrollView>
        </GestureDetector>
      </View>
    </GestureDetector>
  );
}
