import { Text, View } from 'react-native';

import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { textStyle } from '../../theme/app_text_style';
import { FixedColors } from '../../theme/theme_colors';
import { ThemeTextStyles } from '../../theme/theme_text_styles';

/**
 * The web preview keeps the access code and the vault in plain browser storage: every page says so
 * in a strip at its top. The root view shows it, and so does every full-screen page drawn over it.
 */
export function WebPreviewBanner() {
  const texts = useAppLocalizations();
  return (
    <View
      testID="web-preview-banner"
      accessibilityRole="alert"
      style={{ backgroundColor: FixedColors.materialRed, paddingVertical: 4, paddingHorizontal: 12 }}
    >
      <Text style={[textStyle(ThemeTextStyles.light.caption), { color: '#ffffff', textAlign: 'center' }]}>
        {texts.previewNotice.webBanner}
      </Text>
    </View>
  );
}
