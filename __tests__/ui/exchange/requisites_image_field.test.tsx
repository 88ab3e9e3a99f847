// The requisites page with a currency that asks for a picture: "Download QR code", the picked picture's
// preview, its Base64 value in the order, and validity only while it is filled.
import { NavigationRouteContext } from '@react-navigation/native';
import { base64 } from '@scure/base';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import type { CurrenciesExchange } from '../../../src/features/exchange/domain/currencies_exchange';
import type { ExchangeRate } from '../../../src/features/exchange/domain/exchange_rate';
import { exchangeAccountSourceProvider } from '../../../src/features/exchange/domain/exchange_history_controller';
import { RatesSelectorController, ratesSelectorControllerProvider } from '../../../src/features/exchange/domain/rates_selector_controller';
import { ExchangeRequisitesPage } from '../../../src/features/exchange/presentation/exchange_requisites_page';
import { REQUISITE_IMAGE_OPTIONS } from '../../../src/features/exchange/presentation/exchange_image_field';
import { referralRepositoryProvider } from '../../../src/features/rewards/data/referral_repository_provider';
import type { PickedFile } from '../../../src/platform/file_picker/file_picker_interface';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { storeRouteArgs } from '../../../src/navigation/route_args_registry';
import { renderPage } from '../shell/page_bed';
import { scaled } from '../../support/test_time';

/**
 * Takes the requisites page through the life of one image field: empty, cancelled, picked and
 * removed. The test queues files in picks, the mocked picker hands them out and records the
 * options it was asked with, and a fake repository records the orders that get through. The count
 * of recorded orders tells whether the form was valid at each press: it stays 0 without a picture,
 * becomes 1 with it and does not grow after the removal.
 */
const picks: (PickedFile | null)[] = [];
const pickRequests: unknown[] = [];
// The arrays are read when a picker method is called, not when the mock is made, so a test can
// fill picks at any time before the press.
jest.mock('../../../src/platform/file_picker/file_picker', () => ({
  filePicker: {
    pickDocument: async () => null,
    pickImage: async (options: unknown) => {
      pickRequests.push(options);
      // Each call takes one file from the front. With the queue empty, shift() gives undefined and
      // the picker answers null, which is how a cancelled pick looks to the page.
      return picks.shift() ?? null;
    },
  },
}));

/**
 * Twelve bytes, so their Base64 has 16 characters and no padding.
 */
const QR_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 250]);
const imageField = { name: 'qr', type: 'image', required: true, minLength: 1, maxLength: 100, validates: null };
const give: CurrenciesExchange = { id: 'USDT_TRX', logoPath: 'assets/images/exchange/USDT.png', name: 'USDT', symbol: 'TRX', fieldsTo: [], fieldsFrom: [], type: 'crypto' };
const get: CurrenciesExchange = { id: 'SBPRUB', logoPath: 'assets/images/exchange/SBPRUB.png', name: 'SBP ', symbol: 'RUB', fieldsTo: [imageField as never], fieldsFrom: [], type: 'banking' };

/**
 * Fixes the pair without loading any directions. The currencies are set inside build() so that
 * they are in place as soon as the provider has a value; the rate carries an id and nothing else,
 * so any other field of it reads as undefined.
 */
class FixedSelector extends RatesSelectorController {
  override build(): ExchangeRate {
    this.fromCurrency = give;
    this.toCurrency = get;
    this.isFromEntered = true;
    return { id: 'USDT_TRX-SBPRUB' } as ExchangeRate;
  }
}

jest.setTimeout(scaled(60000));

test('an image requisite: empty, picked (preview and Base64 in the order), then removed', async () => {
  const created: Record<string, unknown>[] = [];
  const repository = {
    createExchange: async (request: { to: Record<string, string> }) => {
      created.push({ to: request.to });
      // The order is recorded before the throw, so an attempt counts even though it fails. Failing
      // here also keeps the page from going on with a created order.
      throw new Error('stop here');
    },
  };
  // React Navigation's useRoute() reads its route from this context, so the amounts 100 and 9000
  // can be supplied without a navigator.
  await renderPage(
    <NavigationRouteContext.Provider value={{ key: 'ExchangeRequisitesRoute-1', name: 'ExchangeRequisitesRoute', params: storeRouteArgs({ give: '100', get: '9000' }) }}>
      <ExchangeRequisitesPage />
    </NavigationRouteContext.Provider>,
    {
      overrides: [
        preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage({ locale: 'en' })),
        ratesSelectorControllerProvider.overrideWith(() => new FixedSelector()),
        exchangeAccountSourceProvider.overrideWithValue({ currentAccount: () => null } as never),
        referralRepositoryProvider.overrideWithValue(repository as never),
      ],
    },
  );
  const exchange = () => screen.getAllByText('Exchange', { exact: true }).at(-1)!;
  const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
  await act(async () => {
    await fireEvent.changeText(screen.getByTestId('requisites-email'), 'ivan@mail-box.example');
    await fireEvent.changeText(screen.getByTestId('requisites-phone'), '+79001234567');
  });
  // Empty: the button, no preview, and the form is not valid without the picture.
  expect(screen.getByText('Download QR code')).toBeTruthy();
  expect(screen.queryByTestId('image-preview-qr')).toBeNull();
  await act(async () => fireEvent.press(exchange()));
  // Email and phone are already filled, so the missing picture is what holds the order back.
  expect(created).toHaveLength(0);

  // A cancelled pick changes nothing.
  await act(async () => fireEvent.press(screen.getByText('Download QR code')));
  // Nothing has been queued yet, so this press got null from the picker.
  expect(screen.queryByTestId('image-preview-qr')).toBeNull();
  expect(pickRequests.at(-1)).toEqual(REQUISITE_IMAGE_OPTIONS);

  picks.push({ name: 'qr.png', mimeType: 'image/png', uri: 'file:///cache/qr.png', readBytes: async () => QR_BYTES });
  await act(async () => fireEvent.press(screen.getByText('Download QR code')));
  expect(screen.getByTestId('image-preview-qr-image').props.source).toEqual({ uri: 'file:///cache/qr.png' });
  expect(screen.getByTestId('image-preview-qr').props.style).toMatchObject({ width: 200, height: 250 });
  expect(screen.queryByText('Download QR code')).toBeNull();
  await act(async () => fireEvent.press(exchange()));
  expect(created).toHaveLength(1);
  // Only the requisite of the receiving currency is in "to", keyed by the field's name; the email
  // and the phone are not part of it.
  expect(created[0]!.to).toEqual({ qr: base64.encode(QR_BYTES) });
  // Lets the failed order settle, so that the form is usable again before the close button is
  // pressed.
  await act(async () => new Promise((r) => setTimeout(r, 0)));

  // The close button removes it: the button is back and the form is no longer valid.
  await press('image-preview-qr-remove');
  expect(screen.getByText('Download QR code')).toBeTruthy();
  await act(async () => fireEvent.press(exchange()));
  // Still the one order from before: the press after the removal sent nothing.
  expect(created).toHaveLength(1);
});
