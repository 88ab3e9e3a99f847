import type { INavigationBar, NavigationBarIcons } from './navigation_bar_interface';

/** A navigation bar without a device (Node and the web preview): it only remembers what it was told. */
export class StandInNavigationBar implements INavigationBar {
  /** Every colour of the buttons asked for, in order. */
  readonly icons: NavigationBarIcons[] = [];

  setIcons(icons: NavigationBarIcons): void {
    this.icons.push(icons);
  }
}
