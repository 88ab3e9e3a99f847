// The date picker of tests: a sheet where the day is typed as yyyy-MM-dd, kept within the request's days,
// with the picker's title and buttons in the active language.
import { useEffect, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { GradientElevatedButton } from '../../shared/components/buttons';
import { ModalBottomSheet } from '../../shared/components/modal_bottom_sheet';
import { textStyle } from '../../theme/app_text_style';
import { useAppTheme } from '../../theme/theme_context';

import { dayWithin, formatDay, type DatePickerProps } from './date_picker_interface';

export function PlatformDatePicker({ request, texts, onPicked, onClose }: DatePickerProps) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  useEffect(() => {
    if (request) setText(formatDay(request.initial));
  }, [request]);
  const ok = request !== null && dayWithin(text, request);
  return (
    <ModalBottomSheet visible={request !== null} onDismiss={onClose} testID="date-picker" title={texts.title}>
      <Text style={[textStyle(theme.text.title), { marginBottom: 12 }]}>{texts.title}</Text>
      <TextInput testID="date-picker-input" value={text} onChangeText={setText} placeholder="YYYY-MM-DD" style={[textStyle(theme.text.body, { fontSize: 18 }), { borderWidth: 1, borderColor: '#E8E9ED', borderRadius: 12, padding: 14, marginBottom: 16 }]} />
      <View>
        <GradientElevatedButton text={texts.ok} onPressed={ok ? () => { onPicked(text); onClose(); } : undefined} />
        <Pressable accessibilityRole="button" testID="date-picker-cancel" onPress={onClose} style={{ alignItems: 'center', padding: 14 }}>
          <Text style={textStyle(theme.text.button, { color: theme.colors.primary })}>{texts.cancel}</Text>
        </Pressable>
      </View>
    </ModalBottomSheet>
  );
}
