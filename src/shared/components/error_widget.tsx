/*
 * Draws a vertically centred failure panel from the caller's message and the app's theme and
 * localized texts. It keeps no state: a tap on the button only calls `onRetry`, so whoever renders
 * the panel decides when it goes away.
 */
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { textStyle } from '../../theme/app_text_style';
import { useAppTheme } from '../../theme/theme_context';

import { AppIcon } from './app_icon';
import { WhiteOutlinedButton } from './buttons';

/** The error panel: an icon, "Something went wrong", the message and, with `onRetry`, "Try Again". */
export function ErrorWidget({ message, onRetry }: { message: string; onRetry?: () => void }) {
  // The icon, border and text styles follow the theme; the two translucent red fills are fixed and
  // stay the same in every theme.
  const theme = useAppTheme();
  // Only the heading and the button label are localized here; `message` is shown exactly as
  // passed.
  const texts = useAppLocalizations();
  // The panel does not scroll, so the message is cut with an ellipsis after 13 lines, which keeps
  // a long one from pushing the button away.
  return (
    <SafeAreaView style={{ flex: 1, justifyContent: 'center', paddingHorizontal: 24 }} testID="error-widget">
      <View style={{ alignItems: 'center' }}>
        <View
          style={{
            width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center',
            backgroundColor: 'rgba(250, 2, 1, 0.12)',
          }}
        >
          <AppIcon name="error" size={36} color={theme.colors.primary} />
        </View>
        <Text style={[textStyle(theme.text.title, { fontSize: 20 }), { textAlign: 'center', marginTop: 16 }]}>
          {texts.somethingWentWrong}
        </Text>
        <View
          style={{
            marginTop: 12, padding: 12, borderRadius: 12, alignSelf: 'stretch',
            borderWidth: 1, borderColor: theme.colors.lightGrey, backgroundColor: 'rgba(250, 2, 1, 0.04)',
          }}
        >
          <Text numberOfLines={13} ellipsizeMode="tail" style={[textStyle(theme.text.body), { textAlign: 'center' }]}>
            {message}
          </Text>
        </View>
        {onRetry && (
          <View style={{ alignSelf: 'stretch', marginTop: 20 }}>
            <WhiteOutlinedButton text={texts.tryAgain} onPressed={onRetry} />
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

/** The error panel as a view. */
export function errorWidget(message: string, onRetry?: () => void) {
  // Builds an element instead of calling the component, so its hooks run in its own render and
  // this function may be called conditionally.
  return <ErrorWidget message={message} onRetry={onRetry} />;
}
