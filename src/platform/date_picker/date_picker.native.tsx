// The phone: Android's own date dialog (@react-native-community/datetimepicker) with the request's first,
// initial and last day, and its title and buttons in the active language. The calendar's month and day
// names follow the device's language, which the dialog takes from the system.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import { formatDay, type DatePickerProps } from './date_picker_interface';

export function PlatformDatePicker({ request, texts, onPicked, onClose }: DatePickerProps) {
  const callbacks = useRef({ onPicked, onClose, texts });
  callbacks.current = { onPicked, onClose, texts };
  useEffect(() => {
    if (request === null) return;
    const { texts: shown } = callbacks.current;
    DateTimePickerAndroid.open({
      mode: 'date',
      design: 'material',
      value: request.initial,
      minimumDate: request.first,
      maximumDate: request.last,
      title: shown.title,
      positiveButton: { label: shown.ok },
      negativeButton: { label: shown.cancel },
      onChange: (event, date) => {
        if (event.type === 'set' && date) callbacks.current.onPicked(formatDay(date));
        callbacks.current.onClose();
      },
      onError: () => callbacks.current.onClose(),
    });
    return () => void DateTimePickerAndroid.dismiss('date');
  }, [request]);
  return null;
}
