/*
 * Renders the tap game's page: a title bar with a close button above a web view, and a loading
 * overlay while the sign-in is being fetched. The page itself decides little: it passes provider
 * states, web view events and the system back to one logic object, which loads the signed-in
 * address once both a state and the web view's controller are there. That object holds the
 * controller and the latest state, so it has to stay the same instance while the page is mounted.
 */
import { useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { tapGameTexts } from '../../../../l10n/tap_game_texts';
import { useListen, useWatch } from '../../../core/providers/react/hooks';
import { tapGameUrl } from '../../../core/settings/rewards_settings';
import { useRouter } from '../../../navigation/router_hooks';
import { externalAppOpener } from '../../../platform/device/external_app_opener';
import { urlOpener } from '../../../platform/device/url_opener';
import { PlainWebView } from '../../../platform/web_view/plain_web_view';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import { tapTokenControllerProvider } from '../domain/tap_token_controller';

import { askToLeaveApp } from './leave_app_dialog';
import { TapGameViewLogic } from './tap_game_view_logic';

export const TAP_GAME_TITLE = 'Fennix Tap';

/**
 * When the configured address cannot be read, the page still renders, with a blank page as its
 * host, instead of throwing during render.
 */
function gameHost(): string {
  try {
    return tapGameUrl();
  } catch {
    return 'about:blank';
  }
}

/** The tap game in a plain web view, signed in as the current wallet. Only the close button leaves. */
export function TapTokenPage() {
  const theme = useAppTheme();
  const closeLabel = useAppLocalizations().a11y.close;
  const router = useRouter();
  // Read once per mount. A changing host would rebuild the logic object below.
  const host = useMemo(gameHost, []);
  const texts = tapGameTexts(useAppLocalizations().localeName);
  const textsRef = useRef(texts);
  // Refreshed at every render, so the memoised logic asks its question in the current language.
  // Making the texts a dependency of the memo instead would create a new logic object without the
  // web view's controller.
  textsRef.current = texts;
  const logic = useMemo(() => new TapGameViewLogic(host, externalAppOpener, urlOpener, (url) => askToLeaveApp(url, textsRef.current)), [host]);
  const state = useWatch(tapTokenControllerProvider);
  // Firing at once delivers a sign-in that was there before the page opened. The logic remembers
  // it and loads it when the web view is created, so either may come first.
  useListen(tapTokenControllerProvider, (previous, next) => logic.onState(previous?.valueOrNull ?? null, next.valueOrNull), {
    fireImmediately: true,
  });
  useEffect(() => {
    // `onBack` always returns true, which tells the platform the press is handled and keeps the
    // page open. The subscription is removed on unmount, or back would stay captured on other
    // pages.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => logic.onBack());
    return () => subscription.remove();
  }, [logic]);

  // The web view stays mounted while loading, with the overlay drawn over it, so its controller
  // survives a state change. It starts on the plain host; the signed-in address follows through
  // the logic.
  return (
    <View style={{ flex: 1, backgroundColor: theme.scaffoldBackground }} testID="tap-token-page">
      <SafeAreaView edges={['top']} style={{ backgroundColor: theme.scaffoldBackground }}>
        <View style={{ height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 }}>
          <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} testID="tap-token-close" onPress={() => router.maybePop()} hitSlop={8} style={{ padding: 8 }}>
            <Svg width={24} height={24} viewBox="0 0 24 24">
              <Path d="M6 6 L18 18 M18 6 L6 18" stroke={theme.colors.textPrimary} strokeWidth={2.2} strokeLinecap="round" />
            </Svg>
          </Pressable>
          <Text style={[textStyle(theme.text.title, { fontSize: 14 }), { marginLeft: 8 }]}>{TAP_GAME_TITLE}</Text>
        </View>
      </SafeAreaView>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={{ flex: 1, backgroundColor: '#000000' }}>
        <PlainWebView
          testID="tap-game-web-view"
          initialUrl={host}
          onCreated={(controller) => logic.onWebViewCreated(controller)}
          onShouldStartLoad={(request) => logic.onShouldStartLoad(request.url)}
          onLoadError={(error) => logic.onLoadError(error)}
        />
        {state.isLoading ? (
          <View testID="tap-token-loading" style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(255, 255, 255, 0.6)', alignItems: 'center', justifyContent: 'center' }]}>
            <View style={{ backgroundColor: '#ffffff', borderRadius: 24, padding: 24 }}>
              <ActivityIndicator color={theme.colors.primary} />
            </View>
          </View>
        ) : null}
      </SafeAreaView>
    </View>
  );
}
