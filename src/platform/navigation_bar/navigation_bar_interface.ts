/** The colour of the system navigation bar's buttons: dark ones for a light bar, light ones for a dark bar. */
export type NavigationBarIcons = 'dark' | 'light';

/**
 * The system navigation bar at the bottom of the screen. Under edge-to-edge drawing the bar itself is
 * transparent: the app draws the bar's colour beneath it and sets only the colour of its buttons.
 */
export interface INavigationBar {
  setIcons(icons: NavigationBarIcons): void;
}
