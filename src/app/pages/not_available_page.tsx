/*
 * Shows a "not available yet" page, either directly through NotAvailablePage or as a component
 * made by notAvailablePage for use as a route's page. The withBack flag decides where the title
 * goes: in the app bar, or under a logo in the middle of the page when there is no bar. Both forms
 * end with the same notice.
 */
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { SafeSvg } from '../../shared/components/safe_svg';
import { StandardAppBar } from '../../shared/components/standard_app_bar';
import { textStyle } from '../../theme/app_text_style';
import { useAppTheme } from '../../theme/theme_context';

/** A plain page for a route whose page is built later: its title and "not available yet". */
export function NotAvailablePage({ title, withBack = true }: { title: string; withBack?: boolean }) {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.colors.background }}>
      {withBack ? <StandardAppBar title={title} padRight /> : null}
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 }}>
        {!withBack && (
          <>
            <SafeSvg asset="assets/images/logo.svg" height={96} />
            <Text style={[textStyle(theme.text.title), { marginTop: 24, textAlign: 'center' }]} testID="page-title">
              {title}
            </Text>
          </>
        )}
        <Text style={[textStyle(theme.text.body, { color: theme.colors.textSecondary }), { marginTop: 12, textAlign: 'center' }]}>
          {texts.notAvailableYet}
        </Text>
      </View>
    </SafeAreaView>
  );
}

/** A placeholder page titled from the text table. */
export function notAvailablePage(title: (texts: AppLocalizations) => string, options: { withBack?: boolean } = {}) {
  // Call this once outside rendering, since every call creates a distinct component type that
  // React would mount afresh.
  return function PlaceholderPage() {
    const texts = useAppLocalizations();
    // When the option is left out, undefined is passed here and the default of NotAvailablePage
    // applies, so the app bar is shown.
    return <NotAvailablePage title={title(texts)} withBack={options.withBack} />;
  };
}
