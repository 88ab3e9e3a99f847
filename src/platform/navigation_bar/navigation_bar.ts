// Node: no navigation bar; the stand-in records what it was asked. The phone uses expo-navigation-bar
// (.native), the web preview a stand-in as well (.web).
import { StandInNavigationBar } from './navigation_bar_stand_in';

export type { INavigationBar, NavigationBarIcons } from './navigation_bar_interface';

export const navigationBar = new StandInNavigationBar();
