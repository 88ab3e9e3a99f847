/*
 * Shows how the app's start is going and leaves for the tab page when it has finished. The page
 * runs no start task itself: it watches the initial controller, whose value is false while the
 * tasks run and true once both are done. True triggers a single replacement of the route stack, an
 * error shows a panel with a retry, and anything else shows the logo with the waiting card. A
 * retry sets the controller's value back to false, which brings the waiting view back.
 */
import { useEffect, useRef } from 'react';
import { Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useRead, useWatch } from '../../core/providers/react/hooks';
import { useRouter } from '../../navigation/router_hooks';
import { NavigationRoute } from '../../navigation/routes';
import { LOGO_HERO_TAG, ONBOARDING_TRANSITION_MS } from '../../navigation/route_transitions';
import { errorText } from '../../shared/components/async_value_widget';
import { CardContainer } from '../../shared/components/card_container';
import { ErrorWidget } from '../../shared/components/error_widget';
import { HeroSource } from '../../shared/components/hero/hero_source';
import { SafeSvg } from '../../shared/components/safe_svg';
import { textStyle } from '../../theme/app_text_style';
import { useAppTheme } from '../../theme/theme_context';
import { AppFeaturesLoadError } from '../lazy/app_features_loader';
import { ThreeDots } from '../pages/three_dots';

import { initialControllerProvider, StartTaskError } from './initial_controller';

/**
 * Builds the message in two steps: the task picks the translated opening, then the cause gives the
 * detail. A payments start that failed with "disk full" becomes the paymentsLoadFailed text, a
 * colon and what errorText makes of that cause.
 */
function failureText(error: unknown, texts: AppLocalizations): string {
  if (error instanceof StartTaskError) {
    const what = error.task === 'accounts' ? texts.accountsLoadFailed : texts.paymentsLoadFailed;
    // This error's own message is fixed English text from the loader, so a translated one takes
    // its place. The test must come before the general line below, which would show the English.
    if (error.cause instanceof AppFeaturesLoadError) return `${what}: ${texts.pagesLoadFailed}`;
    return `${what}: ${errorText(error.cause)}`;
  }
  // An error that did not come through a start task names no task, so it gets no opening.
  return errorText(error);
}

/** The first screen: the logo and the node search until both starts are done, then the tab page. */
export function InitialPage() {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const router = useRouter();
  const state = useWatch(initialControllerProvider);
  const controller = useRead(initialControllerProvider.notifier);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A ref, not state: setting it causes no extra render, and it keeps its value when the effect
  // runs again.
  const handedOver = useRef(false);

  // The comparison is strict because false (still running) and null (no value) both mean not
  // ready.
  const ready = state.valueOrNull === true;
  useEffect(() => {
    if (!ready || handedOver.current) return;
    // Set before navigating and never reset, so a changed router object cannot replace the stack a
    // second time.
    handedOver.current = true;
    // Whether or not an account exists: the tab page's guards choose what shows.
    router.replaceAll([new NavigationRoute()]);
  }, [ready, router]);

  // An error that is still held while a new load runs counts as waiting, so the panel does not
  // show during that load.
  if (state.hasError && !state.isLoading) {
    return (
      <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="initial-error">
        <ErrorWidget message={failureText(state.error, texts)} onRetry={() => controller.retry()} />
      </View>
    );
  }

  // A quarter of the window's height, used for both sides of the square logo: 800 gives 200. The
  // hook renders again when the window changes size.
  const side = height * 0.25;
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="initial-page">
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <HeroSource tag={LOGO_HERO_TAG} flightMs={ONBOARDING_TRANSITION_MS} testID="initial-logo">
          <SafeSvg asset="assets/images/logo.svg" height={side} width={side} />
        </HeroSource>
      </View>
      <View style={{ paddingHorizontal: 16, paddingBottom: insets.bottom + 16 }}>
        <CardContainer radius={12} padding={{ horizontal: 16, vertical: 16 }}>
          <Text style={[textStyle(theme.text.body, { fontSize: 18, fontWeight: 600, height: 1 }), { textAlign: 'center' }]}>
            {texts.searchForAvailableNodes}
          </Text>
          <ThreeDots height={30} color={theme.text.body.style.color as string} />
        </CardContainer>
      </View>
    </View>
  );
}
