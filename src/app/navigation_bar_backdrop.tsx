import { useEffect } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationBar } from '../platform/navigation_bar/navigation_bar';
import type { AppTheme } from '../theme/create_light_theme';

/**
 * The system navigation bar's colour. The app draws edge to edge and the bar is transparent over it, so
 * this view, as tall as the bottom inset, lies under the bar in the theme's colour over whatever page is
 * shown; the bar's buttons are set to the theme's (dark) colour.
 */
export function NavigationBarBackdrop({ theme }: { theme: AppTheme }) {
  const { bottom } = useSafeAreaInsets();
  const { background, icons } = theme.navigationBar;
  useEffect(() => navigationBar.setIcons(icons), [icons]);
  if (bottom <= 0) return null;
  return (
    <View
      testID="navigation-bar-backdrop"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: bottom, backgroundColor: background }}
    />
  );
}
