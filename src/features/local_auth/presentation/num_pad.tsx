/*
 * Lays out four rows of keys and reports each press to the parent through callbacks. It keeps no
 * entered digits, so the parent has to collect them and change `corner` as the entry grows or
 * empties.
 */
import { Pressable, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { ShellIcon } from '../../../shared/components/shell_icons';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';

/**
 * Shared by the digit keys, cancel and the corner slot, so that the columns line up across the
 * rows. Half of it, 36, is the corner radius that makes a digit key's shape a circle.
 */
const KEY_SIZE = 72;

/** A digit key: the digit in large bold figures on a flat key. */
export function NumberButton({ digit, onPressed }: { digit: number; onPressed: (digit: number) => void }) {
  const theme = useAppTheme();
  // The press handler is wrapped so that the callback receives the digit and not the press event.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`num-${digit}`}
      accessibilityLabel={String(digit)}
      onPress={() => onPressed(digit)}
      style={{ width: KEY_SIZE, height: KEY_SIZE, alignItems: 'center', justifyContent: 'center', borderRadius: KEY_SIZE / 2 }}
    >
      <Text style={textStyle(theme.text.display, { fontSize: 30, fontWeight: 700 })}>{digit}</Text>
    </Pressable>
  );
}

/** What the bottom-right key is: backspace while digits are in, the fingerprint, or nothing. */
export type PadCornerKey = 'backspace' | 'fingerprint' | 'none';

/** The digit pad of the access-code page. */
export function NumPad({
  onDigit, onCancel, onBackspace, onFingerprint, corner,
}: {
  onDigit: (digit: number) => void;
  onCancel: () => void;
  /**
   * Reached only while `corner` is 'backspace'.
   */
  onBackspace: () => void;
  onFingerprint: () => void;
  /**
   * The value doubles as the icon name, and any value other than 'backspace' or 'none' runs
   * `onFingerprint`; a new kind of key needs its own branches below.
   */
  corner: PadCornerKey;
}) {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  // Called as a plain function during render; as a component defined in here it would be a new
  // type on each render, and its keys would be remounted.
  const row = (digits: number[]) => (
    <View style={{ flexDirection: 'row', justifyContent: 'space-evenly' }}>
      {digits.map((d) => (
        <NumberButton key={d} digit={d} onPressed={onDigit} />
      ))}
    </View>
  );
  // The corner slot keeps its 72 by 72 box even for 'none'. Without it, the last row would space
  // out two items instead of three, and 0 would no longer sit under 8.
  return (
    <View testID="num-pad" style={{ width: '100%', maxWidth: 360, gap: 8 }}>
      {row([1, 2, 3])}
      {row([4, 5, 6])}
      {row([7, 8, 9])}
      <View style={{ flexDirection: 'row', justifyContent: 'space-evenly' }}>
        <Pressable
          accessibilityRole="button"
          testID="num-cancel"
          onPress={onCancel}
          style={{ width: KEY_SIZE, height: KEY_SIZE, alignItems: 'center', justifyContent: 'center' }}
        >
          <Text numberOfLines={1} adjustsFontSizeToFit style={textStyle(theme.text.body)}>
            {texts.lock.cancel}
          </Text>
        </Pressable>
        <NumberButton digit={0} onPressed={onDigit} />
        <View style={{ width: KEY_SIZE, height: KEY_SIZE }}>
          {corner !== 'none' && (
            <Pressable
              accessibilityRole="button"
              testID={corner === 'backspace' ? 'num-backspace' : 'num-fingerprint'}
              accessibilityLabel={corner === 'backspace' ? texts.a11y.deleteDigit : texts.a11y.biometricLogin}
              onPress={corner === 'backspace' ? onBackspace : onFingerprint}
              style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
            >
              <ShellIcon name={corner} size={30} color={theme.colors.textPrimary} />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}
