// The web preview: the browser's own date input in a sheet, with its first and last day, in the page's
// language, and the picker's title and buttons in the active language.
import { createElement } from 'react';

import { formatDay, type DatePickerProps } from './date_picker_interface';
import { DatePickerSheet } from './date_picker_sheet';

export function PlatformDatePicker({ request, texts, languageCode, onPicked, onClose }: DatePickerProps) {
  return (
    <DatePickerSheet
      request={request}
      texts={texts}
      onPicked={onPicked}
      onClose={onClose}
      field={(text, setText) =>
        request !== null &&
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
        })
      }
    />
  );
}
