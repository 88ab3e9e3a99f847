import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { textStyle } from '../../theme/app_text_style';
import { useAppTheme } from '../../theme/theme_context';

import { AppIcon } from './app_icon';

export const STANDARD_APP_BAR_HEIGHT = 52;
const BACK_AREA = 48;

/** A page title: a header on the phone's screen reader, a heading in the web build. */
export const HEADER_PROPS = { accessibilityRole: 'header', role: 'heading' } as const;

/** The app bar of every inner page: a back button and a centred title, 52 high. */
export function StandardAppBar({
  title, backgroundColor = 'transparent',
}: {
  title: ReactNode;
  backgroundColor?: string;
  /** Kept for callers; the title is centred over the whole bar either way. */
  padRight?: boolean;
}) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const texts = useAppLocalizations();
  return (
    <View
      style={{ height: STANDARD_APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', backgroundColor, paddingHorizontal: 8 }}
    >
      <View style={{ width: BACK_AREA, alignItems: 'flex-start' }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.a11y.back}
          testID="app-bar-back"
          onPress={() => {
            if (navigation.canGoBack()) navigation.goBack();
          }}
          style={{ width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(3, 5, 35, 0.06)' }}
        >
          <AppIcon name="back" size={20} color={theme.appBar.iconColor} />
        </Pressable>
      </View>
      <View style={{ flex: 1, alignItems: 'center' }} testID="app-bar-title" {...(typeof title === 'string' ? {} : HEADER_PROPS)}>
        {typeof title === 'string' ? (
          <Text {...HEADER_PROPS} numberOfLines={1} adjustsFontSizeToFit style={[textStyle(theme.text.title), { textAlign: 'center' }]}>
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      {/* The right area always matches the back button's, so the title sits in the bar's middle. */}
      <View style={{ width: BACK_AREA }} />
    </View>
  );
}
