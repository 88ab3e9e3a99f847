// The picked receipt's card: 122 × 124, the upload mark, the file's name and its size, and the close button.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { ReceiptCard } from '../../../src/features/exchange/presentation/receipt_card';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { renderPage } from '../shell/page_bed';
import { scaled } from '../../support/test_time';

// Renders the card alone with a file that has only a name and a byte reader, then checks its box,
// its texts and its close button. The size is not given with the file: it has to come from the
// 1536 bytes that readBytes() resolves to, so the test lets that promise settle before it looks.
jest.setTimeout(scaled(60000));

test('the receipt card shows the name after the last "/", the size and the upload mark; close drops it', async () => {
  const removed: number[] = [];
  await renderPage(<ReceiptCard file={{ name: 'scans/receipt-march.pdf', readBytes: async () => new Uint8Array(1536) }} onRemove={() => removed.push(1)} />, {
    overrides: [preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage({ locale: 'en' }))],
  });
  // Without this turn of the event loop the size text could be looked for before the bytes are
  // read.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  expect(screen.getByTestId('receipt-card').props.style).toMatchObject({ width: 122, height: 124 });
  expect(screen.getByText('receipt-march.pdf')).toBeTruthy();
  // 1536 / 1024 = 1.5, so a kilobyte is 1024 bytes here.
  expect(screen.getByTestId('receipt-card-size').props.children).toBe('1.5 KB');
  expect(screen.getByTestId('receipt-upload-icon')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('receipt-card-remove')));
  // One entry means that a single press calls onRemove exactly once.
  expect(removed).toEqual([1]);
});
