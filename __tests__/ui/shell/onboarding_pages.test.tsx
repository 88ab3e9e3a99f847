/*
 * Checks the onboarding pages one at a time: writing down and confirming a new phrase, restoring
 * an old one, and accepting the agreement. bedFor renders a page over in-memory preferences, a
 * fake account repository and a fixed phrase, and returns these together with the navigation
 * stack. Where a page opens the lock, the tests take the lock's arguments from the top of the
 * stack and call onSuccess by hand, which is the step that creates or restores the account. The
 * clipboard and document dialog mocks are shared by the whole file, so a test that depends on
 * their content has to set or clear it first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import { Mnemonic } from '../../../src/features/login/domain/models/mnemonic';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { fetchMnemonicProvider, PENDING_REFERRAL_CODE_KEY } from '../../../src/features/onboarding/domain/account_service';
import { AgreementPage } from '../../../src/features/onboarding/presentation/agreement_page';
import { CheckMnemonicPage } from '../../../src/features/onboarding/presentation/check_mnemonic_page';
import { CreateMnemonicScreen } from '../../../src/features/onboarding/presentation/create_mnemonic_screen';
import { codeScannerCameraProvider } from '../../../src/features/onboarding/presentation/qr_code_scanner_widget';
import { RestoreScreen } from '../../../src/features/onboarding/presentation/restore_screen';
import type { AccessCodeRoute } from '../../../src/navigation/routes';
import type { CodeScannerCameraProps } from '../../../src/platform/camera/code_scanner_camera_interface';
import { StandInCodeScannerCamera } from '../../../src/platform/camera/code_scanner_stand_in';
import { clipboard } from '../../../src/platform/device/clipboard';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { secretTextInputProps } from '../../../src/shared/components/secret_input_props';

import { componentsWithSecretProps } from './secret_props';
import { renderPage } from './page_bed';

jest.mock('../../../src/shared/components/document_dialog', () => ({ showDocumentDialog: jest.fn(async () => undefined) }));

// A clipboard that keeps its text, in place of the device one.
jest.mock('../../../src/platform/device/clipboard', () => {
  // The text lives inside the factory because Jest moves jest.mock above the imports, where
  // ordinary variables of the file cannot be used yet.
  let text = '';
  return {
    clipboard: {
      getText: async () => text,
      setText: async (value: string) => {
        text = value;
      },
    },
  };
});

/**
 * Twelve words, some of them repeated. The words the check page asks for are 1 "legal", 4 "year",
 * 7 "worth" and 10 "winner".
 */
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const WORDS = PHRASE.split(' ');
/**
 * Eleven times "abandon" and then "about"; the restore cases below each change one detail of it.
 */
const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

function fakeRepository(result: () => Promise<boolean>) {
  const created: string[] = [];
  const accepted: number[] = [];
  const repository = {
    // The phrase is recorded before the result is known, so a refused creation shows up in created
    // as well.
    createAccount: async (phrase: string) => (created.push(phrase), result()),
    // Adds one entry per acceptance, so the length of the list tells how often it was stored.
    acceptAgreement: async () => void accepted.push(1),
    currentAccount: () => null,
  } as unknown as IAuthRepository;
  return { repository, created, accepted };
}

/**
 * A button without a disabled state counts as enabled, while a missing button throws, so a wrong
 * name cannot pass as enabled.
 */
const isDisabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

async function bedFor(
  page: React.ReactElement,
  extra: { result?: () => Promise<boolean>; camera?: (p: CodeScannerCameraProps) => React.ReactElement | null; locale?: string } = {},
) {
  // The language goes both into the stored preferences and to renderPage, so that the two agree.
  const prefs = new InMemoryPreferencesStorage(extra.locale ? { locale: extra.locale } : {});
  // Unless a test says otherwise, creating an account succeeds.
  const repo = fakeRepository(extra.result ?? (async () => true));
  const bed = await renderPage(page, {
    locale: extra.locale,
    overrides: [
      preferencesStorageProvider.overrideWithValue(prefs),
      accountRepositoryProvider.overrideWithValue(repo.repository),
      fetchMnemonicProvider.overrideWithValue(new Mnemonic(PHRASE)),
      codeScannerCameraProvider.overrideWithValue(extra.camera ?? StandInCodeScannerCamera),
    ],
  });
  // A function, because the lock is opened only after rendering. The cast is not checked at run
  // time, so the result means something only while the lock route is on top.
  const accessCodeArgs = () => (bed.stack.top()?.route as AccessCodeRoute | undefined)?.args;
  return { ...bed, prefs, ...repo, accessCodeArgs };
}

describe('create and check', () => {
  test('"Next" follows the box; a referral code of blanks stores nothing, a real one is trimmed and kept', async () => {
    const bed = await bedFor(<CreateMnemonicScreen />);
    expect(isDisabled('Next')).toBe(true);
    await fireEvent.press(screen.getByRole('checkbox'));
    expect(isDisabled('Next')).toBe(false);
    await fireEvent.press(screen.getByRole('checkbox'));
    expect(isDisabled('Next')).toBe(true);
    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.changeText(screen.getByTestId('referral-code'), '   ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
    // Asks for the key itself, since an empty string stored under it would also be wrong.
    expect(bed.prefs.containsKey(PENDING_REFERRAL_CODE_KEY)).toBe(false);
    expect(bed.stack.names()).toEqual(['CheckMnemonicRoute']);
    // The create page is still rendered although the stack names the next one, so the same field
    // can be filled and "Next" pressed again.
    await fireEvent.changeText(screen.getByTestId('referral-code'), '  ABC7  ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
    expect(bed.prefs.getString(PENDING_REFERRAL_CODE_KEY)).toBe('ABC7');
    await fireEvent.changeText(screen.getByTestId('referral-code'), '');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
    // Emptying the field does not remove a code kept earlier: "ABC7" from the press before is
    // still stored.
    expect(bed.prefs.getString(PENDING_REFERRAL_CODE_KEY)).toBe('ABC7');
  });

  test('the copied phrase leaves the clipboard after a minute', async () => {
    // Switched on before rendering, so that the timer that empties the clipboard is started on the
    // fake clock.
    jest.useFakeTimers();
    try {
      await bedFor(<CreateMnemonicScreen />);
      for (let i = 1; i <= 12; i++) expect(screen.getByText(`${i}. ${WORDS[i - 1]}`)).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('copy-phrase')));
      expect(await clipboard.getText()).toBe(PHRASE);
      await act(async () => {
        // The async form also lets promises run between timers, which the clipboard needs because
        // its calls are asynchronous.
        await jest.advanceTimersByTimeAsync(60_000);
      });
      expect(await clipboard.getText()).toBe('');
    } finally {
      // Runs even when a check fails; otherwise the later tests would wait on a clock that nobody
      // moves.
      jest.useRealTimers();
    }
  });

  test('the new phrase shows as whole numbered words and reaches no component as a prop', async () => {
    await bedFor(<CreateMnemonicScreen />);
    // The number and the word form one text limited to one line, from "1. legal" to "12. yellow",
    // so a long word cannot wrap.
    for (let i = 1; i <= 12; i++) expect(screen.getByText(`${i}. ${WORDS[i - 1]}`).props.numberOfLines).toBe(1);
    expect(componentsWithSecretProps(screen.getByTestId('copy-phrase'), PHRASE)).toEqual([]);
    // Searching for just "legal winner" also finds a component that receives only a part of the
    // phrase.
    expect(componentsWithSecretProps(screen.getByTestId('copy-phrase'), `${WORDS[0]} ${WORDS[1]}`)).toEqual([]);
  });

  // Selects one chip in each of the four groups. rightAt tells for a word position whether to take
  // the correct word or a wrong one; positions count from 1, so group 4 is compared with WORDS[3],
  // "year".
  async function choose(rightAt: (key: number) => boolean) {
    for (const key of [1, 4, 7, 10]) {
      const chips = within(screen.getByTestId(`group-${key}`)).getAllByRole('button');
      // Takes the first chip whose being correct equals what rightAt asks for: with true that is
      // the right word, with false the first other word. Each chip must hold exactly one text, or
      // getByText throws.
      const chip = chips.find((c) => (within(c).getByText(/.+/).props.children === WORDS[key - 1]) === rightAt(key))!;
      await fireEvent.press(chip);
    }
  }

  test('a wrong word clears every selection with "Incorrect word positions"; the right ones open the lock, which creates the account', async () => {
    const toast = jest.spyOn(Toast, 'show');
    const bed = await bedFor(<CheckMnemonicPage />);
    // The groups may not be there on the first render, so the test waits for one before using
    // them.
    await screen.findByTestId('group-1');
    expect(isDisabled('Next')).toBe(true);
    await choose((key) => key !== 4);
    // "Next" opens as soon as all four groups have a selection; whether the words are right is
    // checked only on the press.
    expect(isDisabled('Next')).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Incorrect word positions' }));
    expect(screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected)).toHaveLength(0);
    // After wrong words the lock must not open.
    expect(bed.stack.names()).toEqual([]);

    await choose(() => true);
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(bed.stack.names()).toEqual(['AccessCodeRoute']);
    // Kept in a variable because the lock is taken off the stack below, and accessCodeArgs would
    // then find nothing.
    const args = bed.accessCodeArgs()!;
    expect([args.askToBiometric, args.isGuard]).toEqual([true, true]);
    // "Cancel" on the lock leaves the selections in place.
    bed.stack.removeLast();
    expect(screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected)).toHaveLength(4);
    await act(async () => args.onSuccess!({ routeName: 'AccessCodeRoute' }));
    // One entry in all, although "Next" was pressed twice: the wrong attempt created nothing.
    expect(bed.created).toEqual([PHRASE]);
    expect(bed.stack.names()).toEqual(['NavigationRoute']);
  });

  test('an account that is not created makes the lock show its failure instead of moving on', async () => {
    const bed = await bedFor(<CheckMnemonicPage />, { result: async () => false });
    await screen.findByTestId('group-1');
    await choose(() => true);
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // The rejection is how the lock learns of the failure, so onSuccess must not swallow a false
    // result; the lock then stays on top.
    await expect(bed.accessCodeArgs()!.onSuccess!({ routeName: 'AccessCodeRoute' })).rejects.toThrow('The wallet was not created');
    expect(bed.stack.names()).toEqual(['AccessCodeRoute']);
  });
});

describe('restore', () => {
  // Each row gives the typed text, whether "Next" is enabled, and the reason shown, with undefined
  // for none. replace with a string changes only the first match, so each bad row has a single
  // fault: "About" fails as word 12, a twelfth "abandon" is a known word but breaks the checksum,
  // dropping "about" leaves 11 words, and one doubled space breaks the spacing. The second row has
  // 18 words.
  test.each([
    [ABANDON, true, undefined],
    ['legal winner thank year wave sausage worth useful legal winner thank year wave sausage worth useful legal will', true, undefined],
    // Blanks and line breaks at both ends, as often pasted, are dropped.
    [`${ABANDON}\n`, true, undefined],
    [`${ABANDON} `, true, undefined],
    [` ${ABANDON}`, true, undefined],
    [ABANDON.replace('about', 'About'), false, 'Word 12 is not in the word list'],
    [ABANDON.replace('about', 'abandon'), false, 'These words do not make a valid phrase: the checksum does not match'],
    [ABANDON.replace(' about', ''), false, 'The phrase has 11 words; it needs 12, 15, 18, 21 or 24'],
    [ABANDON.replace('abandon abandon', 'abandon  abandon'), false, 'Separate the words with single spaces'],
  ])('"Next" for %j: %s', async (text, enabled, reason: string | undefined) => {
    await bedFor(<RestoreScreen />);
    await fireEvent.changeText(screen.getByTestId('restore-phrase'), text);
    expect(isDisabled('Next')).toBe(!enabled);
    if (reason === undefined) expect(screen.queryByTestId('restore-phrase-problem')).toBeNull();
    else expect(screen.getByTestId('restore-phrase-problem').props.children).toBe(reason);
  });

  test('the phrase field keeps the words from autocorrect, suggestions, autofill and the keyboard\'s memory, and cuts no letter off', async () => {
    await bedFor(<RestoreScreen />);
    const field = screen.getByTestId('restore-phrase');
    expect(field.props).toMatchObject({
      autoCorrect: false,
      spellCheck: false,
      autoComplete: 'off',
      importantForAutofill: 'no',
      autoCapitalize: 'none',
      textContentType: 'none',
    });
    // The phone keyboard that neither suggests nor learns (this bed renders as iOS, where it is the plain one).
    expect(secretTextInputProps.keyboardType).toBe(Platform.OS === 'android' ? 'visible-password' : 'default');
    const style = StyleSheet.flatten(field.props.style);
    // Corners rounder than the side padding would cut into the first and last letters.
    expect(style.borderRadius).toBeLessThanOrEqual(style.paddingHorizontal);
    expect(style.letterSpacing).toBe(0);
  });

  test('"Paste" fills the field, "Clear" empties it, and an empty clipboard empties the field', async () => {
    await bedFor(<RestoreScreen />);
    await clipboard.setText(ABANDON);
    await act(async () => fireEvent.press(screen.getByText('Paste')));
    expect(screen.getByTestId('restore-phrase').props.value).toBe(ABANDON);
    await fireEvent.press(screen.getByText('Clear'));
    expect(screen.getByTestId('restore-phrase').props.value).toBe('');
    // Any text, even one letter, turns the button from "Paste" into "Clear".
    await fireEvent.changeText(screen.getByTestId('restore-phrase'), 'a');
    expect(screen.getByText('Clear')).toBeTruthy();
    await fireEvent.press(screen.getByText('Clear'));
    // The clipboard still holds the phrase from above, so it has to be emptied for this case.
    await clipboard.setText('');
    await act(async () => fireEvent.press(screen.getByText('Paste')));
    // The label is back to "Paste", which shows that the field stayed empty.
    expect(screen.getByText('Paste')).toBeTruthy();
  });

  test('a scanned code replaces the field as it is; a camera that cannot be used leaves the field alone', async () => {
    await bedFor(<RestoreScreen />);
    // The scanner is opened by the second button on the page, found by position, so a button added
    // before it breaks this test and the next one.
    await act(async () => fireEvent.press(screen.getAllByRole('button')[1]!));
    await fireEvent.changeText(await screen.findByTestId('code-scanner-stand-in-input'), '0x9858EfFD232B4033E47d90003D41EC34EcaEda94');
    await act(async () => fireEvent.press(screen.getByTestId('code-scanner-stand-in-use')));
    expect(screen.getByTestId('restore-phrase').props.value).toBe('0x9858EfFD232B4033E47d90003D41EC34EcaEda94');
    // The scanned text is taken over unchecked, and the phrase rules then keep "Next" disabled, as
    // this is not a phrase.
    expect(isDisabled('Next')).toBe(true);
  });

  test('without a camera the scanner closes at once with nothing', async () => {
    const NoCamera = ({ onUnavailable }: CodeScannerCameraProps) => {
      // Reported from an effect, because the callback may change the parent's state, which React
      // does not allow during a child's render.
      useEffect(() => onUnavailable(), [onUnavailable]);
      return null;
    };
    await bedFor(<RestoreScreen />, { camera: NoCamera });
    await fireEvent.changeText(screen.getByTestId('restore-phrase'), 'kept');
    await act(async () => fireEvent.press(screen.getAllByRole('button')[1]!));
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    // Closing without a result must not be treated as an empty scan, which would wipe the typed
    // text.
    expect(screen.getByTestId('restore-phrase').props.value).toBe('kept');
  });

  test('after the code the phrase as typed is restored; a refusal goes back to the restore screen', async () => {
    const bed = await bedFor(<RestoreScreen />, { result: async () => false });
    await fireEvent.changeText(screen.getByTestId('restore-phrase'), ABANDON);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
    // The bed's stack holds only the lock, so an entry for the restore screen is put under it by
    // hand to give the refusal somewhere to go back to. The lock's route object only fills the
    // field; the check below looks at names.
    bed.stack.pages = [{ key: 'r', routeName: 'RestoreRoute', route: bed.stack.top()!.route }, ...bed.stack.pages];
    // Unlike on the check page, a refusal does not reject here: the call completes and the lock is
    // removed from the stack.
    await act(async () => bed.accessCodeArgs()!.onSuccess!({ routeName: 'AccessCodeRoute' }));
    expect(bed.created).toEqual([ABANDON]);
    expect(bed.stack.names()).toEqual(['RestoreRoute']);
  });
});

describe('agreement', () => {
  test('"Start using app" follows the box and stores the acceptance only when pressed', async () => {
    const bed = await bedFor(<AgreementPage />);
    expect(isDisabled('Start using app')).toBe(true);
    await fireEvent.press(screen.getByRole('checkbox'));
    // Ticking the box alone must not store the acceptance.
    expect(bed.accepted).toEqual([]);
    await fireEvent.press(screen.getByRole('checkbox'));
    expect(isDisabled('Start using app')).toBe(true);
    await fireEvent.press(screen.getByRole('checkbox'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Start using app' })));
    // The box was pressed three times and the button once, and only the button left an entry.
    expect(bed.accepted).toEqual([1]);
    expect(bed.stack.names()).toEqual(['NavigationRoute']);
  });
});

// German has no documents of its own here and gets the English ones with the English title.
test.each([
  ['de', 'en', 'Agreement'],
  ['ru', 'ru', 'Соглашение'],
])('with the language %s the agreement links open the %s documents and leave the box as it was', async (locale, documents, title) => {
  // Returns the same mocked module that the page imports, so its recorded calls can be read.
  const { showDocumentDialog } = jest.requireMock('../../../src/shared/components/document_dialog') as { showDocumentDialog: jest.Mock };
  // Calls recorded by an earlier row would otherwise be part of the exact comparison below.
  showDocumentDialog.mockClear();
  await bedFor(<AgreementPage />, { locale });
  await fireEvent.press(screen.getByTestId('link-user-terms'));
  await fireEvent.press(screen.getByTestId('link-aml-rules'));
  expect(showDocumentDialog.mock.calls).toEqual([
    [`assets/documents/terms_of_use_${documents}.md`, title],
    [`assets/documents/kyc_aml_policy_${documents}.md`, expect.any(String)],
  ]);
  // Pressing a link must not count as ticking the box, since that would accept the agreement by
  // accident.
  expect(screen.getByRole('checkbox').props.accessibilityState?.checked).toBe(false);
});
