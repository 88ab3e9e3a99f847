// The card-verification block: the gallery is asked for at most 1200 pixels at quality 80, the picked photo
// shows as a 200 × 250 preview that can be dropped, and "Отправить" uploads that photo for the order.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import type { ExchangeInfo } from '../../../src/features/exchange/domain/exchange_info';
import { exchangeLoggerControllerProvider } from '../../../src/features/exchange/domain/exchange_logger_controller';
import { ExchangeVerificationState } from '../../../src/features/exchange/domain/exchange_verification_state';
import { VERIFICATION_PHOTO_OPTIONS, VerificationWidget } from '../../../src/features/exchange/presentation/verification_widget';
import type { PickedFile } from '../../../src/platform/file_picker/file_picker_interface';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { renderPage } from '../shell/page_bed';
import { scaled } from '../../support/test_time';

/**
 * Drives the verification block in two of its states. With verification needed, a photo goes from
 * the queue through the mocked picker into the preview, and from there to a fake logger controller
 * that records the file together with the order's id. The options passed to the picker are
 * recorded too. With the photo already sent, the block is checked for its waiting text and for the
 * absence of the pick button.
 */
const picks: (PickedFile | null)[] = [];
const pickRequests: unknown[] = [];
// Both arrays are read when the picker is called, so each test decides what the next press picks.
// An empty queue answers null, as a cancelled pick does.
jest.mock('../../../src/platform/file_picker/file_picker', () => ({
  filePicker: {
    pickDocument: async () => null,
    pickImage: async (options: unknown) => {
      pickRequests.push(options);
      return picks.shift() ?? null;
    },
  },
}));

jest.setTimeout(scaled(60000));

/**
 * Only the id is filled in; it is what the upload must carry.
 */
const order = { id: 'ord-7' } as ExchangeInfo;
/**
 * Has a uri, so the preview can show the picture from that address. The same object is compared
 * again at the end.
 */
const photo: PickedFile = { name: 'card.jpg', mimeType: 'image/jpeg', uri: 'file:///cache/card.jpg', readBytes: async () => new Uint8Array([1, 2, 3]) };

test('the photo preview: picked at 1200 pixels and quality 80, shown 200 × 250, dropped, picked again and sent', async () => {
  const sent: [PickedFile, string][] = [];
  await renderPage(<VerificationWidget order={order} state={ExchangeVerificationState.needVerification} />, {
    overrides: [
      preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage({ locale: 'en' })),
      exchangeLoggerControllerProvider.overrideWithValue({ sendFile: async (file: PickedFile, id: string) => void sent.push([file, id]) } as never),
    ],
  });
  expect(screen.queryByTestId('verification-photo')).toBeNull();
  picks.push(photo);
  await act(async () => fireEvent.press(screen.getByText('Загрузить фото')));
  expect(pickRequests.at(-1)).toEqual(VERIFICATION_PHOTO_OPTIONS);
  // Pins the numbers themselves. The check above compares with the same constant and would still
  // pass if the constant changed.
  expect(VERIFICATION_PHOTO_OPTIONS).toEqual({ quality: 0.8, maxDimension: 1200 });
  expect(screen.getByTestId('verification-photo').props.style).toMatchObject({ width: 200, height: 250 });
  expect(screen.getByTestId('verification-photo-image').props.source).toEqual({ uri: 'file:///cache/card.jpg' });
  // "cover" fills the 200 × 250 box and crops what does not fit, so the picture is not stretched.
  expect(screen.getByTestId('verification-photo-image').props.resizeMode).toBe('cover');

  await act(async () => fireEvent.press(screen.getByTestId('verification-photo-remove')));
  expect(screen.queryByTestId('verification-photo')).toBeNull();
  expect(screen.getByText('Загрузить фото')).toBeTruthy();

  // The first pick took its entry off the queue, so the second needs one of its own.
  picks.push(photo);
  await act(async () => fireEvent.press(screen.getByText('Загрузить фото')));
  await act(async () => fireEvent.press(screen.getByText('Отправить')));
  // One entry: dropping the first photo uploaded nothing, and the press sent the photo once, for
  // order ord-7.
  expect(sent).toEqual([[photo, 'ord-7']]);
});

// Nothing is sent in this state, so the logger controller is not overridden.
test('while the photo waits for review the block shows the waiting text and no button', async () => {
  await renderPage(<VerificationWidget order={order} state={ExchangeVerificationState.verificationSended} />, {
    overrides: [preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage({ locale: 'en' }))],
  });
  expect(screen.getByText('Ожидайте подтверждения верификации')).toBeTruthy();
  expect(screen.queryByText('Загрузить фото')).toBeNull();
});
