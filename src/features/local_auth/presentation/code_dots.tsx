import { Platform, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { useThemeColors } from '../../../theme/theme_context';

export const CODE_LENGTH = 6;

/** The six cells of the code field as dots: grey while empty, the primary colour once filled. */
export function CodeDots({ filled }: { filled: number }) {
  const colors = useThemeColors();
  const label = useAppLocalizations().a11y.codeDigitsEntered(filled, CODE_LENGTH);
  // One element the reader stops at; the web names it as an image, since a plain box may not carry a name.
  return (
    <View testID="code-dots" accessible accessibilityLabel={label} role={Platform.OS === 'web' ? 'img' : undefined} style={{ flexDirection: 'row', gap: 16, height: 40, alignItems: 'center' }}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <View
          key={i}
          testID={i < filled ? 'code-dot-filled' : 'code-dot-empty'}
          style={{ width: 16, height: 16, borderRadius: 8, backgroundColor: i < filled ? colors.primary : colors.lightGrey }}
        />
      ))}
    </View>
  );
}
