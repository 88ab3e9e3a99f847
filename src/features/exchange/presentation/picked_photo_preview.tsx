import { Image, Pressable, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { PickedFile } from '../../../platform/file_picker/file_picker_interface';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';

export const PREVIEW_WIDTH = 200;
export const PREVIEW_HEIGHT = 250;

/** A grey add-circle turned by an eighth of a turn: the close mark of a picked photo. */
function CloseMark({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={{ transform: [{ rotate: '45deg' }] }}>
      <Circle cx="12" cy="12" r="10" fill="#9E9EA8" />
      <Path d="M12 7 V17 M7 12 H17" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * A picked photo in a 200 × 250 box (cover fit) with its close button at the top right, shown from `uri`
 * (the file's own address by default). Without any address, the box names the file instead.
 */
export function PickedPhotoPreview({ file, uri = file.uri, onRemove, testID }: { file: PickedFile; uri?: string; onRemove: () => void; testID: string }) {
  const theme = useAppTheme();
  const removeLabel = useAppLocalizations().a11y.removePhoto;
  return (
    <View testID={testID} style={{ width: PREVIEW_WIDTH, height: PREVIEW_HEIGHT, marginVertical: 12, alignSelf: 'center', borderRadius: 8, overflow: 'hidden', backgroundColor: theme.colors.lightGrey }}>
      {uri !== undefined ? (
        <Image testID={`${testID}-image`} source={{ uri }} style={{ width: PREVIEW_WIDTH, height: PREVIEW_HEIGHT }} resizeMode="cover" />
      ) : (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8 }}>
          <Text numberOfLines={2} style={textStyle(theme.text.captionSecondary)}>{file.name}</Text>
        </View>
      )}
      <Pressable accessibilityRole="button" accessibilityLabel={removeLabel} testID={`${testID}-remove`} onPress={onRemove} hitSlop={8} style={{ position: 'absolute', top: 4, right: 4 }}>
        <CloseMark size={32} />
      </Pressable>
    </View>
  );
}
