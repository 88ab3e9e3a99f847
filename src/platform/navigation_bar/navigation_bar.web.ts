// The web preview: a browser page has no system navigation bar; the stand-in records what it was asked.
import { StandInNavigationBar } from './navigation_bar_stand_in';

export type { INavigationBar, NavigationBarIcons } from './navigation_bar_interface';

export const navigationBar = new StandInNavigationBar();
