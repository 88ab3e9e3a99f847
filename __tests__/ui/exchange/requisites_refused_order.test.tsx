// The requisites page when the exchange back end refuses an order: every requisite and the picked QR
// picture stay on screen and editable, and the next press sends exactly what the user sees.
import { NavigationRouteContext } from '@react-navigation/native';
import { base64 } from '@scure/base';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import type { CurrenciesExchange } from '../../../src/features/exchange/domain/currencies_exchange';
import type { ExchangeRate } from '../../../src/features/exchange/domain/exchange_rate';
import { exchangeAccountSourceProvider } from '../../../src/features/exchange/domain/exchange_history_controller';
import { RatesSelectorController, ratesSelectorControllerProvider } from '../../../src/features/exchange/domain/rates_selector_controller';
import { ExchangeRequisitesPage } from '../../../src/features/exchange/presentation/exchange_requisites_page';
import { referralRepositoryProvider } from '../../../src/features/rewards/data/referral_repository_provider';
import type { PickedFile } from '../../../src/platform/file_picker/file_picker_interface';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { storeRouteArgs } from '../../../src/navigation/route_args_registry';
import { renderPage } from '../shell/page_bed';
import { scaled } from '../../support/test_time';

/**
 * Checks what the requisites page keeps when an order fails, and how its button is laid out. In
 * the first test the repository returns a promise that stays pending until the test rejects it,
 * which lets the test look at the page during the order and again after the refusal. Each request
 * is recorded, so the second order can be compared with the edited form. The second test only
 * renders the page and reads the button's style.
 */
const picks: PickedFile[] = [];
// Hands out the queued files one by one, and null once the queue is empty. The queue is read at
// call time, so pushing a file just before the press is enough.
jest.mock('../../../src/platform/file_picker/file_picker', () => ({
  filePicker: { pickDocument: async () => null, pickImage: async () => picks.shift() ?? null },
}));

/**
 * Eleven bytes give 16 Base64 characters, the last of them padding.
 */
const QR = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);
const field = (name: string, type: string) => ({ name, type, required: true, minLength: 1, maxLength: 100, validates: null });
const give: CurrenciesExchange = { id: 'USDT_TRX', logoPath: '', name: 'USDT', symbol: 'TRX', fieldsTo: [], fieldsFrom: [], type: 'crypto' };
/**
 * Two required fields, one of text and one picture, so the order shows whether both kinds survive
 * a refusal. The field names become the keys of "to" in the request.
 */
const get: CurrenciesExchange = {
  id: 'SBPRUB', logoPath: '', name: 'SBP ', symbol: 'RUB', type: 'banking',
  fieldsTo: [field('recipient', 'recipient') as never, field('qr', 'image') as never], fieldsFrom: [],
};

/**
 * Gives the page its two currencies as soon as the provider is built, with no directions to load.
 * The returned rate has nothing but an id.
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

test('a refused order keeps the requisites and the picture; the next press sends what is shown', async () => {
  const sent: Record<string, string>[] = [];
  // Does nothing until createExchange() runs and puts its promise's reject here. Each order
  // replaces it, so it refuses the latest one.
  let refuse: (error: Error) => void = () => undefined;
  const repository = {
    createExchange: (request: { to: Record<string, string> }) => {
      // A copy, so later edits to the request object cannot change what was recorded for this
      // order.
      sent.push({ ...request.to });
      // Left pending on purpose: an immediate failure would leave no moment in which to see the
      // busy state.
      return new Promise((_resolve, reject) => {
        refuse = reject;
      });
    },
  };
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
  // Awaits the change inside act, so the field's new value is rendered before the next step reads
  // or presses anything.
  const type = (id: string, text: string) => act(async () => void (await fireEvent.changeText(screen.getByTestId(id), text)));
  const exchange = () => act(async () => fireEvent.press(screen.getAllByText('Exchange', { exact: true }).at(-1)!));
  await type('requisites-email', 'ivan@mail-box.example');
  await type('requisites-phone', '+79001234567');
  await type('field-recipient', 'Ivan Petrov');
  // A picture the platform gives no address for is shown from its own bytes.
  picks.push({ name: 'qr.png', mimeType: 'image/png', readBytes: async () => QR });
  await act(async () => fireEvent.press(screen.getByText('Download QR code')));
  // The picked file has no uri, so the preview has to build its source from readBytes() and the
  // MIME type.
  const shown = { uri: `data:image/png;base64,${base64.encode(QR)}` };
  expect(screen.getByTestId('image-preview-qr-image').props.source).toEqual(shown);

  await exchange();
  expect(sent).toEqual([{ recipient: 'Ivan Petrov', qr: base64.encode(QR) }]);
  // While the order is made the form is out of sight, not gone.
  expect(screen.getByTestId('requisites-busy')).toBeTruthy();
  // Testing Library queries can leave out elements hidden by display "none", so the form has to be
  // asked for with includeHiddenElements. Keeping it mounted is what lets the typed values outlive
  // the order.
  expect(StyleSheet.flatten(screen.getByTestId('requisites-form', { includeHiddenElements: true }).props.style)).toMatchObject({ display: 'none' });

  // Rejecting inside act lets the page handle the error and show the form again before the checks
  // below.
  await act(async () => refuse(new Error('Direction is closed')));
  expect(screen.queryByTestId('requisites-busy')).toBeNull();
  expect(screen.getByTestId('field-recipient').props.value).toBe('Ivan Petrov');
  expect(screen.getByTestId('requisites-email').props.value).toBe('ivan@mail-box.example');
  expect(screen.getByTestId('image-preview-qr-image').props.source).toEqual(shown);

  await type('field-recipient', 'Ivan Sidorov');
  await exchange();
  // The new name proves that the edit was used; the unchanged Base64 proves that the picture was
  // kept without picking it again.
  expect(sent[1]).toEqual({ recipient: 'Ivan Sidorov', qr: base64.encode(QR) });
});

// Nothing is pressed here, so no repository is overridden.
test('the "Exchange" button floats over the end of the list', async () => {
  await renderPage(
    <NavigationRouteContext.Provider value={{ key: 'ExchangeRequisitesRoute-2', name: 'ExchangeRequisitesRoute', params: storeRouteArgs({ give: '100', get: '9000' }) }}>
      <ExchangeRequisitesPage />
    </NavigationRouteContext.Provider>,
    {
      overrides: [
        preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage({ locale: 'en' })),
        ratesSelectorControllerProvider.overrideWith(() => new FixedSelector()),
        exchangeAccountSourceProvider.overrideWithValue({ currentAccount: () => null } as never),
      ],
    },
  );
  // Absolute and pinned to three edges, the button takes no room in the layout, so the list can
  // run on beneath it.
  expect(StyleSheet.flatten(screen.getByTestId('requisites-button').props.style)).toMatchObject({ position: 'absolute', left: 0, right: 0, bottom: 0 });
});
