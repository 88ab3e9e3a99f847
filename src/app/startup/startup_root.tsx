import { useEffect, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationsScope } from '../../../l10n/app_localizations_scope';
import { Locale } from '../../../l10n/supported_locales';
import { ProviderScope } from '../../core/providers/react/provider_scope';
import { getDeviceLanguageCode } from '../../platform/device/device_locale';
import { GestureRoot } from '../../platform/gestures/gesture_root';
import { errorText } from '../../shared/components/async_value_widget';
import { ErrorWidget } from '../../shared/components/error_widget';
import { SafeSvg } from '../../shared/components/safe_svg';
import { textStyle } from '../../theme/app_text_style';
import { type AppTheme, createLightTheme } from '../../theme/create_light_theme';
import { AppThemeProvider, useAppTheme } from '../../theme/theme_context';
import { App, APP_TITLE } from '../app';
import { NavigationBarBackdrop } from '../navigation_bar_backdrop';

import type { AppStartup, StartupState } from './app_startup';

function Splash() {
  const theme = useAppTheme();
  return (
    <View testID="startup-splash" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.background }}>
      <SafeSvg asset="assets/images/logo.svg" height={96} />
      <Text style={[textStyle(theme.text.title), { marginTop: 16 }]}>{APP_TITLE}</Text>
    </View>
  );
}

/**
 * What shows while start-up loads: the splash, then the app inside its container. A failed load shows
 * the error panel (in the device's language, since the stored choice could not be read) with a retry.
 */
export function StartupRoot({ startup }: { startup: AppStartup }) {
  const [state, setState] = useState<StartupState>(startup.state);
  useEffect(() => {
    const stop = startup.subscribe(setState);
    setState(startup.state);
    return stop;
  }, [startup]);

  const theme = useMemo(() => createLightTheme(), []);
  // The gesture handlers' root: every pan and swipe of the app is recognised below it. Its background and
  // the backdrop over the bottom inset give the system navigation bar its colour.
  return (
    <GestureRoot testID="root-view" style={{ flex: 1, backgroundColor: theme.navigationBar.background }}>
      <SafeAreaProvider>
        <StartupContent state={state} startup={startup} theme={theme} />
        <NavigationBarBackdrop theme={theme} />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

function StartupContent({ state, startup, theme }: { state: StartupState; startup: AppStartup; theme: AppTheme }) {
  if (state.kind === 'ready') {
    return (
      <ProviderScope container={state.container}>
        <App />
      </ProviderScope>
    );
  }
  return (
    <AppThemeProvider theme={theme}>
      <AppLocalizationsScope locale={new Locale(getDeviceLanguageCode())}>
        <SafeAreaProvider>
          {state.kind === 'failed' ? (
            <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="startup-error">
              <ErrorWidget message={errorText(state.error)} onRetry={() => void startup.start()} />
            </View>
          ) : (
            <Splash />
          )}
        </SafeAreaProvider>
      </AppLocalizationsScope>
    </AppThemeProvider>
  );
}
