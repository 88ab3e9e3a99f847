// The sheet both typed date pickers (the web preview's and the tests') share: the day's text starts at the
// request's first shown day, OK stays off until the text is a day within the request, and the title and
// buttons are in the active language. Each picker brings its own field for the text.
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { GradientElevatedButton } from '../../shared/components/buttons';
import { ModalBottomSheet } from '../../shared/components/modal_bottom_sheet';
import { textStyle } from '../../theme/app_text_style';
import { useAppTheme } from '../../theme/theme_context';

import { dayWithin, formatDay, type DatePickerProps } from './date_picker_interface';

export interface DatePickerSheetProps extends Omit<DatePickerProps, 'languageCode'> {
  /** The field where the day is typed, given the text and its setter. */
  field: (text: string, setText: (text: string) => void) => ReactNode;
}

export function DatePickerSheet({ request, texts, onPicked, onClose, field }: DatePickerSheetProps) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  useEffect(() => {
    if (request) setText(formatDay(request.initial));
  }, [request]);
  const ok = request !== null && dayWithin(text, request);
  return (
    <ModalBottomSheet visible={request !== null} onDismiss={onClose} testID="date-picker" title={texts.title}>
      <Text style={[textStyle(theme.text.title), { marginBottom: 12 }]}>{texts.title}</Text>
      {field(text, setText)}
      <View>
        <GradientElevatedButton text={texts.ok} onPressed={ok ? () => { onPicked(text); onClose(); } : undefined} />
        <Pressable accessibilityRole="button" testID="date-picker-cancel" onPress={onClose} style={{ alignItems: 'center', padding: 14 }}>
          <Text style={textStyle(theme.text.button, { color: theme.colors.primary })}>{texts.cancel}</Text>
        </Pressable>
      </View>
    </ModalBottomSheet>
  );
}
