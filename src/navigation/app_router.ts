import { appLogger } from '../core/logger/app_logger';

import type { PageRouteInfo } from './page_route_info';
import type { IGuardRouter, INavigationResolver, IRouteGuard } from './route_guard';
import type { IStackNavigator } from './stack_navigator';

type Route = PageRouteInfo<unknown>;

/** A navigation that guards may hold: what it targets and how it is carried out. */
interface PendingNavigation {
  readonly targets: readonly Route[];
  readonly perform: (routes: readonly Route[]) => void;
}

class NavigationResolver implements INavigationResolver {
  private resolved = false;

  constructor(
    readonly route: Route,
    readonly router: IGuardRouter,
    private readonly onNext: (goOn: boolean) => void,
    private readonly onRedirect: (route: Route) => void,
  ) {}

  get isResolved(): boolean {
    return this.resolved;
  }

  next(goOn = true): void {
    if (this.resolved) return;
    this.resolved = true;
    // The guard's own follow-up (such as closing the page it opened) runs before the navigation goes on.
    queueMicrotask(() => this.onNext(goOn));
  }

  redirect(route: Route): void {
    if (this.resolved) return;
    this.onRedirect(route);
  }
}

/**
 * The root stack router. Pages are pushed, replaced and popped as typed route objects; a navigation
 * to a guarded route runs its guards in order first, and each guard may hold it and let it go on later.
 */
export class AppRouter {
  private navigator: IStackNavigator | null = null;
  private readonly guards: ReadonlyMap<string, readonly IRouteGuard[]>;

  constructor(
    readonly localAuthGuard: IRouteGuard,
    readonly authGuard: IRouteGuard,
    readonly agreementGuard: IRouteGuard,
  ) {
    // Only the tab page is guarded: the account, then the access code, then the agreement.
    this.guards = new Map([['NavigationRoute', [authGuard, localAuthGuard, agreementGuard]]]);
  }

  /** Binds the router to the navigator the root view shows. */
  attach(navigator: IStackNavigator | null): void {
    this.navigator = navigator;
  }

  get isAttached(): boolean {
    return this.navigator !== null;
  }

  guardsOf(routeName: string): readonly IRouteGuard[] {
    return this.guards.get(routeName) ?? [];
  }

  /** The names of the root stack's pages, bottom first. */
  stackNames(): string[] {
    return this.nav().entries().map((e) => e.routeName);
  }

  get topRouteName(): string | null {
    const entries = this.navigator?.entries() ?? [];
    return entries.length > 0 ? entries[entries.length - 1]!.routeName : null;
  }

  push(route: Route): void {
    this.navigate({ targets: [route], perform: ([r]) => this.nav().push(r!) });
  }

  replace(route: Route): void {
    this.navigate({ targets: [route], perform: ([r]) => this.nav().replace(r!) });
  }

  /** Replaces the whole stack with these routes (the last one shows). */
  replaceAll(routes: readonly Route[]): void {
    if (routes.length === 0) throw new Error('replaceAll needs at least one route');
    this.navigate({ targets: routes, perform: (rs) => this.nav().replaceAll(rs) });
  }

  /**
   * Pushes a route after removing every page above the first page, counted from the top, named
   * `untilName`; without such a page the stack is replaced by the route.
   */
  pushAndPopUntil(route: Route, untilName: string): void {
    this.navigate({
      targets: [route],
      perform: ([r]) => {
        const entries = this.nav().entries();
        let keep = 0;
        for (let i = entries.length - 1; i >= 0; i--) {
          if (entries[i]!.routeName === untilName) {
            keep = i + 1;
            break;
          }
        }
        this.nav().keepAndPush(keep, r!);
      },
    });
  }

  /** Pops the top page when there is one below it. */
  maybePop(): boolean {
    return this.navigator?.removeLast() ?? false;
  }

  /** Removes the top page (the one a guard opened, for example). */
  removeLast(): boolean {
    return this.navigator?.removeLast() ?? false;
  }

  private nav(): IStackNavigator {
    if (!this.navigator) throw new Error('The router is not attached to a navigator yet');
    return this.navigator;
  }

  private navigate(pending: PendingNavigation): void {
    const guarded = pending.targets.flatMap((route) => this.guardsOf(route.routeName).map((guard) => ({ route, guard })));
    this.runGuards(guarded, 0, pending);
  }

  private runGuards(
    chain: readonly { route: Route; guard: IRouteGuard }[],
    index: number,
    pending: PendingNavigation,
  ): void {
    if (index >= chain.length) {
      pending.perform(pending.targets);
      return;
    }
    const { route, guard } = chain[index]!;
    const resolver = new NavigationResolver(
      route,
      this,
      (goOn) => {
        if (goOn) this.runGuards(chain, index + 1, pending);
      },
      // A redirect is carried out the way the held navigation would have been (push, replace or reset).
      (target) => pending.perform([target]),
    );
    try {
      const result = guard.onNavigation(resolver);
      if (result instanceof Promise) {
        result.catch((error: unknown) => this.guardFailed(guard, error));
      }
    } catch (error) {
      this.guardFailed(guard, error);
    }
  }

  private guardFailed(guard: IRouteGuard, error: unknown): void {
    // A guard that fails holds the navigation: the guarded page is not shown.
    appLogger.error(`${guard.guardName} failed`, error);
  }
}
