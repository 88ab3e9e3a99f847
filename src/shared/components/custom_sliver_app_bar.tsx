/*
 * Draws a tab's red header, whose height follows the list's scroll offset when one is given and
 * otherwise stays expanded.
 */
import { Animated, Pressable, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '../../theme/app_text_style';
import { useAppTheme } from '../../theme/theme_context';

import { AppIcon } from './app_icon';
import { RedGradient } from './red_gradient';
import { HEADER_PROPS } from './standard_app_bar';

export const SLIVER_TOOLBAR_HEIGHT = 56;

/**
 * The red app bar of the four tabs. Expanded it is the window height × 130/844 high; given the list's
 * scroll offset it shrinks to the 56-high toolbar and stays pinned. A tap on the title calls `onTap`.
 */
export function CustomSliverAppBar({
  title, onTap, scrollY,
}: { title: string; onTap?: () => void; scrollY?: Animated.Value }) {
  const theme = useAppTheme();
  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The top inset is added to both heights, so the title area stays below the status bar. With a
  // window of 844 and an inset of 47, this is 177 and the collapsed height 103.
  const expanded = Math.max(SLIVER_TOOLBAR_HEIGHT, (windowHeight * 130) / 844) + insets.top;
  const collapsed = SLIVER_TOOLBAR_HEIGHT + insets.top;
  // With those numbers, scrolling 37 of the 74 range gives 140; clamping holds 177 on overscroll
  // and 103 beyond the range. Height isn't supported by the native animation driver, so `scrollY`
  // must be driven from JavaScript.
  const height = scrollY
    ? scrollY.interpolate({ inputRange: [0, expanded - collapsed], outputRange: [expanded, collapsed], extrapolate: 'clamp' })
    : expanded;
  // The heading role sits on the text, or on the surrounding View when tappable, leaving the
  // Pressable its button role.
  const label = (
    <Text {...(onTap ? {} : HEADER_PROPS)} numberOfLines={1} adjustsFontSizeToFit style={textStyle(theme.text.button, { fontSize: 28 })}>
      {title}
    </Text>
  );
  return (
    <Animated.View style={{ height, overflow: 'hidden', justifyContent: 'flex-end' }} testID="tab-app-bar">
      <RedGradient />
      <View style={{ alignItems: 'center', paddingBottom: 12, paddingHorizontal: 16 }} {...(onTap ? HEADER_PROPS : {})}>
        {onTap ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={title}
            onPress={onTap}
            style={{
              flexDirection: 'row', alignItems: 'center', borderRadius: 24,
              paddingHorizontal: 14, paddingVertical: 2, backgroundColor: 'rgba(255, 255, 255, 0.18)',
            }}
          >
            {label}
            <AppIcon name="arrowDown" size={22} color="#ffffff" />
          </Pressable>
        ) : (
          label
        )}
      </View>
    </Animated.View>
  );
}
