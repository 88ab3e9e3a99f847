// The date picker of tests: a sheet where the day is typed as yyyy-MM-dd, kept within the request's days,
// with the picker's title and buttons in the active language.
import { TextInput } from 'react-native';

import { textStyle } from '../../theme/app_text_style';
import { useAppTheme } from '../../theme/theme_context';

import type { DatePickerProps } from './date_picker_interface';
import { DatePickerSheet } from './date_picker_sheet';

export function PlatformDatePicker({ request, texts, onPicked, onClose }: DatePickerProps) {
  const theme = useAppTheme();
  return (
    <DatePickerSheet
      request={request}
      texts={texts}
      onPicked={onPicked}
      onClose={onClose}
      field={(text, setText) => (
        <TextInput testID="date-picker-input" value={text} onChangeText={setText} placeholder="YYYY-MM-DD" style={[textStyle(theme.text.body, { fontSize: 18 }), { borderWidth: 1, borderColor: '#E8E9ED', borderRadius: 12, padding: 14, marginBottom: 16 }]} />
      )}
    />
  );
}
