/*
 * Keeps the pages of a root stack in an array, so router tests can read the result of each
 * navigation call directly. Changes build a new array, so a list handed out earlier by entries
 * stays as it was.
 */
import type { PageRouteInfo } from '../../../src/navigation/page_route_info';
import type { IStackNavigator, StackEntry } from '../../../src/navigation/stack_navigator';

export type Page = StackEntry & { route: PageRouteInfo<unknown> };

/** A root stack held as a plain list, for driving the router without a view. */
export class ListStackNavigator implements IStackNavigator {
  pages: Page[] = [];
  /**
   * Never reset, so the same route pushed twice gets two different keys.
   */
  private next = 1;

  entries(): readonly StackEntry[] {
    return this.pages;
  }

  names(): string[] {
    return this.pages.map((p) => p.routeName);
  }

  top(): Page | undefined {
    return this.pages[this.pages.length - 1];
  }

  push(route: PageRouteInfo<unknown>): void {
    this.pages = [...this.pages, this.page(route)];
  }

  replace(route: PageRouteInfo<unknown>): void {
    // On an empty stack this simply adds the page.
    this.pages = [...this.pages.slice(0, -1), this.page(route)];
  }

  replaceAll(routes: readonly PageRouteInfo<unknown>[]): void {
    this.pages = routes.map((r) => this.page(r));
  }

  keepAndPush(keepCount: number, route: PageRouteInfo<unknown>): void {
    // Keeping 1 of A, B, C and pushing D gives A, D.
    this.pages = [...this.pages.slice(0, keepCount), this.page(route)];
  }

  removeLast(): boolean {
    // The last remaining page stays, and false tells the caller that nothing was removed.
    if (this.pages.length < 2) return false;
    this.pages = this.pages.slice(0, -1);
    return true;
  }

  private page(route: PageRouteInfo<unknown>): Page {
    return { key: `${route.routeName}-${this.next++}`, routeName: route.routeName, route };
  }
}
