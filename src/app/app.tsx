/*
 * Builds the root of the view tree and joins the router held in a provider to React Navigation's
 * container. When the container is ready, a stack navigator is attached to the router and the
 * first pages are reported; each later state change reports the pages again and prunes the kept
 * route arguments. The reporter also follows the overlays, so the observers hear of both from one
 * place. Theme and language wrap the whole tree, so the dialog and toast hosts, which sit beside
 * the container and not in it, are still inside both scopes.
 */
import { NavigationContainer, useNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appLocaleProvider } from '../../l10n/app_locale';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { useRead, useWatch } from '../core/providers/react/hooks';
import { pruneArgsFor, ReactStackNavigator, stackEntriesOf } from '../navigation/react_stack_navigator';
import { RootRouteReporter } from '../navigation/root_route_reporter';
import { RouteLoggingObserver, type IRouteObserver } from '../navigation/route_observer';
import { routerProvider } from '../navigation/router_providers';
import { AppToastHost } from '../shared/components/app_snack_bar';
import { DialogHost } from '../shared/components/dialog_host';
import { WebPreviewBanner } from '../shared/components/web_preview_banner';
import { exo2Fonts } from '../theme/app_fonts';
import { createLightTheme } from '../theme/create_light_theme';
import { AppThemeProvider } from '../theme/theme_context';

import { AppErrorBoundary } from './app_error_boundary';
import { navigationTaskControllerProvider } from './navigation_page/navigation_task_controller_provider';
import { TaskNavigationObserver } from './navigation_page/task_navigation_observer';
import { WrapperPage } from './wrapper_page';

/**
 * The title formatter below returns this whatever the route, so on the web the tab's title stays
 * the same on each page.
 */
export const APP_TITLE = 'IVRAWallet';
export const SUPPORTED_LOCALES = ['en', 'ru', 'zh'] as const;

/** The root view: the router, the light theme and the active language, with a route logger. */
export function App() {
  const router = useWatch(routerProvider);
  const locale = useWatch(appLocaleProvider);
  const navigationTasks = useRead(navigationTaskControllerProvider);
  // The empty dependency list keeps one theme object for the life of the root; a change of
  // language renders again without handing the context a new theme.
  const theme = useMemo(() => createLightTheme(), []);
  const navigationRef = useNavigationContainerRef();
  // The result is not waited for: the tree renders at once, while the fonts may still be loading.
  useFonts(exo2Fonts);

  // The list must keep its identity between renders. A new array would make a new reporter, which
  // would stop and restart the overlay watch below.
  const observers = useMemo<IRouteObserver[]>(
    () => [new RouteLoggingObserver(), new TaskNavigationObserver(() => navigationTasks)],
    [navigationTasks],
  );

  // Mounting does nothing here, since the attaching happens in onReady. Only the cleanup matters:
  // it detaches the navigator on unmount or when the router changes.
  useEffect(() => () => router.attach(null), [router]);

  // The navigator's pages and the sheets, dialogs and plain pages over them, as the observers see them.
  const reporter = useMemo(() => new RootRouteReporter(observers), [observers]);
  // What watchOverlays returns goes to React as the effect's cleanup; with braces and no return it
  // would be lost.
  useEffect(() => reporter.watchOverlays(), [reporter]);

  const onReady = useCallback(() => {
    router.attach(new ReactStackNavigator(navigationRef));
    // The container does not call onStateChange for its initial state, so without this line the
    // first page would go unreported.
    reporter.setPages(stackEntriesOf(navigationRef.getRootState()));
  }, [navigationRef, reporter, router]);

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      reporter.setPages(stackEntriesOf(state));
      pruneArgsFor(state);
    },
    [reporter],
  );

  // The error boundary stands inside the container and around WrapperPage alone. A page that fails
  // to render is replaced by the error panel, while the banner, dialogs and toasts stay mounted.
  return (
    <AppThemeProvider theme={theme}>
      <AppLocalizationsScope locale={locale}>
        <SafeAreaProvider>
          <WebPreviewBanner />
          <NavigationContainer
            ref={navigationRef}
            theme={theme.navigation}
            documentTitle={{ formatter: () => APP_TITLE }}
            onReady={onReady}
            onStateChange={onStateChange}
          >
            <AppErrorBoundary>
              <WrapperPage locale={locale} />
            </AppErrorBoundary>
          </NavigationContainer>
          <DialogHost />
          <AppToastHost />
          <StatusBar style="dark" />
        </SafeAreaProvider>
      </AppLocalizationsScope>
    </AppThemeProvider>
  );
}
