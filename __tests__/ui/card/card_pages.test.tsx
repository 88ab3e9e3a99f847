// The card pages with their controllers stubbed: the KYC form from empty to the request it sends, a
// refused submission that keeps the form, the cards page's views by state, the card header by status
// and the top-up button's amounts.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AsyncValue } from '../../../src/core/providers/async_value';
import { CardPriceResponse, ReceivingAddressResponse } from '../../../src/features/card/data/models/purchase_models';
import type { KycUpsertRequest } from '../../../src/features/card/data/models/kyc_upsert_request';
import { KycStatusResponse } from '../../../src/features/card/data/models/kyc_models';
import { MusePayRepositoryException } from '../../../src/features/card/data/repositories/muse_pay_repository_exception';
import { CardPaymentController, cardPaymentControllerProvider } from '../../../src/features/card/domain/card_payment_controller';
import { CardPaymentState } from '../../../src/features/card/domain/card_payment_state';
import { cardToastProvider } from '../../../src/features/card/domain/card_toast';
import { CardUserController, cardUserControllerProvider } from '../../../src/features/card/domain/card_user_controller';
import { CardUserKycStatus, CardUserState, CardUserStatus } from '../../../src/features/card/domain/card_user_state';
import { PaymentStatus } from '../../../src/features/card/domain/payment_status';
import { CardsPage } from '../../../src/features/card/presentation/pages/cards_page';
import { KYC_PHOTO_OPTIONS, KycInfoPage } from '../../../src/features/card/presentation/pages/kyc_info_page';
import { TopUpPage } from '../../../src/features/card/presentation/pages/top_up_page';
import { CardWidget } from '../../../src/features/card/presentation/widgets/card_widget';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { CardsRoute, KycInfoRoute } from '../../../src/navigation/routes';
import { imagePicker } from '../../../src/platform/image_picker/image_picker';
import { pickedImageFromBytes } from '../../../src/platform/image_picker/image_picker_interface';
import type { ImagePickerStandIn } from '../../../src/platform/image_picker/image_picker_stand_in';

import { renderPage } from '../shell/page_bed';
import { largeFont, textsCutAtLargeFont } from '../support/large_font';

// Renders the KYC form, the cards page, the card header and the top-up page, and checks what they
// show and what the form submits. Module mocks stand in for the window size, the image picker and
// the removal of cached files, while stub controllers supply a fixed starting state in place of
// the real one. Form tests mostly go through fillForm, which picks a photo from the picker's
// queue. That queue, the list of removed files and the font scale are shared by the tests of the
// file, so a test has to restore or filter what it uses.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => require('../support/large_font').windowDimensionsMock());

// Jest hoists this call above the imports, so the factory loads the class itself. The page and the
// tests then share the single instance made here, which is how an image queued by a test reaches
// the page.
jest.mock('../../../src/platform/image_picker/image_picker', () => {
  const { ImagePickerStandIn: StandIn } = jest.requireActual('../../../src/platform/image_picker/image_picker_stand_in');
  return { imagePicker: new StandIn() };
});

// The cache of the phone's picker, as far as these pages touch it: which cached copies were removed.
jest.mock('../../../src/platform/file_cache/cached_file', () => {
  // Created inside the factory because the hoisted call runs before the file's own variables are
  // set; it is exported with the mock so that the tests can read it.
  const removed: string[] = [];
  // A missing or empty uri is not recorded.
  return { removed, removeCachedFile: async (uri?: string) => void (uri && removed.push(uri)) };
});
/**
 * This is the same array the mock pushes to, so it is always current. It is never emptied here: a
 * test that counts entries has to filter by its own uri.
 */
const removedFromCache = (jest.requireMock('../../../src/platform/file_cache/cached_file') as { removed: string[] }).removed;

const picker = imagePicker as ImagePickerStandIn;
/**
 * "ab" twenty times makes 40 hex digits, the 20 bytes of an EVM address. The submitted form is
 * expected to carry it as user_xid.
 */
const EVM = `0x${'ab'.repeat(20)}`;
const account = {
  tokens: new Map([[{ standard: NetworkType.ethereum }, [{ symbol: 'ETH' }]]]),
  addressOf: () => EVM,
};
/**
 * Only currentAccount exists; the cast hides that from the compiler, so a page that calls another
 * repository method fails with a TypeError.
 */
const repository = { currentAccount: () => account } as unknown as IAuthRepository;

/**
 * Starts from the state it is given and keeps each submitted request in sent. With refuse set,
 * every submission fails the way a rejected e-mail address would.
 */
class StubUser extends CardUserController {
  readonly sent: KycUpsertRequest[] = [];
  constructor(
    private readonly initial: CardUserState,
    private readonly refuse = false,
  ) {
    super();
  }
  override async build(): Promise<CardUserState> {
    return this.initial;
  }
  /**
   * Does nothing, so a refresh asked for by a page cannot replace the state the test chose.
   */
  override async forceRefresh(): Promise<void> {}
  override async upsertKyc(request: KycUpsertRequest) {
    // Recorded before the possible refusal, so sent counts refused attempts too; the tests of a
    // refused submission rely on that.
    this.sent.push(request);
    if (this.refuse) throw new MusePayRepositoryException('400', 'email is invalid', 400);
    // Reached only when the submission is accepted; after a refusal the state stays as it was.
    this.state = AsyncValue.data(new CardUserState(CardUserStatus.verufied, CardUserKycStatus.submitted));
    return { id: 1, status: 'SUBMITTED' } as never;
  }
}

/**
 * Replaces build alone, so any other method called on it is the real controller's.
 */
class StubPayment extends CardPaymentController {
  constructor(private readonly initial: CardPaymentState) {
    super();
  }
  override async build(): Promise<CardPaymentState> {
    return this.initial;
  }
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);

/**
 * Takes the form from empty to ready to send, and needs it on screen already. Two inputs hold a
 * character the form must drop: "Ann3a" has to become "Anna" and "+49x" has to become "+49".
 */
async function fillForm() {
  await fireEvent.changeText(screen.getByTestId('first_name'), 'Ann3a');
  await fireEvent.changeText(screen.getByTestId('last_name'), 'Lee');
  await fireEvent.press(screen.getByTestId('date_of_birth-tap'));
  await fireEvent.changeText(screen.getByTestId('date-picker-input'), '1990-05-17');
  // Both date fields open a picker whose input has the same test id, so this one is confirmed
  // before the expiry date is opened.
  await fireEvent.press(screen.getByText('OK'));
  await fireEvent.changeText(screen.getByTestId('document_number'), 'X123');
  await fireEvent.press(screen.getByTestId('country-field'));
  await fireEvent.press(screen.getByTestId('country-DE'));
  await fireEvent.press(screen.getByTestId('document_expiry-tap'));
  await fireEvent.changeText(screen.getByTestId('date-picker-input'), '2031-01-01');
  await fireEvent.press(screen.getByText('OK'));
  await fireEvent.changeText(screen.getByTestId('email'), 'ann@example.org');
  await fireEvent.changeText(screen.getByTestId('phone_code'), '+49x');
  await fireEvent.changeText(screen.getByTestId('phone_number'), '1234567');
  picker.queue(pickedImageFromBytes('/cache/front.PNG', PNG));
  await fireEvent.press(screen.getByText('Upload'));
  // A dismissed sheet means the gallery.
  await fireEvent.press(screen.getByTestId('sheet-barrier'));
}

/**
 * A button without an accessibility state counts as enabled, but a missing button makes getByRole
 * throw, so it cannot pass for an enabled one.
 */
const disabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

describe('the KYC form', () => {
  // For tests that need neither the recorded requests nor the toasts: the stub stays local and
  // toasts are dropped. Tests that check either one render the page themselves.
  const showForm = async () => {
    const user = new StubUser(new CardUserState(CardUserStatus.unverufied, CardUserKycStatus.draft));
    await renderPage(<KycInfoPage />, {
      overrides: [cardUserControllerProvider.overrideWith(() => user), accountRepositoryProvider.overrideWithValue(repository), cardToastProvider.overrideWithValue(() => undefined)],
      stack: [new CardsRoute(), new KycInfoRoute()],
    });
    // The stub's build is asynchronous; an empty act lets its promise settle and the page render
    // again before anything is checked.
    await act(async () => undefined);
  };

  test('a screen reader gets every field by its name; a date field is one button that says its date', async () => {
    await showForm();
    await fillForm();
    const fields = screen.root!.queryAll((n) => /TextInput/.test(n.type));
    // Without a lower bound, a search that found no inputs would pass the label check below.
    expect(fields.length).toBeGreaterThanOrEqual(8);
    // Mapped to test ids so that a failure names the fields that lack a label.
    expect(fields.filter((n) => !n.props.accessibilityLabel).map((n) => n.props.testID)).toEqual([]);
    expect(screen.getByTestId('phone_code').props.accessibilityLabel).toBe('Phone number, Phone code');
    expect(screen.getByTestId('phone_number').props.accessibilityLabel).toBe('Phone number');
    const date = screen.getByRole('button', { name: 'Date of birth, 1990-05-17' });
    // The read-only field beside it is out of the reader's reach and out of the button.
    expect(screen.queryByTestId('date_of_birth')).toBeNull();
    // Hidden elements are included on purpose: otherwise null would only prove that the field is
    // hidden, not that it lies outside the button.
    expect(within(date).queryByTestId('date_of_birth', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('date_of_birth', { includeHiddenElements: true }).props.focusable).toBe(false);
    expect(screen.getAllByRole('heading').length).toBeGreaterThanOrEqual(3);
  });

  test('with the system font at 200 % no text of the form is cut: errors and the file name wrap', async () => {
    largeFont.scale = 2;
    try {
      await showForm();
      await fillForm();
      // The invalid address brings up an error message, so the check for cut text covers that as
      // well.
      await fireEvent.changeText(screen.getByTestId('email'), 'not an address');
      expect(screen.getByTestId('email-error')).toBeTruthy();
      expect(textsCutAtLargeFont(screen.root)).toEqual([]);
    } finally {
      // The scale is shared by the whole file; it is put back even when an expectation fails, or
      // later tests would run at 200 %.
      largeFont.scale = 1;
    }
  });

  test('from empty (nine fields required, Send disabled) to the request it submits; the page closes', async () => {
    const user = new StubUser(new CardUserState(CardUserStatus.unverufied, CardUserKycStatus.draft));
    const toasts: string[] = [];
    const bed = await renderPage(<KycInfoPage />, {
      overrides: [cardUserControllerProvider.overrideWith(() => user), accountRepositoryProvider.overrideWithValue(repository), cardToastProvider.overrideWithValue((_t, text) => void toasts.push(text))],
      stack: [new CardsRoute(), new KycInfoRoute()],
    });
    await act(async () => undefined);
    // The messages are there before any field is touched; once the form is filled, none may
    // remain.
    expect(screen.getAllByText('This field is required')).toHaveLength(7);
    expect(disabled('Send')).toBe(true);
    await fillForm();
    expect(screen.getByTestId('first_name').props.value).toBe('Anna');
    expect(screen.getByTestId('phone_code').props.value).toBe('+49');
    // The sheet was dismissed without a choice in fillForm, so this proves that dismissing it
    // opens the gallery with the page's own photo options.
    expect(picker.requests.at(-1)).toEqual({ source: 'gallery', options: KYC_PHOTO_OPTIONS });
    expect(screen.queryAllByText('This field is required')).toHaveLength(0);
    expect(screen.getByTestId('kyc-photo')).toBeTruthy();
    expect(disabled('Send')).toBe(false);

    await fireEvent.press(screen.getByText('Send'));
    expect(user.sent).toHaveLength(1);
    // Several values are not typed as such: user_name joins the two names, and document_type is
    // "1" although the test picks no type.
    expect(user.sent[0].toFormData()).toEqual({
      user_xid: EVM, email: 'ann@example.org', phone_number: '1234567', first_name: 'Anna', last_name: 'Lee', date_of_birth: '1990-05-17', document_type: '1',
      document_number: 'X123', document_country: 'DE', document_expiry_date: '2031-01-01', user_name: 'Anna Lee', phone_area_code: '+49',
    });
    expect(toasts).toEqual([]);
    // The stack began with the cards page below the form, so a single entry left means that the
    // form closed and nothing else did.
    expect(bed.router.stackNames()).toEqual(['CardsRoute']);
  });

  test('a refused submission brings the form back with every value and the photo; deleting the photo disables Send', async () => {
    // The second argument makes the stub refuse, so the form has to survive an error thrown by
    // upsertKyc.
    const user = new StubUser(new CardUserState(CardUserStatus.unverufied, CardUserKycStatus.draft), true);
    await renderPage(<KycInfoPage />, { overrides: [cardUserControllerProvider.overrideWith(() => user), accountRepositoryProvider.overrideWithValue(repository), cardToastProvider.overrideWithValue(() => undefined)] });
    await act(async () => undefined);
    await fillForm();
    await fireEvent.press(screen.getByText('Send'));
    expect(user.sent).toHaveLength(1);
    expect(screen.getByTestId('email').props.value).toBe('ann@example.org');
    expect(screen.getByTestId('kyc-photo')).toBeTruthy();
    // All other fields are still filled, so the missing photo is the only thing that can disable
    // Send here.
    await fireEvent.press(screen.getByTestId('kyc-photo-delete'));
    expect(disabled('Send')).toBe(true);
  });

  test('the thumbnail shows the picked bytes and still does after a refused submission; the cached copy goes after each upload', async () => {
    const cacheUri = 'file:///data/cache/ImagePicker/1.png';
    // As the phone's picker does: the file in the cache, read once and kept.
    let reads = 0;
    let kept: Uint8Array | null = null;
    const readBytes = async () => {
      // Checked before the removal, so bytes read once stay available after the cached file is
      // gone. A first read that comes after the removal throws instead, which would expose a page
      // that reads too late.
      if (kept !== null) return kept;
      if (removedFromCache.includes(cacheUri)) throw new Error('the cached file is gone');
      reads += 1;
      kept = PNG;
      return kept;
    };
    const user = new StubUser(new CardUserState(CardUserStatus.unverufied, CardUserKycStatus.draft), true);
    await renderPage(<KycInfoPage />, { overrides: [cardUserControllerProvider.overrideWith(() => user), accountRepositoryProvider.overrideWithValue(repository), cardToastProvider.overrideWithValue(() => undefined)] });
    await act(async () => undefined);
    await fillForm();
    // Takes the place of the photo fillForm picked. This one carries a cacheUri, the address under
    // which its removal is recorded.
    picker.queue({ path: 'file:///data/cache/ImagePicker/front.png', cacheUri, length: async () => PNG.length, readBytes });
    await fireEvent.press(screen.getByText('Upload'));
    await fireEvent.press(screen.getByTestId('photo-source-gallery'));
    // The thumbnail must use the bytes themselves: a link to the cached file would go blank once
    // that file is removed.
    const shown = `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`;
    expect(screen.getByTestId('kyc-photo-thumbnail').props.source).toEqual({ uri: shown });

    // Two refused submissions in a row: the second one runs when the cached copy has already been
    // removed, and must still upload the same bytes.
    for (const attempt of [1, 2]) {
      await fireEvent.press(screen.getByText('Send'));
      expect(user.sent).toHaveLength(attempt);
      // The removal is asked for again on each attempt, so the count goes from 1 to 2. The filter
      // keeps out uris left by other tests.
      expect(removedFromCache.filter((uri) => uri === cacheUri)).toHaveLength(attempt);
      expect(screen.getByTestId('kyc-photo-thumbnail').props.source).toEqual({ uri: shown });
      // The first file is a pair, and its second element holds the bytes to upload.
      const [[, part]] = await user.sent[attempt - 1]!.getMultipartFiles();
      expect(Buffer.from(part!.bytes)).toEqual(Buffer.from(PNG));
    }
    expect(reads).toBe(1);
  });

  test('the name fields ask the keyboard for a given and a family name, each word capitalised', async () => {
    await showForm();
    expect(screen.getByTestId('first_name').props).toMatchObject({ textContentType: 'givenName', autoComplete: 'given-name', autoCapitalize: 'words' });
    expect(screen.getByTestId('last_name').props).toMatchObject({ textContentType: 'familyName', autoComplete: 'family-name', autoCapitalize: 'words' });
    // An e-mail field must not get the capital first letter that the name fields ask for.
    expect(screen.getByTestId('email').props.autoCapitalize).toBe('none');
  });

  test('a photo over 1 MiB or of another type is refused with its toast; the earlier photo stays', async () => {
    const toasts: string[] = [];
    await renderPage(<KycInfoPage />, { overrides: [cardUserControllerProvider.overrideWith(() => new StubUser(new CardUserState(CardUserStatus.unverufied, CardUserKycStatus.draft))), accountRepositoryProvider.overrideWithValue(repository), cardToastProvider.overrideWithValue((_t, text) => void toasts.push(text))] });
    await act(async () => undefined);
    // A valid photo comes first, so that there is an earlier one for the two refusals to leave in
    // place.
    picker.queue(pickedImageFromBytes('/cache/a.jpg', PNG));
    await fireEvent.press(screen.getByText('Upload'));
    await fireEvent.press(screen.getByTestId('photo-source-camera'));
    // One byte over 1 MiB (1,048,576), which still rounds to the "1.00 MB" in the toast. The bytes
    // behind it are few, so the refusal has to come from length().
    picker.queue({ path: '/cache/big.png', length: async () => 1_048_577, readBytes: async () => PNG });
    await fireEvent.press(screen.getByText('Upload'));
    await fireEvent.press(screen.getByTestId('photo-source-gallery'));
    // The bytes are the ones accepted as a.jpg above, so only the name can cause this refusal.
    picker.queue(pickedImageFromBytes('/cache/b.heic', PNG));
    await fireEvent.press(screen.getByText('Upload'));
    await fireEvent.press(screen.getByTestId('photo-source-gallery'));
    // The exact list also proves that the first, valid photo raised no toast.
    expect(toasts).toEqual(['File size exceeds 1 MB. Current size: 1.00 MB', 'Only JPEG and PNG files are supported']);
    expect(screen.getByText('a.jpg')).toBeTruthy();
  });
});

describe('the cards page by state', () => {
  const price = new CardPriceResponse('49.5', 'USDT', false);
  const trc = new ReceivingAddressResponse('USDT', 'TRC20', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', 'u');
  // Approved by the card service itself, the state in which the tests below expect the offer or
  // the payment. Plain "approved" still shows the waiting message, as the second row of the table
  // checks.
  const approved = new CardUserState(CardUserStatus.verufied, CardUserKycStatus.approved_by_musepay, new KycStatusResponse(1, 'APPROVED_BY_MUSEPAY', 'c', 'u', undefined, 'mp_1'));

  // A null button marks a state in which the user can only wait; the test then looks for the
  // refresh control instead.
  test.each<[string, CardUserState, string, string | null]>([
    ['draft', new CardUserState(CardUserStatus.unverufied, CardUserKycStatus.draft), 'You need to pass a KYC check, for this you will need an ID', 'Start checking KYC'],
    ['approved (not yet by the card service)', new CardUserState(CardUserStatus.verufied, CardUserKycStatus.approved), 'Please wait, we are checking the data you entered', null],
    ['need_fix', new CardUserState(CardUserStatus.unverufied, CardUserKycStatus.need_fix), 'The data you entered was rejected', 'Start checking KYC'],
  ])('%s', async (_name, state, message, button) => {
    await renderPage(<CardsPage />, { overrides: [cardUserControllerProvider.overrideWith(() => new StubUser(state))] });
    await act(async () => undefined);
    expect(screen.getByText(message)).toBeTruthy();
    if (button) expect(screen.getByText(button)).toBeTruthy();
    else expect(screen.getByTestId('kyc-refresh')).toBeTruthy();
  });

  test('the offer: the price whole (49.5 shows 50), only USDT rows, Buy Card with an address', async () => {
    // The second address differs in currency as well as network; it is there to be filtered out,
    // so no ERC20 row may appear.
    const state = new CardPaymentState({ paymentStatus: PaymentStatus.pending, cardPrice: price, receivingAddresses: [trc, new ReceivingAddressResponse('USDC', 'ERC20', '0x', 'u')], selectedNetwork: trc });
    await renderPage(<CardsPage />, { overrides: [cardUserControllerProvider.overrideWith(() => new StubUser(approved)), cardPaymentControllerProvider.overrideWith(() => new StubPayment(state))] });
    await act(async () => undefined);
    expect(screen.getByText('50 USDT')).toBeTruthy();
    expect(screen.getByText('TRON (TRC20)')).toBeTruthy();
    expect(screen.queryByTestId('network-ERC20')).toBeNull();
  });

  test('a kept, unreported hash shows processing with "Refresh Status", never "Try Again"', async () => {
    // The hash stands for a payment already sent, so offering to try again could make the user pay
    // twice.
    const state = new CardPaymentState({ paymentStatus: PaymentStatus.processing, transactionHash: 'hash-1', cardPrice: price, receivingAddresses: [trc], selectedNetwork: trc });
    await renderPage(<CardsPage />, { overrides: [cardUserControllerProvider.overrideWith(() => new StubUser(approved)), cardPaymentControllerProvider.overrideWith(() => new StubPayment(state))] });
    await act(async () => undefined);
    expect(screen.getByText('Payment processing')).toBeTruthy();
    expect(screen.getByText('hash-1')).toBeTruthy();
    expect(screen.getByText('Refresh Status')).toBeTruthy();
    expect(screen.queryByText('Try Again')).toBeNull();
  });
});

describe('the card header by status', () => {
  // onShowDetails is passed for every status, yet the details control is expected for ACTIVE
  // alone: the widget has to decide that from the status and not from the callback.
  const props = { cardNetwork: 'VISA', balance: 0, currency: 'USD', cardNoLast4: '4242', expiryMonth: '12', expiryYear: '2030', embossedName: 'ANN LEE', onShowDetails: () => undefined };
  test.each<[string, string[]]>([
    ['ACTIVE', ['card-control-top-up', 'card-control-details', 'card-control-block']],
    ['LOCK', ['card-control-unlock']],
    ['PENDING_ACTIVE', ['card-control-activate']],
    ['CLOSED', []],
  ])('%s', async (status, controls) => {
    const cb = () => undefined;
    // ACTIVE and LOCK receive the same onLockToggle, so whether the control reads as block or
    // unlock depends on the status alone.
    await renderPage(<CardWidget {...props} cardStatus={status} onTopUp={status === 'ACTIVE' ? cb : undefined} onLockToggle={status === 'ACTIVE' || status === 'LOCK' ? cb : undefined} onActivate={status === 'PENDING_ACTIVE' ? cb : undefined} />);
    // The result follows the order of this list, not the order on screen, so the rows above must
    // name their controls in the same order.
    const shown = ['card-control-top-up', 'card-control-details', 'card-control-block', 'card-control-unlock', 'card-control-activate'].filter((id) => screen.queryByTestId(id));
    expect(shown).toEqual(controls);
    expect(screen.getByText('0.0 USD')).toBeTruthy();
    expect(screen.getByText('*4242')).toBeTruthy();
  });

  test('INIT shows an empty header', async () => {
    // The props still hold a complete card, so it is the status that empties the header.
    await renderPage(<CardWidget {...props} cardStatus="INIT" />);
    expect(screen.getByTestId('card-header-empty')).toBeTruthy();
    expect(screen.queryByTestId('card-face')).toBeNull();
  });
});

// The smallest accepted amount is 10, so 9.99 is refused. Number() would read "1e3" as 1000 and "
// 10" as 10, both large enough; these rows prove that the way the text is written counts too. %j
// prints the amount in quotes, which keeps the empty text and the leading space visible in the
// test name.
test.each<[string, boolean]>([
  ['', true],
  ['9.99', true],
  ['abc', true],
  ['-20', true],
  ['1e3', true],
  ['10,5', true],
  [' 10', true],
  ['10', false],
])('the top-up button with %j is disabled: %p', async (amount, off) => {
  // The single address is written "trc20" in lower case on purpose, for the check of the default
  // network at the end.
  const state = new CardPaymentState({ paymentStatus: PaymentStatus.completed, receivingAddresses: [new ReceivingAddressResponse('USDT', 'trc20', 'T', 'u')] });
  await renderPage(<TopUpPage />, { overrides: [cardPaymentControllerProvider.overrideWith(() => new StubPayment(state))] });
  await act(async () => undefined);
  await fireEvent.changeText(screen.getByTestId('top-up-amount'), amount);
  expect(disabled('Top up the balance')).toBe(off);
  // A lower-case "trc20" reads as TRON but is not the default choice.
  expect(screen.getByTestId('top-up-network-trc20').props.accessibilityState).toEqual({ selected: false });
});
