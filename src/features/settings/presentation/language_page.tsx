/*
 * Lists the selectable languages as a radio group and switches the app's locale on a tap. The page
 * holds no selection of its own: a tap sends the code to the locale notifier, and the changed
 * locale comes back through the watched provider and moves the mark.
 */
import { Pressable, Text, View } from 'react-native';

import { appLocaleProvider } from '../../../../l10n/app_locale';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { useRead, useWatch } from '../../../core/providers/react/hooks';
import { StandardAppBar } from '../../../shared/components/standard_app_bar';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';

/** The languages of the app, in the order the page lists them. */
export const LANGUAGES: readonly (readonly [code: string, name: string])[] = [
  ['en', 'English'],
  ['ru', 'Русский'],
  ['zh', '中国'],
];

/** The language list; the active language's row is marked, and a tap switches at once. */
export function LanguagePage() {
  const theme = useAppTheme();
  const texts = useAppLocalizations().settingsPages;
  // The watched locale is what makes the rows render again after a switch; the notifier next to it
  // is used only for writing.
  const locale = useWatch(appLocaleProvider);
  const appLocale = useRead(appLocaleProvider.notifier);
  return (
    <>
      <StandardAppBar title={texts.appLanguage} padRight />
      <View role="radiogroup" accessibilityRole="radiogroup" aria-label={texts.appLanguage}>
      {LANGUAGES.map(([code, name], i) => {
        // Only the language code is compared, so a region in the locale would not matter. A locale
        // whose code is not in the list leaves every row unmarked.
        const selected = locale.languageCode === code;
        const color = selected ? theme.colors.primary : theme.colors.textPrimary;
        // The divider belongs to the row below it and is skipped for the first, so three languages
        // get two lines. The selected state is also given as accessibility attributes, because
        // colour and dot alone tell a screen reader nothing.
        return (
          <View key={code}>
            {i > 0 && <View style={{ height: 1, backgroundColor: theme.colors.lightGrey }} />}
            <Pressable
              accessibilityRole="radio"
              accessibilityState={{ checked: selected, selected }}
              aria-checked={selected}
              accessibilityLabel={name}
              testID={`language-${code}`}
              onPress={() => appLocale.setLocale(code)}
              style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 16, paddingHorizontal: 16 }}
            >
              <Text style={[textStyle(theme.text.body, { color }), { flex: 1 }]}>{name}</Text>
              <View style={{ width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: selected ? theme.colors.primary : theme.colors.lightGrey, alignItems: 'center', justifyContent: 'center' }}>
                {selected && <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: theme.colors.primary }} />}
              </View>
            </Pressable>
          </View>
        );
      })}
      </View>
    </>
  );
}
