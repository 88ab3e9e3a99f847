import type { PageRouteInfo } from './page_route_info';

/** The router as a guard sees it. */
export interface IGuardRouter {
  push(route: PageRouteInfo<unknown>): void;
  removeLast(): boolean;
}

/** What a guard is given: the target route, and the ways to let the navigation on, stop it or send elsewhere. */
export interface INavigationResolver {
  readonly route: PageRouteInfo<unknown>;
  /** The router running the navigation. */
  readonly router: IGuardRouter;
  /** True once the guard has let the navigation on or stopped it. */
  readonly isResolved: boolean;
  /** Lets the navigation go on to the next guard (true) or stops it (false). Later calls do nothing. */
  next(goOn?: boolean): void;
  /** Shows another route instead; the guarded navigation stays held. */
  redirect(route: PageRouteInfo<unknown>): void;
}

/** Stands in front of a route; runs on every navigation to it. */
export interface IRouteGuard {
  readonly guardName: string;
  onNavigation(resolver: INavigationResolver): void | Promise<void>;
}
