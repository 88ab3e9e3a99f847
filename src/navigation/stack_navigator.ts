import type { PageRouteInfo } from './page_route_info';

/** One page of the root stack as the navigator holds it. */
export interface StackEntry {
  readonly key: string;
  readonly routeName: string;
}

/** The root stack the router drives: React Navigation in the app, a plain list in tests. */
export interface IStackNavigator {
  entries(): readonly StackEntry[];
  push(route: PageRouteInfo<unknown>): void;
  /** Replaces the top page. */
  replace(route: PageRouteInfo<unknown>): void;
  /** Replaces the whole stack. */
  replaceAll(routes: readonly PageRouteInfo<unknown>[]): void;
  /** Keeps the pages up to and including `keepCount` from the bottom, then pushes `route`. */
  keepAndPush(keepCount: number, route: PageRouteInfo<unknown>): void;
  /** Removes the top page (never the last one). */
  removeLast(): boolean;
}
