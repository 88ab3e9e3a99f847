/*
 * Draws a small card for a picked receipt and passes a press of its close button to the parent
 * through `onRemove`. The parent owns the file; the card's own state is just the size text, which
 * an effect fills in after the first render by reading the file. Until then, and when the read
 * fails, the size line stays blank while the name is already shown.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { fileSizeText } from '../../../core/extensions/file_extension';
import type { PickedFile } from '../../../platform/file_picker/file_picker_interface';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';

/**
 * The text lines sit 8 in from both edges, so a name or size has 122 - 16 = 106 of width before it
 * is cut with an ellipsis.
 */
export const RECEIPT_CARD_WIDTH = 122;
export const RECEIPT_CARD_HEIGHT = 124;

function UploadIcon({ color }: { color: string }) {
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24" testID="receipt-upload-icon">
      <Path d="M12 15 V4 M7.5 8.5 L12 4 L16.5 8.5" stroke={color} strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M4 14 V19 H20 V14" stroke={color} strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

function CloseIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Circle cx="12" cy="12" r="11" fill="#E8E9ED" />
      <Path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" stroke="#9E9EA8" strokeWidth="2" strokeLinecap="round" />
    </Svg>
  );
}

/** The picked receipt: an upload mark, the file's name and size, and a close button that drops it. */
export function ReceiptCard({ file, onRemove }: { file: PickedFile; onRemove: () => void }) {
  const theme = useAppTheme();
  const removeFileLabel = useAppLocalizations().a11y.removeFile;
  const [size, setSize] = useState<string | null>(null);
  // The size is the length of the bytes read, so showing it loads the whole file. The effect is
  // keyed on the file object: passing a new object for the same file starts another read.
  useEffect(() => {
    // Each run has its own flag. If file A is replaced by B during A's read, the cleanup turns A's
    // flag off, and A's late result cannot overwrite B's size.
    let live = true;
    setSize(null);
    file
      .readBytes()
      .then((bytes) => live && setSize(fileSizeText(bytes.length)))
      .catch(() => live && setSize(null));
    return () => {
      live = false;
    };
  }, [file]);
  return (
    <View testID="receipt-card" style={{ width: RECEIPT_CARD_WIDTH, height: RECEIPT_CARD_HEIGHT, borderRadius: 12, backgroundColor: theme.colors.card, padding: 8, marginBottom: 12 }}>
      <View style={{ width: 50, height: 50, borderRadius: 10, backgroundColor: theme.colors.lightGrey, alignItems: 'center', justifyContent: 'center' }}>
        <UploadIcon color={theme.colors.textPrimary} />
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={removeFileLabel} testID="receipt-card-remove" onPress={onRemove} hitSlop={8} style={{ position: 'absolute', top: 6, right: 6 }}>
        <CloseIcon />
      </Pressable>
      <View style={{ position: 'absolute', left: 8, right: 8, bottom: 8 }}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={textStyle(theme.text.caption)}>{file.name.split('/').pop()}</Text>
        <Text numberOfLines={1} ellipsizeMode="tail" testID="receipt-card-size" style={textStyle(theme.text.captionSecondary)}>{size ?? ''}</Text>
      </View>
    </View>
  );
}
