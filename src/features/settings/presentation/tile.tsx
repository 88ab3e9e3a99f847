import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { SecretText } from '../../../core/utils/secret_text';
import { copySecretToClipboard } from '../../../core/utils/secret_clipboard';
import { clipboard } from '../../../platform/device/clipboard';
import { AppIcon } from '../../../shared/components/app_icon';
import { appSnackBar } from '../../../shared/components/app_snack_bar';
import { CardContainer } from '../../../shared/components/card_container';
import { PhraseWords } from '../../../shared/components/phrase_words';
import { ShellIcon } from '../../../shared/components/shell_icons';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';

const MAX_VALUE_HEIGHT = 400;
// A key is one long word: let the browser break it anywhere (phones wrap long words by themselves).
const BREAK_ANYWHERE = { wordBreak: 'break-all' } as object;

/**
 * An expandable card that shows a secret on demand and copies it; the clipboard forgets it after a
 * minute. A phrase shows as numbered whole words, a key as one text that may break anywhere. The
 * header and the copy button are separate buttons, never one inside the other.
 */
export function Tile({ title, secret, kind = 'key' }: { title: string; secret: SecretText; kind?: 'phrase' | 'key' }) {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const [expanded, setExpanded] = useState(false);
  const height = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(height, { toValue: expanded ? 1 : 0, duration: 300, easing: Easing.in(Easing.ease), useNativeDriver: false }).start();
  }, [expanded, height]);
  const copy = () => {
    copySecretToClipboard(clipboard, secret.reveal())
      .then(() => appSnackBar('info', texts.copied))
      .catch(() => appSnackBar('error', texts.somethingWentWrong));
  };
  return (
    <CardContainer padding={16}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded }}
        testID={`tile-${title}`}
        onPress={() => setExpanded((e) => !e)}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text style={[textStyle(theme.text.body, { fontWeight: 700 }), { flex: 1 }]}>{title}</Text>
          <ShellIcon name={expanded ? 'arrowUp' : 'arrowDown'} size={22} color={theme.colors.textPrimary} />
        </View>
      </Pressable>
      <Animated.View style={{ maxHeight: height.interpolate({ inputRange: [0, 1], outputRange: [0, MAX_VALUE_HEIGHT] }), overflow: 'hidden' }}>
        {expanded && (
          <View style={{ alignItems: 'center', paddingTop: 12, gap: 8 }}>
            {kind === 'phrase' ? (
              <PhraseWords phrase={secret} testID={`tile-value-${title}`} />
            ) : (
              <Text selectable testID={`tile-value-${title}`} style={[textStyle(theme.text.body), { textAlign: 'center' }, BREAK_ANYWHERE]}>
                {secret.reveal()}
              </Text>
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${texts.copy}: ${title}`}
              testID={`copy-${title}`}
              onPress={copy}
              hitSlop={8}
              style={{ padding: 8 }}
            >
              <AppIcon name="copy" size={20} color={theme.colors.textSecondary} />
            </Pressable>
          </View>
        )}
      </Animated.View>
    </CardContainer>
  );
}
