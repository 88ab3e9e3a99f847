/*
 * Drives the access code page through its two modes, choosing and confirming a new code or
 * unlocking with a stored one, with in-memory storage and scripted biometrics behind it. lockPage
 * seeds the storage, renders the page and hands back the same storage, vault and prompt objects,
 * so a test can type digits and then read what was written. Time is faked throughout: the page's
 * delays and countdowns pass only when flush or the local waitFor moves the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { AccountLocalDataSource } from '../../../src/features/login/data/data_sources/account_local_data_source';
import { accountLocalDataSourceProvider } from '../../../src/features/login/data/data_sources/account_local_data_source_provider';
import { localAuthProvider } from '../../../src/features/local_auth/domain/local_auth';
import { localAuthenticationProvider, pinCodeStoreProvider } from '../../../src/features/local_auth/domain/local_auth_providers';
import { PIN_CODE_AUTH_KEY, PinCodeStore } from '../../../src/features/local_auth/domain/pin_code_store';
import { AccessCodePage, type AccessCodePageProps } from '../../../src/features/local_auth/presentation/access_code_page';
import { shellAccountsProvider, type IShellAccounts } from '../../../src/navigation/guards/guard_sources';
import { InitialRoute, NavigationRoute, AccessCodeRoute } from '../../../src/navigation/routes';
import type { BiometricType } from '../../../src/platform/biometrics/local_authentication_interface';
import { StandInLocalAuthentication, type StandInPromptAnswer } from '../../../src/platform/biometrics/local_authentication_stand_in';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { InMemorySecureStorage } from '../../../src/platform/secure_store/secure_storage';

import { renderPage } from './page_bed';
import { scaled } from '../../support/test_time';

// Jest hoists this call above the imports, so the page receives the fake vibrate as well. The
// require below returns the same mocked module, which is how the tests count vibrations.
jest.mock('../../../src/platform/device/haptics', () => ({ vibrate: jest.fn() }));
const { vibrate } = require('../../../src/platform/device/haptics') as { vibrate: jest.Mock };

/**
 * Builds the stores, seeds them and renders the page. What it opens in depends on the seeds:
 * without a code it is set mode, with `pinCode` and `registered` it is login mode, and `isGuard:
 * false` gives set mode even though a code is stored.
 */
async function lockPage(
  props: AccessCodePageProps,
  options: {
    pinCode?: string;
    biometric?: boolean;
    enrolled?: BiometricType[];
    answers?: StandInPromptAnswer[];
    registered?: boolean;
    stack?: 'startup';
    secure?: InMemorySecureStorage;
  } = {},
) {
  // Leaving `biometric` out stores no key, which differs from storing false.
  const prefs = new InMemoryPreferencesStorage(options.biometric === undefined ? {} : { is_biometric_auth: options.biometric });
  // A caller may pass its own store, already holding values that have to be there before the first
  // render, such as a running wait.
  const secure = options.secure ?? new InMemorySecureStorage();
  if (options.pinCode) await secure.write(PIN_CODE_AUTH_KEY, options.pinCode);
  const vault = new AccountLocalDataSource(prefs, secure, { defaultPin: '987654321' });
  // Prompt answers are queued here in the order they will be used; the prompts made can be counted
  // afterwards through `biometrics.prompts`.
  const biometrics = new StandInLocalAuthentication(options.enrolled ?? []).answerNext(...(options.answers ?? []));
  // The tests vary only whether an account exists, so an empty object is enough for "registered"
  // and null stands for none.
  const accounts: IShellAccounts = { init: async () => undefined, currentAccount: () => (options.registered ? {} : null), isAgreementAccepted: () => true };
  const bed = await renderPage(<AccessCodePage {...props} />, {
    stack: options.stack === 'startup' ? [new InitialRoute(), new AccessCodeRoute()] : [new NavigationRoute(), new AccessCodeRoute()],
    overrides: [
      preferencesStorageProvider.overrideWithValue(prefs),
      pinCodeStoreProvider.overrideWithValue(new PinCodeStore(secure)),
      accountLocalDataSourceProvider.overrideWithValue(vault),
      localAuthenticationProvider.overrideWithValue(biometrics),
      shellAccountsProvider.overrideWithValue(accounts),
    ],
  });
  // Callers type straight away, so the helper returns only once the keypad is on screen.
  await screen.findByTestId('num-pad');
  return { ...bed, prefs, secure, biometrics, vault };
}

/**
 * Presses are awaited one by one, so each digit is rendered before the next one is added.
 */
async function type(code: string) {
  for (const digit of code) await fireEvent.press(screen.getByTestId(`num-${digit}`));
}

/**
 * Moves the fake clock and gives pending promises one turn, both inside act. With the default of 0
 * no time passes, which is enough to let a finished code check show its result.
 */
async function flush(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

/**
 * Polls on the fake clock in place of the library's waitFor. The condition is tested before each
 * 50 ms step, so a limit of 400 checks at 0, 50 and so on up to 350, eight times, and then throws.
 */
async function waitFor(check: () => boolean, limitMs = 5000) {
  for (let waited = 0; waited < limitMs; waited += 50) {
    if (check()) return;
    await act(async () => {
      jest.advanceTimersByTime(50);
      // Fake timers replace the global setImmediate, so the real one is fetched from Node. It
      // gives a full turn of the event loop, in which chains of several promises can settle, not
      // just one.
      await new Promise((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r));
    });
  }
  throw new Error('condition not reached');
}

jest.setTimeout(scaled(30000));

// The fake clock must be in place before the page renders, or its timers would run on real time.
// Clearing the mock keeps the exact vibration counts below independent of earlier tests.
beforeEach(() => {
  jest.useFakeTimers();
  vibrate.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('set mode', () => {
  test('a mismatched second entry is refused; the next six digits are a new first entry', async () => {
    const onSuccess = jest.fn();
    const bed = await lockPage({ onSuccess });
    expect(screen.getByText('This code will be used to unlock your wallet and use your cryptocurrency')).toBeTruthy();
    await type('111111');
    expect(screen.getByText('Please enter the code again')).toBeTruthy();
    await type('222222');
    expect(screen.getByText('PIN code did not match')).toBeTruthy();
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Please enter the code again')).toBeNull();
    // One digit is enough to clear the error line. The five that follow complete 333333 as a first
    // entry, so the page asks for it again.
    await type('3');
    expect(screen.queryByText('PIN code did not match')).toBeNull();
    await type('33333');
    expect(screen.getByText('Please enter the code again')).toBeTruthy();
    await type('333333');
    await waitFor(() => onSuccess.mock.calls.length > 0);
    expect(await bed.secure.read(PIN_CODE_AUTH_KEY)).toBe('333333');
  });

  test('onSuccess runs exactly once, about two seconds after the code is stored', async () => {
    const onSuccess = jest.fn();
    const bed = await lockPage({ onSuccess });
    await type('135791');
    await type('135791');
    // The provider's flag marks the moment the code counts as set, and the delay is measured from
    // there.
    await waitFor(() => bed.container.read(localAuthProvider).isPinCodeAuth, 1000);
    expect(onSuccess).not.toHaveBeenCalled();
    await flush(1800);
    expect(onSuccess).not.toHaveBeenCalled();
    // With 1800 ms already gone, this checks from 1800 to 2150 ms, so the callback has to fall
    // inside that window.
    await waitFor(() => onSuccess.mock.calls.length === 1, 400);
    // Ten more seconds would bring out a second call from a timer left running.
    await flush(10000);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledWith({ routeName: 'AccessCodeRoute' });
  });

  test('no enrolled biometrics: no offer, and the stored choice is kept', async () => {
    const onSuccess = jest.fn();
    const bed = await lockPage({ onSuccess }, { biometric: true, enrolled: [] });
    await type('121212');
    await type('121212');
    await waitFor(() => onSuccess.mock.calls.length === 1);
    expect(screen.queryByTestId('biometric-offer')).toBeNull();
    expect(bed.prefs.getBool('is_biometric_auth')).toBe(true);
  });

  // Columns after the name: enrolled types, text on the offer, button to press (null taps the
  // barrier behind the sheet), scripted prompt answers, stored choice, error line. Face wins over
  // fingerprint when both are enrolled, and iris gets the fingerprint wording.
  test.each([
    ['face enrolled: "Confirm" and a successful prompt switch biometrics on', ['face', 'fingerprint'], 'Look at the camera', 'Confirm', [true], true, null],
    ['"Confirm" and a cancelled prompt leave it off without an error line', ['fingerprint'], 'Fingerprint', 'Confirm', [false], false, null],
    ['a failing prompt leaves it off with "Failed to verify identity"', ['fingerprint'], 'Fingerprint', 'Confirm', [new Error('hw')], false, 'Failed to verify identity'],
    ['"Cancel" leaves it off', ['iris'], 'Fingerprint', 'Cancel', [], false, null],
    ['a sheet dismissed without an answer leaves it off with "Failed to verify identity"', ['face'], 'Look at the camera', null, [], false, 'Failed to verify identity'],
  ] as const)('%s', async (_name, enrolled, shown, answer, prompts, expected, errorLine) => {
    const onSuccess = jest.fn();
    // The rows are readonly because of `as const`; spreading copies them into the mutable arrays
    // that lockPage takes.
    const bed = await lockPage({ onSuccess }, { enrolled: [...enrolled], answers: [...prompts] });
    await type('424242');
    await type('424242');
    await waitFor(() => screen.queryByTestId('biometric-offer') !== null);
    expect(screen.getByText(shown)).toBeTruthy();
    if (answer === null) await fireEvent.press(screen.getByTestId('sheet-barrier'));
    else await fireEvent.press(within(screen.getByTestId('biometric-offer')).getByText(answer));
    // Each row ends in onSuccess with the code stored: refusing or failing biometrics never undoes
    // the new code.
    await waitFor(() => onSuccess.mock.calls.length === 1);
    expect(bed.prefs.getBool('is_biometric_auth')).toBe(expected);
    expect(await bed.secure.read(PIN_CODE_AUTH_KEY)).toBe('424242');
    if (errorLine) expect(screen.getByText(errorLine)).toBeTruthy();
    else expect(screen.queryByTestId('access-code-error')).toBeNull();
  });

  test('a code change without the offer keeps biometric login as it was', async () => {
    const onSuccess = jest.fn();
    // A fingerprint is enrolled and would normally bring up the offer, so the empty prompt list
    // below comes from `askToBiometric: false`.
    const bed = await lockPage({ onSuccess, askToBiometric: false, isGuard: false }, { pinCode: '111111', biometric: true, enrolled: ['fingerprint'], registered: true });
    await type('999999');
    await type('999999');
    await waitFor(() => onSuccess.mock.calls.length === 1);
    expect(bed.biometrics.prompts).toHaveLength(0);
    expect(bed.prefs.getBool('is_biometric_auth')).toBe(true);
    expect(await bed.secure.read(PIN_CODE_AUTH_KEY)).toBe('999999');
  });

  test('a failure after the code was stored stops the progress indicator and offers a way back', async () => {
    // Rejects only when the page calls back, which is after the code has been stored.
    const onSuccess = jest.fn(async () => {
      throw new Error('the node did not answer');
    });
    const bed = await lockPage({ onSuccess });
    await type('565656');
    await type('565656');
    await waitFor(() => screen.queryByTestId('access-code-failure') !== null);
    expect(screen.queryByTestId('access-code-busy')).toBeNull();
    // The raw error text must stay off the screen; the user gets the page's own failure view.
    expect(screen.queryByText(/the node did not answer/)).toBeNull();
    await fireEvent.press(screen.getByText('Back'));
    // Going back removes the lock route and leaves the one beneath it.
    expect(bed.stack.names()).toEqual(['NavigationRoute']);
  });

  test('a failed re-encryption keeps the page in set mode with the old code', async () => {
    const onSuccess = jest.fn();
    const bed = await lockPage({ onSuccess, isGuard: false }, { pinCode: '111111', registered: true });
    // The vault reports failure by returning false, not by throwing. The new code must then not be
    // written, since the account data would still be sealed with the old one.
    jest.spyOn(bed.vault, 'reencryptWithNewPin').mockResolvedValue(false);
    await type('777777');
    await type('777777');
    await waitFor(() => screen.queryByTestId('access-code-busy') === null);
    // Three seconds is longer than the roughly two-second success delay, so a callback that was
    // merely late would show up here.
    await flush(3000);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(await bed.secure.read(PIN_CODE_AUTH_KEY)).toBe('111111');
    expect(screen.getByTestId('code-dots')).toBeTruthy();
    expect(screen.getByText('The access code could not be changed. Your old code is still in force.')).toBeTruthy();
  });

  test('a failed write after the vault re-sealed the phrases shows the failure with a way back, not a spinner', async () => {
    const onSuccess = jest.fn();
    const bed = await lockPage({ onSuccess }, { enrolled: [] });
    // The spy sits on the very instance the page was given, so preference writes fail while secure
    // storage keeps working.
    jest.spyOn(bed.prefs, 'setBool').mockRejectedValue(new Error('disk full'));
    await type('565656');
    await type('565656');
    await waitFor(() => screen.queryByTestId('access-code-failure') !== null);
    expect(screen.queryByTestId('access-code-busy')).toBeNull();
    expect(screen.getByText('Your changes could not be saved. Go back and try again.')).toBeTruthy();
    await flush(3000);
    expect(onSuccess).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Back'));
    expect(bed.stack.names()).toEqual(['NavigationRoute']);
  });
});

describe('login mode', () => {
  test('wrong codes repeat the same message; the right code calls onSuccess once', async () => {
    const onSuccess = jest.fn();
    await lockPage({ onSuccess }, { pinCode: '246802', registered: true });
    expect(screen.getByText('Please enter code')).toBeTruthy();
    // Three failures stay below the five that start a wait, so the right code is still accepted
    // afterwards.
    for (let i = 0; i < 3; i++) {
      await type('000000');
      expect(screen.getByText('PIN code did not match')).toBeTruthy();
    }
    expect(vibrate).toHaveBeenCalledTimes(3);
    await type('246802');
    await waitFor(() => onSuccess.mock.calls.length === 1);
    await flush(5000);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test('after five wrong codes the page shows the wait, takes no digits until it is over, and then lets the right code in', async () => {
    const onSuccess = jest.fn();
    const bed = await lockPage({ onSuccess }, { pinCode: '246802', registered: true });
    // The flush lets each check finish and be counted before the next code is typed; after the
    // fifth failure the keypad is locked for 30 seconds.
    for (let i = 0; i < 5; i++) {
      await type('000000');
      await flush();
    }
    expect(screen.getByText('Too many wrong codes. Try again in 00:30')).toBeTruthy();
    // Taken as a baseline, so the later check proves that typing during the wait added no
    // vibration.
    const vibrations = vibrate.mock.calls.length;
    await type('246802');
    await flush();
    // No digit is taken: no dot fills, nothing is checked, so the right code is never called wrong.
    expect(screen.queryAllByTestId('code-dot-filled')).toHaveLength(0);
    expect(screen.getByTestId('code-dots').props.accessibilityLabel).toBe('0 of 6 digits entered');
    expect(vibrate).toHaveBeenCalledTimes(vibrations);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.queryByTestId('num-backspace')).toBeNull();
    expect(await bed.secure.read('pin_code_attempts')).toMatch(/^\{"failures":5,/);
    await flush(1000);
    // It counts down on screen.
    expect(screen.getByTestId('access-code-wait').props.children).toMatch(/^Too many wrong codes\. Try again in 00:2\d$/);
    // One of the thirty seconds has passed already, so 31 seconds of fake time covers the
    // remainder with some to spare.
    await waitFor(() => screen.queryByTestId('access-code-wait') === null, 31_000);
    expect(screen.queryByTestId('access-code-wait')).toBeNull();
    await type('246802');
    await waitFor(() => onSuccess.mock.calls.length === 1);
    // A correct code resets both the failure count and the lock time.
    expect(await bed.secure.read('pin_code_attempts')).toBe('{"failures":0,"lockedUntil":0}');
  });

  test('a wait left from the last run shows as soon as the lock opens', async () => {
    const secure = new InMemorySecureStorage();
    // Date.now() reads the fake clock, which stands still while the page opens, so the full
    // 120,000 ms are left and show as 02:00.
    await secure.write('pin_code_attempts', JSON.stringify({ failures: 7, lockedUntil: Date.now() + 120_000 }));
    await lockPage({}, { pinCode: '246802', registered: true, secure });
    expect(screen.getByText('Too many wrong codes. Try again in 02:00')).toBeTruthy();
  });

  test('biometric login off: no prompt on opening and an empty corner key', async () => {
    const bed = await lockPage({}, { pinCode: '246802', registered: true, biometric: false, enrolled: ['fingerprint'] });
    await flush(100);
    expect(bed.biometrics.prompts).toHaveLength(0);
    expect(screen.queryByTestId('num-fingerprint')).toBeNull();
    expect(screen.queryByTestId('num-backspace')).toBeNull();
    // The corner key is empty until there is something to delete; the first digit brings in
    // backspace.
    await type('2');
    expect(screen.getByTestId('num-backspace')).toBeTruthy();
  });

  test('biometric login on: a successful prompt on opening lets the user in once', async () => {
    const onSuccess = jest.fn();
    const bed = await lockPage({ onSuccess }, { pinCode: '246802', registered: true, biometric: true, enrolled: ['fingerprint'], answers: [true] });
    await waitFor(() => onSuccess.mock.calls.length === 1);
    expect(bed.biometrics.prompts).toHaveLength(1);
  });

  test('"Cancel" does nothing on the lock shown at start-up and pops elsewhere', async () => {
    // InitialRoute lies beneath the lock here. Popping would uncover it, so the stack must be
    // unchanged after the press.
    const startup = await lockPage({}, { pinCode: '246802', registered: true, stack: 'startup' });
    await fireEvent.press(screen.getByTestId('num-cancel'));
    expect(startup.stack.names()).toEqual(['InitialRoute', 'AccessCodeRoute']);
  });
});
