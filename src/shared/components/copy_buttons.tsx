/*
 * Copy buttons in three looks over one shared hook. A press writes the text to the clipboard, and
 * a toast reports the result once the write has settled.
 */
import { Pressable, View } from 'react-native';

import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { clipboard } from '../../platform/device/clipboard';
import { useThemeColors } from '../../theme/theme_context';

import { AppIcon } from './app_icon';
import { appSnackBar } from './app_snack_bar';
import { SmallDefaultElevatedButton } from './buttons';

/** Puts the text on the clipboard, then tells the user. */
function useCopy(text: string): () => void {
  // The texts are read here because hooks can't run inside the press handler returned below.
  const texts = useAppLocalizations();
  return () => {
    // The confirmation waits for the write to succeed. A failure is caught here and shown as an
    // error toast, so callers have no promise to handle.
    clipboard
      .setText(text)
      .then(() => appSnackBar('info', texts.copied))
      .catch((error: unknown) => appSnackBar('error', error instanceof Error ? error.message : String(error)));
  };
}

/** A plain icon button that copies its text. */
export function CopyButton({ text }: { text: string }) {
  const copy = useCopy(text);
  const colors = useThemeColors();
  const texts = useAppLocalizations();
  // The icon of 20 with padding 8 is 36 high; `hitSlop` extends the touch area to 52.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={texts.copy} onPress={copy} hitSlop={8} style={{ padding: 8 }}>
      <AppIcon name="copy" size={20} color={colors.textSecondary} />
    </Pressable>
  );
}

function DefaultCopyButton({ text }: { text: string }) {
  const copy = useCopy(text);
  const texts = useAppLocalizations();
  return <SmallDefaultElevatedButton text={texts.copy} onPressed={copy} />;
}

function BigCopyButton({ text }: { text: string }) {
  const copy = useCopy(text);
  const colors = useThemeColors();
  const texts = useAppLocalizations();
  return (
    <View style={{ borderRadius: 24, backgroundColor: 'rgba(3, 5, 35, 0.06)' }}>
      <Pressable accessibilityRole="button" accessibilityLabel={texts.copy} onPress={copy} style={{ padding: 10 }}>
        <AppIcon name="copyOutlined" size={22} color={colors.textPrimary} />
      </Pressable>
    </View>
  );
}

/** The two ready-made copy buttons. */
export const CopyButtonWidget = {
  // Plain functions that return elements, not components: the hooks run inside the element, so
  // these may be called conditionally.
  defaultButton: (text: string) => <DefaultCopyButton text={text} />,
  bigButton: (text: string) => <BigCopyButton text={text} />,
};
