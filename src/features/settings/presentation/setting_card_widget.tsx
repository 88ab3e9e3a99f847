import { Pressable, Text } from 'react-native';

import { SafeSvg } from '../../../shared/components/safe_svg';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';

/** One row of the settings list: its icon and bold title; a tap anywhere on the row calls `onTap`. */
export function SettingCardWidget({ title, icon, onTap }: { title: string; icon: string; onTap: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={{ flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 14, paddingHorizontal: 16 }}>
      <SafeSvg asset={icon} height={32} />
      <Text style={textStyle(theme.text.body, { fontWeight: 700 })}>{title}</Text>
    </Pressable>
  );
}
