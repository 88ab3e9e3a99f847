// The phone: expo-navigation-bar sets the colour of the buttons (its "dark" style is dark buttons on a
// light bar). The app config's plugin keeps the system's contrast scrim off, so the colour the app draws
// under the bar shows as it is.
import { NavigationBar } from 'expo-navigation-bar';
import { Platform } from 'react-native';

import type { INavigationBar } from './navigation_bar_interface';

export type { INavigationBar, NavigationBarIcons } from './navigation_bar_interface';

export const navigationBar: INavigationBar = {
  setIcons: (icons) => {
    // Android only: other systems have no such bar.
    if (Platform.OS === 'android') NavigationBar.setStyle(icons);
  },
};
