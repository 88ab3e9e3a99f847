/*
 * Provides a controlled text field for a referral code and the function that turns its raw text
 * into what gets stored. The parent owns the text and calls the function when it moves on, so
 * blanks stay visible while typing.
 */
import { Text, TextInput, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';

/** The optional referral code: one line, upper-case keyboard. */
export function ReferralCodeField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const theme = useAppTheme();
  const texts = useAppLocalizations().mnemonic;
  return (
    <View style={{ gap: 4 }}>
      <Text style={textStyle(theme.text.caption)}>{texts.referralCodeLabel}</Text>
      <TextInput
        testID="referral-code"
        accessibilityLabel={texts.referralCodeLabel}
        value={value}
        onChangeText={onChange}
        placeholder={texts.referralCodeHint}
        placeholderTextColor={theme.colors.textHint}
        autoCapitalize="characters"
        autoCorrect={false}
        style={[textStyle(theme.text.body), { backgroundColor: theme.input.fill, borderRadius: theme.input.radius, paddingHorizontal: 12, height: 44 }]}
      />
    </View>
  );
}

/** The referral code to store: the field trimmed of blanks, or null when nothing is left. */
export function referralCodeToStore(text: string): string | null {
  // "  AB12 " gives "AB12" and "   " gives null. Blanks inside the code and the case of its
  // letters are kept, as the capitals setting of the field only guides the keyboard.
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
