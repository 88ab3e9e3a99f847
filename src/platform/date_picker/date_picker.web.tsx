// The web preview: the browser's own date input in a sheet, with its first and last day, in the page's
// language, and the picker's title and buttons in the active language.
import { createElement, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { GradientElevatedButton } from '../../shared/components/buttons';
import { ModalBottomSheet } from '../../shared/components/modal_bottom_sheet';
import { textStyle } from '../../theme/app_text_style';
import { useAppTheme } from '../../theme/theme_context';

import { dayWithin, formatDay, type DatePickerProps } from './date_picker_interface';

export function PlatformDatePicker({ request, texts, languageCode, onPicked, onClose }: DatePickerProps) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  useEffect(() => {
    if (request) setText(formatDay(request.initial));
  }, [request]);
  const ok = request !== null && dayWithin(text, request);
  return (
    <ModalBottomSheet visible={request !== null} onDismiss={onClose} testID="date-picker" title={texts.title}>
      <Text style={[textStyle(theme.text.title), { marginBottom: 12 }]}>{texts.title}</Text>
      {request !== null &&
        createElement('input', {
          type: 'date',
          'data-testid': 'date-picker-input',
          'aria-label': texts.title,
          lang: languageCode,
          value: text,
          min: formatDay(request.first),
          max: formatDay(request.last),
          onChange: (e: { target: { value: string } }) => setText(e.target.value),
          style: { fontSize: 18, padding: 14, borderRadius: 12, border: '1px solid #E8E9ED', marginBottom: 16, fontFamily: 'inherit' },
        })}
      <View>
        <GradientElevatedButton text={texts.ok} onPressed={ok ? () => { onPicked(text); onClose(); } : undefined} />
        <Pressable accessibilityRole="button" testID="date-picker-cancel" onPress={onClose} style={{ alignItems: 'center', padding: 14 }}>
          <Text style={textStyle(theme.text.button, { color: theme.colors.primary })}>{texts.cancel}</Text>
        </Pressable>
      </View>
    </ModalBottomSheet>
  );
}
