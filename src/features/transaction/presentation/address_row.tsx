import { Pressable, Text, View } from 'react-native';

import { cutBackAddress } from '../../../core/extensions/string_extension';
import { clipboard } from '../../../platform/device/clipboard';
import { CopyButtonWidget } from '../../../shared/components/copy_buttons';
import { useLineLimit } from '../../../shared/components/line_limit';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';

/** "Label: " over a shortened address with the "Copy" button; a tap on the row copies without a toast. */
export function AddressRow({ label, address, testID }: { label: string; address: string; testID?: string }) {
  const theme = useAppTheme();
  const oneLine = useLineLimit(1);
  return (
    // For a screen reader the row is text and its "Copy" button the one control, not a control inside a control.
    <Pressable accessible={false} focusable={false} onPress={() => void clipboard.setText(address).catch(() => undefined)} testID={testID} style={{ paddingVertical: 6 }}>
      <Text style={textStyle(theme.text.captionSecondary)}>{`${label}: `}</Text>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <Text numberOfLines={oneLine} ellipsizeMode="tail" style={[textStyle(theme.text.subtitle), { flex: 1 }]}>
          {cutBackAddress(address)}
        </Text>
        {CopyButtonWidget.defaultButton(address)}
      </View>
    </Pressable>
  );
}
