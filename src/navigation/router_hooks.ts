import { useRoute } from '@react-navigation/native';
import { useRef } from 'react';

import { useWatch } from '../core/providers/react/hooks';

import type { AppRouter } from './app_router';
import type { PageRouteInfo } from './page_route_info';
import { routeArgsOf } from './route_args_registry';
import { routerProvider } from './router_providers';

/** The app's router, from any page. */
export function useRouter(): AppRouter {
  return useWatch(routerProvider);
}

/**
 * The arguments record the page was opened with, read once when the page appears. A page whose
 * route requires a record and got none is a programming error.
 */
export function useRouteArgs<R extends PageRouteInfo<unknown>>(): R['args'] {
  const route = useRoute();
  const kept = useRef<{ args: unknown } | null>(null);
  kept.current ??= { args: routeArgsOf(route.params) };
  return kept.current.args as R['args'];
}
