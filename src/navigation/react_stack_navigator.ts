/*
 * Turns the router's typed calls into React Navigation actions on the root stack and reads that
 * stack back as plain entries. Route arguments are put in a registry by `storeRouteArgs`, and its
 * result travels as the page's params. Until the container is ready, reads give an empty stack
 * while actions throw. `pruneArgsFor` walks a navigation state to find which stored arguments are
 * still in use.
 */
import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import type { PageRouteInfo } from './page_route_info';
import { pruneRouteArgs, storeRouteArgs } from './route_args_registry';
import type { IStackNavigator, StackEntry } from './stack_navigator';

type RootState = NavigationState | PartialState<NavigationState>;

/** The root stack of React Navigation, driven by the typed router. */
export class ReactStackNavigator implements IStackNavigator {
  constructor(private readonly ref: NavigationContainerRefWithCurrent<ParamListBase>) {}

  entries(): readonly StackEntry[] {
    return stackEntriesOf(this.rootState());
  }

  push(route: PageRouteInfo<unknown>): void {
    this.dispatch(StackActions.push(route.routeName, storeRouteArgs(route.args)));
  }

  replace(route: PageRouteInfo<unknown>): void {
    this.dispatch(StackActions.replace(route.routeName, storeRouteArgs(route.args)));
  }

  replaceAll(routes: readonly PageRouteInfo<unknown>[]): void {
    this.reset(routes.map((r) => ({ name: r.routeName, params: storeRouteArgs(r.args) })));
  }

  keepAndPush(keepCount: number, route: PageRouteInfo<unknown>): void {
    // Kept routes are passed on as they are, with their keys, params and nested state, so those
    // pages survive the reset: keeping 2 of A, B, C and pushing D gives A, B, D.
    const kept = (this.rootState()?.routes ?? []).slice(0, keepCount);
    this.reset([...kept, { name: route.routeName, params: storeRouteArgs(route.args) }]);
  }

  removeLast(): boolean {
    // The bottom page is never popped; a container that is not ready counts as empty and also
    // gives false.
    if (this.entries().length < 2) return false;
    this.dispatch(StackActions.pop(1));
    return true;
  }

  private rootState(): RootState | undefined {
    return this.ref.isReady() ? this.ref.getRootState() : undefined;
  }

  private reset(routes: RootState['routes'][number][]): void {
    this.dispatch(CommonActions.reset({ index: routes.length - 1, routes } as Parameters<typeof CommonActions.reset>[0]));
  }

  private dispatch(action: NavigationAction): void {
    if (!this.ref.isReady()) throw new Error('The navigator is not ready yet');
    // Aimed at the root stack by key, since an untargeted action goes first to the focused
    // navigator, which may be a nested one.
    const target = this.ref.getRootState()?.key;
    this.ref.dispatch({ ...action, target });
  }
}

/** The root stack's pages, bottom first. */
export function stackEntriesOf(state: RootState | undefined): StackEntry[] {
  const routes: readonly { key?: string; name: string }[] = state?.routes ?? [];
  // Routes of a partial state may lack a key; the index tells apart two pages of the same name.
  return routes.map((r, i) => ({ key: r.key ?? `${r.name}-${i}`, routeName: r.name }));
}

/** Drops the stored arguments of pages that left the stack (nested navigators included). */
export function pruneArgsFor(state: RootState | undefined): void {
  const live = new Set<string>();
  const walk = (s: RootState | undefined) => {
    for (const r of s?.routes ?? []) {
      const id = (r.params as { argsId?: string } | undefined)?.argsId;
      if (id) live.add(id);
      walk(r.state as RootState | undefined);
    }
  };
  walk(state);
  pruneRouteArgs(live);
}
