// Renders one page inside the theme, the texts, a provider container and a fake navigation, with
// the router attached to a plain list of pages.
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppLocalizationsScope } from '../../../l10n/app_localizations_scope';
import { Locale } from '../../../l10n/supported_locales';
import { ProviderContainer } from '../../../src/core/providers/container';
import { ProviderScope } from '../../../src/core/providers/react/provider_scope';
import { AppRouter } from '../../../src/navigation/app_router';
import type { PageRouteInfo } from '../../../src/navigation/page_route_info';
import { routerProvider } from '../../../src/navigation/router_providers';
import type { IRouteGuard } from '../../../src/navigation/route_guard';
import { createLightTheme } from '../../../src/theme/create_light_theme';
import { AppThemeProvider } from '../../../src/theme/theme_context';
import { ListStackNavigator } from '../../core/shell/list_stack_navigator';
import type { Override } from '../../../src/core/providers/provider';

/**
 * The router's constructor takes three guards, and this one fills all three places. It answers
 * next(true) at once, so a page's push is not held back by a guard and its route can be read from
 * the stack.
 */
const passGuard: IRouteGuard = { guardName: 'pass', onNavigation: (r) => r.next(true) };

export interface PageBed {
  container: ProviderContainer;
  router: AppRouter;
  stack: ListStackNavigator;
  /**
   * Counts how often the page asked the fake navigation to go back. Nothing is taken off the stack
   * by it, so a test of a Back button reads this number and not the stack.
   */
  goBacks: number;
  /** Whether this page is on top; a change tells the page's focus and blur listeners. */
  setFocused(focused: boolean): Promise<void>;
}

export async function renderPage(
  page: ReactElement,
  options: { overrides?: Override[]; stack?: PageRouteInfo<unknown>[]; locale?: string } = {},
): Promise<PageBed> {
  const stack = new ListStackNavigator();
  const router = new AppRouter(passGuard, passGuard, passGuard);
  router.attach(stack);
  // The starting pages go straight into the stack, not through the router, so no guard is asked
  // about them.
  if (options.stack) stack.replaceAll(options.stack);
  // The router in the container has to be the one attached above: a page that reads routerProvider
  // then moves the same stack the bed returns.
  const container = new ProviderContainer({ overrides: [routerProvider.overrideWithValue(router), ...(options.overrides ?? [])] });
  let focused = true;
  const listeners = new Map<string, Set<() => void>>();
  const bed: PageBed = {
    container,
    router,
    stack,
    goBacks: 0,
    // The flag changes before the listeners run, so a listener that calls isFocused already gets
    // the new answer. With no listener for the event, only the flag changes. The act lets the
    // state updates they cause finish before the test looks at the screen.
    setFocused: async (next) => {
      focused = next;
      await act(async () => listeners.get(next ? 'focus' : 'blur')?.forEach((l) => l()));
    },
  };
  const navigation = {
    goBack: () => void (bed.goBacks += 1),
    canGoBack: () => true,
    navigate: () => undefined,
    addListener: (event: string, listener: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => void listeners.get(event)?.delete(listener);
    },
    isFocused: () => focused,
  } as unknown as NavigationProp<ParamListBase>;
  await render(
    <ProviderScope container={container}>
      <AppThemeProvider theme={createLightTheme()}>
        <AppLocalizationsScope locale={new Locale(options.locale ?? 'en')}>
          <NavigationContext.Provider value={navigation}>{page}</NavigationContext.Provider>
        </AppLocalizationsScope>
      </AppThemeProvider>
    </ProviderScope>,
  );
  return bed;
}
