/*
 * Builds a tab page component around a title function, which runs at each render so that the title
 * follows the current language.
 */
import { Text, View } from 'react-native';

import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { CustomSliverAppBar } from '../../shared/components/custom_sliver_app_bar';
import { textStyle } from '../../theme/app_text_style';
import { useAppTheme } from '../../theme/theme_context';

/** A tab whose page is built later: the tab's red app bar and "not available yet". */
export function tabPlaceholderPage(title: (t: AppLocalizations) => string) {
  // Each call returns a new component type, so call this once outside rendering; a call during
  // render would make React remount the page every time.
  return function TabPlaceholderPage() {
    const theme = useAppTheme();
    const texts = useAppLocalizations();
    return (
      <View style={{ flex: 1, backgroundColor: theme.colors.background }}>
        <CustomSliverAppBar title={title(texts)} />
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 120 }}>
          <Text style={textStyle(theme.text.body, { color: theme.colors.textSecondary })}>{texts.notAvailableYet}</Text>
        </View>
      </View>
    );
  };
}
