// The date picker: a sheet with the date as yyyy-MM-dd, kept between the first and the last day.
import { useEffect, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { GradientElevatedButton } from '../../../../shared/components/buttons';
import { ModalBottomSheet } from '../../../../shared/components/modal_bottom_sheet';
import { textStyle } from '../../../../theme/app_text_style';
import { useAppTheme } from '../../../../theme/theme_context';
import { isCalendarDate } from '../../domain/kyc/kyc_field_validation';

/**
 * Uses the local calendar day; toISOString would convert to UTC and could give the day before or
 * after. Months count from 0 in Date, hence the + 1, and padding gives the fixed width that the
 * range test below depends on: 5 March 2024 becomes "2024-03-05".
 */
export function formatDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export interface DatePickerRequest {
  /** The field the date is for; the sheet is announced by it. */
  title?: string;
  /**
   * Both limits are inclusive, and their time of day has no effect, since they are compared as
   * formatted days.
   */
  first: Date;
  initial: Date;
  last: Date;
  onPicked: (day: string) => void;
}

export function DatePickerSheet({ request, onClose, title }: { request: DatePickerRequest | null; onClose: () => void; title: string }) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  // Runs when the request object changes, so a caller has to keep the same object while the sheet
  // is open; a new one would replace what the user typed with the initial day.
  useEffect(() => {
    if (request) setText(formatDay(request.initial));
  }, [request]);
  // Year-first text of fixed width sorts like the dates themselves, so string comparison is
  // enough. The calendar check is still needed: by comparison alone the unfinished "2000-0" would
  // lie between "1950-01-01" and "2010-12-31".
  const inRange = request !== null && isCalendarDate(text) && text >= formatDay(request.first) && text <= formatDay(request.last);
  return (
    <ModalBottomSheet visible={request !== null} onDismiss={onClose} testID="date-picker" title={title}>
      <Text style={[textStyle(theme.text.title), { marginBottom: 12 }]}>{title}</Text>
      <TextInput testID="date-picker-input" accessibilityLabel={title === '' ? 'YYYY-MM-DD' : title} value={text} onChangeText={setText} placeholder="YYYY-MM-DD" style={[textStyle(theme.text.body, { fontSize: 18 }), { borderWidth: 1, borderColor: '#E8E9ED', borderRadius: 12, padding: 14, marginBottom: 16 }]} />
      <View>
        <GradientElevatedButton
          text="OK"
          onPressed={
            inRange
              ? () => {
                  // The day is handed over as text before the sheet closes. Outside the range the
                  // button gets no handler at all.
                  request?.onPicked(text);
                  onClose();
                }
              : undefined
          }
        />
      </View>
    </ModalBottomSheet>
  );
}
