/*
 * Checks the Settings tab and the pages behind it by rendering the real pages over in-memory
 * stores and then reading what is shown, what was stored and which routes were opened. settingsBed
 * builds the stores, the account repository and the biometrics, hands them to renderPage as
 * overrides and returns several of them with the bed, so a test looks at the same objects the page
 * wrote to. Routes are not drawn: a press leaves a route in the stack's list, and the test reads
 * its arguments or calls its callback itself. Focus changes only when a test calls setFocused.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LOCALE_KEY } from '../../../l10n/app_locale';
import { packageInfoProvider } from '../../../src/app/providers/package_info_provider';
import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { localAuthProvider } from '../../../src/features/local_auth/domain/local_auth';
import { localAuthenticationProvider, pinCodeStoreProvider } from '../../../src/features/local_auth/domain/local_auth_providers';
import { PIN_CODE_AUTH_KEY, PinCodeStore } from '../../../src/features/local_auth/domain/pin_code_store';
import { paymentRecordCleanerProvider } from '../../../src/features/settings/domain/payment_record_cleaner';
import { channelHandle, CommunityPage } from '../../../src/features/settings/presentation/community_page';
import { urlOpener } from '../../../src/platform/device/url_opener';
import { LawDocumentPage } from '../../../src/features/settings/presentation/law_document_page';
import { LanguagePage } from '../../../src/features/settings/presentation/language_page';
import { PrivateKeyPage } from '../../../src/features/settings/presentation/private_key_page';
import { SecutiryPage } from '../../../src/features/settings/presentation/secutiry_page';
import { SettingsPage } from '../../../src/features/settings/presentation/settings_page';
import type { AccessCodeRoute } from '../../../src/navigation/routes';
import type { BiometricType } from '../../../src/platform/biometrics/local_authentication_interface';
import { StandInLocalAuthentication } from '../../../src/platform/biometrics/local_authentication_stand_in';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { InMemorySecureStorage } from '../../../src/platform/secure_store/secure_storage';

import { componentsWithSecretProps } from './secret_props';
import { renderPage } from './page_bed';

/**
 * Two wallets of the account share this key, so the tiles for both chains must show the same
 * value. The other wallets have short keys of their own, which makes a mix-up easy to see.
 */
const EVM_KEY = '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
/**
 * Eleven equal words and a different last one. Since the words repeat, a test has to find a word
 * by its position and not by its text.
 */
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/**
 * Holds just the network standard's name and the key, which is all these tests give a page to
 * choose a wallet by.
 */
function wallet(name: string, key: string) {
  return { network: { standard: { name } }, privateKey: key };
}

function account(name: string) {
  return {
    name,
    mnemonic: { phrase: PHRASE },
    wallets: [wallet('ivra', 'ivra-key'), wallet('ethereum', EVM_KEY), wallet('binanceSmartChain', EVM_KEY), wallet('tron', 'tron-key'), wallet('btc', 'btc-key')],
  };
}

/**
 * Prepares the state a page starts from. Each option left out gives the plain case: no code
 * stored, no biometric choice stored, one fingerprint enrolled, one account left and a sign-out
 * that succeeds.
 */
async function settingsBed(
  page: React.ReactElement,
  options: {
    signOut?: () => Promise<void>;
    /**
     * How many accounts the repository lists. The list is fixed from the start and signOut does
     * not shorten it, so the number stands for what remains after the sign-out.
     */
    left?: number;
    pinCode?: string;
    /**
     * Left out, the key is absent from the preferences, which is a different state from a stored
     * false.
     */
    biometric?: boolean;
    /**
     * Results of the coming biometric checks, used up in order: [false, true] refuses the first
     * check and passes the second.
     */
    answers?: boolean[];
    locale?: string;
    /**
     * An empty list means a device with nothing enrolled. The default applies only when the option
     * is left out, because ?? keeps an empty array.
     */
    enrolled?: BiometricType[];
  } = {},
) {
  const prefs = new InMemoryPreferencesStorage({
    ...(options.biometric === undefined ? {} : { is_biometric_auth: options.biometric }),
    ...(options.locale ? { locale: options.locale } : {}),
  });
  const secure = new InMemorySecureStorage();
  // The order matters: the code is written first, then loaded into the store, and both are awaited
  // before the page is rendered, so the page finds the code there at its first draw.
  if (options.pinCode) await secure.write(PIN_CODE_AUTH_KEY, options.pinCode);
  const pinStore = new PinCodeStore(secure);
  await pinStore.load();
  // Gets one entry for each deleteAll, so [1] means the payment record was cleared exactly once
  // and [] that it was left alone.
  const cleared: number[] = [];
  const repository = {
    // The current account is "Wallet #2" while the list holds "Wallet #1", so a text that names
    // the second can only come from the current account.
    currentAccount: () => account('Wallet #2'),
    signOut: options.signOut ?? (async () => undefined),
    accounts: new Array(options.left ?? 1).fill(account('Wallet #1')),
  } as unknown as IAuthRepository;
  const biometrics = new StandInLocalAuthentication(options.enrolled ?? ['fingerprint']).answerNext(...(options.answers ?? []));
  const bed = await renderPage(page, {
    locale: options.locale,
    overrides: [
      preferencesStorageProvider.overrideWithValue(prefs),
      packageInfoProvider.overrideWithValue({ appName: 'IVRAWallet', packageName: 'p', version: '1.2.3', buildNumber: '4' }),
      accountRepositoryProvider.overrideWithValue(repository),
      paymentRecordCleanerProvider.overrideWithValue({ deleteAll: async () => void cleared.push(1) }),
      pinCodeStoreProvider.overrideWithValue(pinStore),
      localAuthenticationProvider.overrideWithValue(biometrics),
    ],
  });
  // The stack, the container and the stores are the very objects the page uses, so they show later
  // changes. goBacks is a plain number and is copied as it stands at this moment.
  return { ...bed, prefs, cleared, biometrics };
}

describe('the Settings tab and Exit', () => {
  test('rows, the footer and the unlock before the security page', async () => {
    const bed = await settingsBed(<SettingsPage />);
    for (const row of ['Security', 'App Language', 'Community', 'Legal documents', 'Exit']) expect(screen.getByText(row)).toBeTruthy();
    expect(screen.getByText('IVRAWallet 1.2.3')).toBeTruthy();
    await fireEvent.press(screen.getByText('Security'));
    // The press puts the lock page on the stack instead of the security page. isGuard and
    // askToBiometric are both true here: an unlock that may use biometrics.
    const lock = bed.stack.top()!.route as AccessCodeRoute;
    expect([lock.routeName, lock.args.isGuard, lock.args.askToBiometric]).toEqual(['AccessCodeRoute', true, true]);
    // The lock page is not drawn, so the test reports the successful unlock in its place.
    // Afterwards the security page is alone on the stack: the lock was replaced, and Back does not
    // lead to it.
    await act(async () => lock.args.onSuccess!({ routeName: 'AccessCodeRoute' }));
    expect(bed.stack.names()).toEqual(['SecutiryRoute']);
  });

  test('a failed sign-out keeps the sheet open with a message and leaves the payment record alone', async () => {
    // The rejection comes only when the sheet calls signOut, so the page itself opens as usual.
    const bed = await settingsBed(<SettingsPage />, { signOut: async () => Promise.reject(new Error('locked')) });
    await fireEvent.press(screen.getByText('Exit'));
    expect(screen.getByText('Are you sure you want to delete the wallet data for Wallet #2?')).toBeTruthy();
    // The async act waits for the rejected sign-out to be handled; without it the checks could run
    // before the message is drawn.
    await act(async () => fireEvent.press(screen.getByTestId('exit-confirm')));
    expect(screen.getByTestId('exit-failed')).toBeTruthy();
    expect(screen.getByTestId('exit-sheet')).toBeTruthy();
    // The record may be cleared only after the sign-out has succeeded, and the same goes for
    // moving to another page. Otherwise a failure would leave the wallet in place with its payment
    // record gone.
    expect(bed.cleared).toEqual([]);
    expect(bed.stack.names()).toEqual([]);
  });

  // The number is what the repository lists after the sign-out. With 1 the app goes on to the tab
  // page; with 0 there is no account to show and onboarding opens. Both are the only page on the
  // stack, so Back cannot return to the settings of the wallet just deleted.
  test.each([
    ['another set remains: the tab page', 1, ['NavigationRoute']],
    ['the last set: onboarding alone', 0, ['OnboardingRoute']],
  ])('%s', async (_name, left, stack) => {
    const bed = await settingsBed(<SettingsPage />, { left });
    await fireEvent.press(screen.getByText('Exit'));
    await act(async () => fireEvent.press(screen.getByTestId('exit-confirm')));
    expect(bed.cleared).toEqual([1]);
    expect(bed.stack.names()).toEqual(stack);
    expect(screen.queryByTestId('exit-sheet')).toBeNull();
  });
});

describe('security', () => {
  test('the switch shows the choice; off stores false at once, on needs a successful check', async () => {
    // The two answers are for the two attempts to turn the switch on: the first is refused, the
    // second passes. Turning it off between must not use one up.
    const bed = await settingsBed(<SecutiryPage />, { pinCode: '111111', biometric: true, answers: [false, true] });
    // Looked up anew on each call, so the value read is that of the latest render.
    const toggle = () => screen.getByTestId('biometric-switch');
    expect(toggle().props.value).toBe(true);
    await act(async () => fireEvent(toggle(), 'valueChange', false));
    expect(bed.prefs.getBool('is_biometric_auth')).toBe(false);
    // Turning off asks for no check. A prompt here would also take the refusal meant for the next
    // step.
    expect(bed.biometrics.prompts).toHaveLength(0);
    await act(async () => fireEvent(toggle(), 'valueChange', true));
    // After the refused check the switch is back at off; it must not show on while the stored
    // choice is false.
    expect(toggle().props.value).toBe(false);
    await act(async () => fireEvent(toggle(), 'valueChange', true));
    expect(toggle().props.value).toBe(true);
    expect(bed.prefs.getBool('is_biometric_auth')).toBe(true);
  });

  test.each([
    ['en', 'This device has no biometrics set up'],
    ['ru', 'На этом устройстве не настроена биометрия'],
    ['zh', '此设备未设置生物识别'],
  ])('without enrolled biometrics (%s) the switch cannot be turned on and the row says why', async (locale, reason) => {
    const bed = await settingsBed(<SecutiryPage />, { pinCode: '111111', enrolled: [], locale });
    // Awaited, because the reason may be drawn only after the device's answer about biometrics has
    // come in.
    expect(await screen.findByText(reason)).toBeTruthy();
    const toggle = screen.getByTestId('biometric-switch');
    expect(toggle.props.disabled).toBe(true);
    // The state and the hint repeat for a screen reader what the disabled look and the text in the
    // row tell the eye.
    expect(toggle.props.accessibilityState).toMatchObject({ checked: false, disabled: true });
    expect(toggle.props.accessibilityHint).toBe(reason);
    expect(bed.biometrics.prompts).toHaveLength(0);
  });

  test('biometric login left on from before can still be turned off on a device that has none now', async () => {
    const bed = await settingsBed(<SecutiryPage />, { pinCode: '111111', biometric: true, enrolled: [] });
    await screen.findByTestId('biometric-unavailable');
    const toggle = () => screen.getByTestId('biometric-switch');
    // Nothing is enrolled, yet the switch stays usable because the stored choice is on: the user
    // has to be able to turn it off.
    expect(toggle().props.disabled).toBe(false);
    await act(async () => fireEvent(toggle(), 'valueChange', false));
    expect(bed.prefs.getBool('is_biometric_auth')).toBe(false);
    // Once off, it is locked like any switch on a device without biometrics, since turning it on
    // again could not be checked.
    expect(toggle().props.disabled).toBe(true);
  });

  test('with enrolled biometrics the switch says nothing more and is labelled', async () => {
    await settingsBed(<SecutiryPage />, { pinCode: '111111' });
    // Gives pending promises time to settle. Without this wait the check below could pass simply
    // because the answer about biometrics had not come in yet.
    await act(async () => undefined);
    expect(screen.queryByTestId('biometric-unavailable')).toBeNull();
    expect(screen.getByTestId('biometric-switch').props.accessibilityLabel).toBe('Biometric Access');
  });

  test('with a code stored, "Change PIN code" opens the set mode without the biometric offer', async () => {
    const bed = await settingsBed(<SecutiryPage />, { pinCode: '111111' });
    await fireEvent.press(screen.getByText('Change PIN code'));
    const lock = bed.stack.top()!.route as AccessCodeRoute;
    // Both are false, unlike the unlock opened from the Settings tab: here the page takes a new
    // code and does not offer biometrics in its place.
    expect([lock.args.isGuard, lock.args.askToBiometric]).toEqual([false, false]);
  });

  test('with no code stored the switch is off and "Change PIN code" does nothing', async () => {
    const bed = await settingsBed(<SecutiryPage />);
    // A fingerprint is enrolled by default, so it is the lack of a code that disables the switch
    // here.
    expect(screen.getByTestId('biometric-switch').props.disabled).toBe(true);
    await fireEvent.press(screen.getByText('Change PIN code'));
    expect(bed.stack.names()).toEqual([]);
    // Read from the container the page itself uses, so it confirms that the page ran with no code
    // set.
    expect(bed.container.read(localAuthProvider).isPinCodeAuth).toBe(false);
  });
});

describe('pages behind the settings', () => {
  test('the private keys: the phrase and the keys; BinanceChain and Ethereum show the same key', async () => {
    await settingsBed(<PrivateKeyPage />);
    for (const title of ['Private Key BinanceChain', 'Private Key Ethereum']) {
      await fireEvent.press(screen.getByTestId(`tile-${title}`));
      // The key has to be the text's single child, whole and unchanged; a shortened key or one
      // split into pieces would not equal it.
      expect(screen.getByTestId(`tile-value-${title}`).props.children).toBe(EVM_KEY);
    }
    // Checked after the tiles for both chains are open. The page must not show the keys of wallets
    // it has no tile for.
    expect(screen.queryByText(/tron-key/)).toBeNull();
    await fireEvent.press(screen.getByTestId('tile-Mnemonic Phrase'));
    // The phrase as twelve numbered whole words, each drawn on one line.
    const words = PHRASE.split(' ');
    // The index starts at 0 and the numbers shown at 1: the first chip is "1. abandon" and the
    // last, at index 11, is "12. about".
    words.forEach((word, i) => {
      const chip = screen.getByTestId(`tile-value-Mnemonic Phrase-${i + 1}`);
      expect(within(chip).getByText(`${i + 1}. ${word}`).props.numberOfLines).toBe(1);
    });
    // Together with the loop above this fixes the count: twelve chips, no thirteenth.
    expect(screen.queryByTestId('tile-value-Mnemonic Phrase-13')).toBeNull();
  });

  test('the private keys: no secret in a component\'s props, and no button inside another', async () => {
    await settingsBed(<PrivateKeyPage />);
    // Both tiles are opened first, so the secrets are on the screen while the props are searched.
    for (const title of ['Mnemonic Phrase', 'Private Key Ethereum']) await fireEvent.press(screen.getByTestId(`tile-${title}`));
    const anyHost = screen.getByTestId('tile-Mnemonic Phrase');
    // The search climbs from this host to the root, so any host would do. It also joins lists of
    // strings with spaces, which finds the phrase when it is passed as an array of words.
    expect(componentsWithSecretProps(anyHost, PHRASE)).toEqual([]);
    // Two neighbouring words are enough to match, so a prop that holds only a part of the phrase
    // is found too. A single word alone does not count.
    expect(componentsWithSecretProps(anyHost, 'abandon abandon')).toEqual([]);
    expect(componentsWithSecretProps(anyHost, EVM_KEY)).toEqual([]);
    // The copy button is not inside the header button.
    for (const title of ['Mnemonic Phrase', 'Private Key Ethereum']) {
      // The copy button is looked for inside the header and must not be there; that it exists at
      // all is checked two steps below, where getByTestId would throw.
      expect(within(screen.getByTestId(`tile-${title}`)).queryByTestId(`copy-${title}`)).toBeNull();
      expect(screen.getByTestId(`tile-${title}`).props.accessibilityState).toMatchObject({ expanded: true });
      expect(screen.getByTestId(`copy-${title}`).props.accessibilityLabel).toBe(`Copy: ${title}`);
    }
  });

  test('the language page marks the active language and switches at once', async () => {
    const bed = await settingsBed(<LanguagePage />);
    // Returns every marked language, so the comparison with ['ru'] also fails if the earlier one
    // stayed marked.
    const selected = () => ['en', 'ru', 'zh'].filter((c) => screen.getByTestId(`language-${c}`).props.accessibilityState?.selected);
    await act(async () => fireEvent.press(screen.getByTestId('language-ru')));
    expect(selected()).toEqual(['ru']);
    // A radio group: the rows are radios named by their language, and the chosen one says it is checked.
    let group = screen.getAllByRole('radio')[0]!.parent;
    // Other views may stand between a row and the group, so this goes up until it meets the role.
    // With no group it ends at null and the check of the name fails.
    while (group && group.props.role !== 'radiogroup') group = group.parent;
    expect(group?.props['aria-label']).toBe('App Language');
    expect(screen.getAllByRole('radio').map((r) => [r.props.accessibilityLabel, r.props.accessibilityState?.checked])).toEqual([
      ['English', false],
      ['Русский', true],
      ['中国', false],
    ]);
    // The choice is stored as well as shown, under the key the app's locale is kept by.
    expect(bed.prefs.getString(LOCALE_KEY)).toBe('ru');
    // The languages are listed under their own names, so these texts stay the same after the
    // switch.
    expect(screen.getByText('Русский')).toBeTruthy();
    expect(screen.getByText('中国')).toBeTruthy();
  });

  test('Back from a legal document opens the list of documents again', async () => {
    const bed = await settingsBed(<SettingsPage />);
    await fireEvent.press(screen.getByText('Legal documents'));
    await fireEvent.press(screen.getByText('User agreement'));
    expect(bed.stack.names()).toEqual(['TermsOfUseRoute']);
    // The document's page is on top: the list is closed under it.
    await bed.setFocused(false);
    // The list closes when the tab loses focus. Left open, it would still be drawn although
    // another page is now on top.
    expect(screen.queryByText('User agreement')).toBeNull();
    // Back: the tab shows again, with the list over it.
    bed.stack.replaceAll([]);
    // The stack is emptied before the focus returns, in the order a real Back would give: by the
    // time the page's focus listeners run, the document is gone.
    await bed.setFocused(true);
    expect(screen.getByText('User agreement')).toBeTruthy();
    expect(screen.getByText('KYC Policy and AML Verification Rules')).toBeTruthy();
    // Closing the list itself leaves the tab as it is.
    await bed.setFocused(false);
    await bed.setFocused(true);
    expect(screen.getByText('User agreement')).toBeTruthy();
  });

  test('the legal documents in Russian open the Russian assets through the router', async () => {
    // The locale goes both into the preferences and into the texts around the page, so the labels
    // pressed here and the documents chosen follow the same language.
    const bed = await settingsBed(<LawDocumentPage />, { locale: 'ru' });
    await fireEvent.press(screen.getByText('Пользовательское соглашение'));
    await fireEvent.press(screen.getByText('Политика KYC и правила AML проверок'));
    // The page stays rendered after the first press, so both routes gather on the stack in the
    // order pressed. Title and asset are compared together: a Russian title with a document in
    // another language would fail.
    expect(bed.stack.pages.map((p) => p.route.args)).toEqual([
      { title: 'Пользовательское соглашение', asset: 'assets/documents/user_agreement_ru.md' },
      { title: 'Политика KYC и правила AML проверок', asset: 'assets/documents/kyc_aml_policy_ru.md' },
    ]);
  });

  test('a channel without a configured link opens nothing; a configured one opens its link', async () => {
    // The spy records the calls and still runs the opener's own method.
    const open = jest.spyOn(urlOpener, 'open');
    await settingsBed(
      <CommunityPage
        channels={[
          { label: 'IVRA News', link: '' },
          { label: 'IVRA Club', link: 'https://t.me/some_channel' },
        ]}
      />,
    );
    await fireEvent.press(screen.getByText('IVRA News'));
    // Has to come before the second press, since the spy keeps its calls for the whole test.
    expect(open).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('IVRA Club'));
    expect(open).toHaveBeenCalledWith('https://t.me/some_channel');
    // Puts the opener's own method back, so later tests do not run through this spy.
    open.mockRestore();
  });

  test.each([
    ['https://t.me/ivra_news', '@ivra_news'],
    ['https://t.me/ivra_club/', '@ivra_club'],
    ['http://127.0.0.1:8546/t.me/ivra_token?x=1', '@ivra_token'],
    ['', ''],
  ])('the channel %s shows as %s', (link, handle) => {
    expect(channelHandle(link)).toBe(handle);
  });
});
