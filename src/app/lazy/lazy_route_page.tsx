import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { errorText } from '../../shared/components/async_value_widget';
import { ErrorWidget } from '../../shared/components/error_widget';
import { useAppTheme } from '../../theme/theme_context';

import type { IAppFeatures, LazyRouteName } from './app_features_interface';
import { AppFeaturesLoadError, loadAppFeatures, loadedAppFeatures } from './app_features_loader';

/**
 * The page of a route that loads with the features. Start-up has normally loaded them before any such
 * route opens; otherwise the page shows a progress indicator until they arrive, or the error panel with
 * a retry when they cannot be loaded.
 */
export function lazyRoutePage(name: LazyRouteName): ComponentType {
  function LazyRoutePage() {
    const theme = useAppTheme();
    const texts = useAppLocalizations();
    const [features, setFeatures] = useState<IAppFeatures | null>(loadedAppFeatures);
    const [failure, setFailure] = useState<unknown>(null);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (features !== null) return;
      let live = true;
      loadAppFeatures().then(
        (loaded) => live && setFeatures(loaded),
        (error: unknown) => live && setFailure(error),
      );
      return () => {
        live = false;
      };
    }, [features, attempt]);

    if (features !== null) {
      const Page = features.routePages[name];
      return <Page />;
    }
    return (
      <View style={{ flex: 1, backgroundColor: theme.colors.background, justifyContent: 'center' }} testID="route-page-loading">
        {failure !== null ? (
          <ErrorWidget
            message={failure instanceof AppFeaturesLoadError ? texts.pagesLoadFailed : errorText(failure)}
            onRetry={() => {
              setFailure(null);
              setAttempt((n) => n + 1);
            }}
          />
        ) : (
          <ActivityIndicator color={theme.colors.primary} />
        )}
      </View>
    );
  }
  LazyRoutePage.displayName = `LazyRoutePage(${name})`;
  return LazyRoutePage;
}
