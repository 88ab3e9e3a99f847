// The Android navigation bar shows the theme's 0xFFF6F7FA with dark buttons: the app draws that colour
// under the (transparent) bar, as tall as the bottom inset, over whatever page shows, and asks for dark
// buttons.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigationBarBackdrop } from '../../../src/app/navigation_bar_backdrop';
import { AppStartup } from '../../../src/app/startup/app_startup';
import { StartupRoot } from '../../../src/app/startup/startup_root';
import { navigationBar } from '../../../src/platform/navigation_bar/navigation_bar';
import type { StandInNavigationBar } from '../../../src/platform/navigation_bar/navigation_bar_stand_in';
import { createLightTheme } from '../../../src/theme/create_light_theme';

const bar = navigationBar as StandInNavigationBar;
// The backdrop is hidden from screen readers: it shows nothing to read.
const backdrop = () => screen.getByTestId('navigation-bar-backdrop', { includeHiddenElements: true });
/**
 * The top inset of 24 differs from each bottom inset used here (48, 16 and 0), so a height taken
 * from the wrong edge would be noticed.
 */
const withInsets = (bottom: number) => ({ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom } });

test.each([48, 16])('with a bottom inset of %p the backdrop lies under the bar, that tall, in 0xFFF6F7FA', async (bottom) => {
  await render(
    <SafeAreaProvider initialMetrics={withInsets(bottom)}>
      <Text>page</Text>
      <NavigationBarBackdrop theme={createLightTheme()} />
    </SafeAreaProvider>,
  );
  const style = StyleSheet.flatten(backdrop().props.style);
  expect(style).toEqual(expect.objectContaining({ position: 'absolute', left: 0, right: 0, bottom: 0, height: bottom }));
  // The theme value puts alpha first, while CSS hex puts it last, so 0xFFF6F7FA may appear as
  // #f6f7fa, #f6f7faff or rgba(246, 247, 250, 1).
  expect(style.backgroundColor.toLowerCase()).toMatch(/^(#f6f7fa(ff)?|rgba\(246, ?247, ?250, ?1\))$/);
  // The strip lies over the page, so it must let touches through to what is below.
  expect(backdrop().props.pointerEvents).toBe('none');
  // Only the last entry is checked, because the row run before this one has left its own in the
  // list.
  expect(bar.icons.at(-1)).toBe('dark');
});

test('without a bottom inset nothing is drawn, and the buttons are still asked to be dark', async () => {
  bar.icons.length = 0;
  await render(
    <SafeAreaProvider initialMetrics={withInsets(0)}>
      <NavigationBarBackdrop theme={createLightTheme()} />
    </SafeAreaProvider>,
  );
  expect(screen.queryByTestId('navigation-bar-backdrop', { includeHiddenElements: true })).toBeNull();
  // The request for dark buttons does not depend on the strip being drawn, and it is made exactly
  // once.
  expect(bar.icons).toEqual(['dark']);
});

test('the root view is drawn in the bar colour from the first frame (the splash included)', async () => {
  bar.icons.length = 0;
  // A promise that never settles keeps both loaders waiting, so the splash stays up for the checks
  // below.
  const pending = new Promise<never>(() => undefined);
  const startup = new AppStartup({ loaders: { loadPreferences: () => pending, loadPackageInfo: () => pending }, lockOrientation: () => undefined });
  void startup.start();
  await render(<StartupRoot startup={startup} />);
  expect(screen.getByTestId('startup-splash')).toBeTruthy();
  const root = StyleSheet.flatten(screen.getByTestId('root-view').props.style);
  // The root takes the theme's background colour before any preference has loaded.
  expect(root.backgroundColor).toBe(createLightTheme().colors.background);
  expect(bar.icons).toEqual(['dark']);
});
