/*
 * Tests the app lock from end to end over in-memory stores: what state it starts in, logging in by
 * code or biometrics, changing the code, and the growing waits after wrong codes. Each test builds
 * a bed with lockBed, which loads the stored values, and then works through the notifier from lock
 * and the current state from state. Changing the code also re-encrypts the stored phrases, so
 * those tests check the vault and the key store together. Time comes from a clock the test moves
 * by hand.
 */
import { inspect } from 'node:util';

import { VaultKeys } from '../../../src/features/login/data/data_sources/account_local_data_source';
import { SecureEncryptionResult } from '../../../src/features/login/data/models/secure_encryption_result';
import { SecureEncryptionService } from '../../../src/features/login/data/services/secure_encryption_service';
import { formatWaitClock, lockoutDelayMs, PIN_CODE_ATTEMPTS_KEY } from '../../../src/features/local_auth/domain/code_attempts';
import { LocalAuth, localAuthProvider } from '../../../src/features/local_auth/domain/local_auth';
import { LocalAuthState } from '../../../src/features/local_auth/domain/local_auth_state';
import { PinCodeStore } from '../../../src/features/local_auth/domain/pin_code_store';
import { runUnlockProvider } from '../../../src/features/local_auth/domain/run_unlock';
import { InMemorySecureStorage } from '../../../src/platform/secure_store/secure_storage';

import { ABANDON_PHRASE, lockBed, type LockBed } from './support/lock_bed';

const OTHER_PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

let bed: LockBed;
// The variable keeps its value after a test, so one that builds no bed disposes the previous bed
// again; dispose has to bear a second call.
afterEach(() => bed?.dispose());

function lock(): LocalAuth {
  // Opens a subscription before the notifier is read, so the provider has a listener while the
  // test uses it.
  bed.container.listen(localAuthProvider, () => undefined);
  return bed.container.read(localAuthProvider.notifier);
}
const state = () => bed.container.read(localAuthProvider);

describe('the lock state as stored', () => {
  // Undefined means that nothing is stored under that key. With no code there is nothing to ask
  // for, so the user counts as let in from the start.
  test.each([
    ['no code stored', undefined, undefined, { pinCode: null, isBiometricAuth: false, isPinCodeAuth: false, isAuthed: true }],
    ['a code, biometrics never chosen', '135790', undefined, { pinCode: '135790', isBiometricAuth: false, isPinCodeAuth: true, isAuthed: false }],
    ['a code and biometrics on', '135790', true, { pinCode: '135790', isBiometricAuth: true, isPinCodeAuth: true, isAuthed: false }],
  ])('%s', async (_name, pinCode, biometric, expected) => {
    bed = await lockBed({ pinCode, biometric });
    const s = state();
    expect({ pinCode: s.pinCode, isBiometricAuth: s.isBiometricAuth, isPinCodeAuth: s.isPinCodeAuth, isAuthed: s.isAuthed }).toEqual(expected);
  });

  test('reading the code before start-up loaded it fails instead of reporting no code', () => {
    // An early read must not return null: null means that no code is set, and that would open the
    // app.
    expect(() => new PinCodeStore(new InMemorySecureStorage()).read()).toThrow('has not been loaded');
  });

  test('the text forms never show the digits of the code', () => {
    const s = new LocalAuthState('402718', true, true, false);
    expect(s.toString()).toBe('LocalAuthState(pinCode: ******, isBiometricAuth: true, isPinCodeAuth: true, isAuthed: false)');
    // Each form takes a different route to text: toString, JSON, Node's inspect, and JSON again
    // with the state nested inside another object.
    for (const text of [String(s), JSON.stringify(s), inspect(s), JSON.stringify({ nested: [s] })]) expect(text).not.toContain('402718');
    expect(s.equals(new LocalAuthState('402718', true, true, false))).toBe(true);
    // Equality still works on the real digits that the text hides, so a change in the last digit
    // is noticed.
    expect(s.equals(s.copyWith({ pinCode: '402719' }))).toBe(false);
    expect(s.hashCode).toBe(new LocalAuthState('402718', true, true, false).hashCode);
  });
});

describe('logging in', () => {
  test('the code must match exactly, and a match lets the user in', async () => {
    bed = await lockBed({ pinCode: '024680' });
    const auth = lock();
    // Four wrong codes in a row still leave the next try free.
    for (const wrong of ['024681', '24680', ' 024680', '0246800']) expect(auth.loginByPinCode(wrong)).toBe(false);
    // loginByPinCode answers at once and the count is written afterwards; this waits for that
    // write.
    await auth.attemptsSaved();
    expect(auth.lockoutRemainingMs()).toBe(0);
    expect(state().isAuthed).toBe(false);
    expect(auth.loginByPinCode('024680')).toBe(true);
    expect(state().isAuthed).toBe(true);
  });

  test('no code stored: no entry is accepted', async () => {
    bed = await lockBed();
    // A missing code must not match any entry, not even one made of zeros.
    expect(lock().loginByPinCode('000000')).toBe(false);
  });

  // The columns after the name: whether biometric login is on, the answers queued for the prompt,
  // the expected result and the number of prompts shown.
  test.each([
    ['biometric login off: no prompt at all', false, [true], false, 0],
    ['a successful prompt', true, [true], true, 1],
    ['a refused prompt', true, [false], false, 1],
    ['a prompt that fails with an error', true, [new Error('lockout')], false, 1],
  ])('%s', async (_name, biometric, answers, expected, prompts) => {
    bed = await lockBed({ pinCode: '111111', biometric, enrolled: ['fingerprint'] });
    // Success is queued even where biometrics are off, so a false there can only come from the
    // setting.
    bed.biometrics.answerNext(...answers);
    expect(await lock().loginByBiometric()).toBe(expected);
    expect(state().isAuthed).toBe(expected);
    expect(bed.biometrics.prompts).toHaveLength(prompts);
    if (prompts > 0) {
      expect(bed.biometrics.prompts[0]).toEqual({
        localizedReason: 'Confirm your identity',
        biometricOnly: true,
        useErrorDialogs: true,
        stickyAuth: false,
        sensitiveTransaction: true,
      });
    }
  });
});

describe('biometric switch', () => {
  test('switching on needs a successful prompt; switching off stores false without one', async () => {
    bed = await lockBed({ pinCode: '111111', enrolled: ['face'] });
    const auth = lock();
    bed.biometrics.answerNext(false);
    expect(await auth.setBiometricAuth()).toBe(false);
    expect(state().isBiometricAuth).toBe(false);
    // Null, not false: a refused prompt leaves the choice as if it had never been made.
    expect(bed.prefs.getBool('is_biometric_auth')).toBeNull();
    bed.biometrics.answerNext(true);
    expect(await auth.setBiometricAuth()).toBe(true);
    expect(state().isBiometricAuth).toBe(true);
    expect(bed.prefs.getBool('is_biometric_auth')).toBe(true);
    await auth.setIsBiometric(false);
    // Still two, both from switching on, so switching off asked for nothing.
    expect(bed.biometrics.prompts).toHaveLength(2);
    expect(bed.prefs.getBool('is_biometric_auth')).toBe(false);
  });
});

describe('setting and changing the code', () => {
  // Decrypts the stored phrases directly with the given code, without the vault, so it shows which
  // code they are really sealed with. Null means that nothing is stored or that the code does not
  // open it.
  async function readableWith(code: string): Promise<string[] | null> {
    const sealed = bed.prefs.getString(VaultKeys.encrypted);
    if (sealed === null) return null;
    const plain = await SecureEncryptionService.decrypt(SecureEncryptionResult.fromJson(JSON.parse(sealed)), code);
    return plain === null ? null : (JSON.parse(plain) as { mnemonic: string }[]).map((m) => m.mnemonic);
  }

  test('the first code re-seals the phrases stored under the default code, then is stored', async () => {
    bed = await lockBed({ phrases: [ABANDON_PHRASE] });
    expect(await lock().register('246810', false)).toBe(true);
    expect(await bed.secure.read('pin_code_auth')).toBe('246810');
    expect(await readableWith('246810')).toEqual([ABANDON_PHRASE]);
    expect(state().isAuthed).toBe(true);
    // Setting a code also counts as unlocking this run, so the user is not asked for the code just
    // chosen.
    expect(bed.container.read(runUnlockProvider).unlocked).toBe(true);
  });

  test('after a change the phrases open with the new code and no longer with the old one', async () => {
    bed = await lockBed({ phrases: [ABANDON_PHRASE, OTHER_PHRASE] });
    const auth = lock();
    expect(await auth.register('111111', false)).toBe(true);
    expect(await auth.register('222222', false)).toBe(true);
    // Gone as soon as the new code is stored, not only after the next start.
    expect(bed.prefs.containsKey(VaultKeys.previousEncrypted)).toBe(false);
    const reopened = bed.reopenVault();
    // The phrases come back in the reverse of the order given to lockBed.
    expect((await reopened.fetchMnemonicPhrase())?.map((m) => m.mnemonic)).toEqual([OTHER_PHRASE, ABANDON_PHRASE]);
    expect(await readableWith('222222')).not.toBeNull();
    // The line above has shown that sealed phrases exist, so null here means that the old code no
    // longer opens them.
    expect(await readableWith('111111')).toBeNull();
    expect(bed.prefs.containsKey(VaultKeys.previousEncrypted)).toBe(false);
  });

  test('a failed re-encryption keeps the old code, the flag and the state', async () => {
    bed = await lockBed({ pinCode: '111111', biometric: true, phrases: [ABANDON_PHRASE] });
    const auth = lock();
    // Only this one call is replaced; it reports failure as the vault would, before the new code
    // may be stored. Storing it anyway would leave phrases that the current code cannot open.
    jest.spyOn(bed.vault, 'reencryptWithNewPin').mockResolvedValueOnce(false);
    const before = state();
    expect(await auth.register('333333', true)).toBe(false);
    expect(await bed.secure.read('pin_code_auth')).toBe('111111');
    expect(bed.prefs.getBool('is_biometric_auth')).toBe(true);
    // Compared by identity: the failed change must not publish a new state, even an equal one.
    expect(state()).toBe(before);
    expect(bed.container.read(runUnlockProvider).unlocked).toBe(false);
  });

  test('a code that is not six digits is refused before anything is written', async () => {
    bed = await lockBed({ phrases: [ABANDON_PHRASE] });
    const spy = jest.spyOn(bed.vault, 'reencryptWithNewPin');
    // Too short, too long, a letter in place of a digit, and empty.
    for (const bad of ['12345', '1234567', '12345a', '']) expect(await lock().setPinCode(bad)).toBe(false);
    expect(spy).not.toHaveBeenCalled();
    expect(await bed.secure.read('pin_code_auth')).toBeNull();
  });

  test('setting a code alone switches biometrics off; register then stores the given choice', async () => {
    bed = await lockBed({ pinCode: '111111', biometric: true });
    const auth = lock();
    expect(await auth.setPinCode('444444')).toBe(true);
    expect(state().isBiometricAuth).toBe(false);
    // The choice is removed, not stored as false, so it reads as never chosen.
    expect(bed.prefs.containsKey('is_biometric_auth')).toBe(false);
    expect(await auth.register('555555', true)).toBe(true);
    expect(state().isBiometricAuth).toBe(true);
    expect(bed.prefs.getBool('is_biometric_auth')).toBe(true);
  });

  // If the app ended between the two steps in this order, the old code would remain with
  // biometrics off. In the other order, the old choice would carry over to the new code.
  test('the old biometric choice is removed before the new code is stored', async () => {
    bed = await lockBed({ pinCode: '111111', biometric: true, phrases: [ABANDON_PHRASE] });
    const auth = lock();
    const order: string[] = [];
    // Taken before the spy is installed; calling bed.secure.write inside the mock would call the
    // mock itself without end.
    const write = bed.secure.write.bind(bed.secure);
    jest.spyOn(bed.secure, 'write').mockImplementation(async (key, value) => {
      order.push(`store ${key}`);
      await write(key, value);
    });
    const remove = bed.prefs.remove.bind(bed.prefs);
    jest.spyOn(bed.prefs, 'remove').mockImplementation(async (key) => {
      order.push(`remove ${key}`);
      await remove(key);
    });
    expect(await auth.setPinCode('444444')).toBe(true);
    // Re-sealing the phrases may write other keys in between, so only the two steps in question
    // are compared.
    expect(order.filter((step) => /pin_code_auth|is_biometric_auth/.test(step))).toEqual(['remove is_biometric_auth', 'store pin_code_auth']);
  });
});

describe('waits after wrong codes', () => {
  const S = 1000;
  const M = 60 * S;

  // Four wrong codes are free, the fifth costs 30 seconds, and from the tenth on the wait stays at
  // an hour.
  test.each([
    [0, 0], [4, 0], [5, 30 * S], [6, M], [7, 5 * M], [8, 15 * M], [9, 30 * M], [10, 60 * M], [25, 60 * M],
  ])('after %i wrong codes in a row the next try waits %i ms', (failures, wait) => {
    expect(lockoutDelayMs(failures)).toBe(wait);
  });

  // A started second counts as whole, so 29,001 ms shows as 00:30 and the clock does not reach
  // zero early. Minutes run on to 60 without an hours part, and a negative wait shows as zero.
  test.each([
    [30 * S, '00:30'], [29_001, '00:30'], [299_000, '04:59'], [60 * M, '60:00'], [0, '00:00'], [-5, '00:00'],
  ])('a wait of %i ms shows as %s', (ms, clock) => {
    expect(formatWaitClock(ms)).toBe(clock);
  });

  // Stands still unless a test moves it, which makes the remaining waits exact. Its now function
  // has to be given to lockBed.
  function clock(start = 1_700_000_000_000) {
    let now = start;
    return { now: () => now, advance: (ms: number) => void (now += ms), set: (at: number) => void (now = at) };
  }

  // Needs a bed whose code is not 111111. Each save is awaited before the next try, so no write is
  // still under way when the test goes on.
  async function wrong(auth: LocalAuth, times: number) {
    for (let i = 0; i < times; i++) {
      expect(auth.loginByPinCode('111111')).toBe(false);
      await auth.attemptsSaved();
    }
  }

  test('from the fifth wrong code on, each try waits longer; even the right code waits; a right code clears the count', async () => {
    const time = clock();
    bed = await lockBed({ pinCode: '024680', now: time.now });
    const auth = lock();
    await wrong(auth, 5);
    expect(auth.lockoutRemainingMs()).toBe(30 * S);
    expect(auth.loginByPinCode('024680')).toBe(false);
    expect(state().isAuthed).toBe(false);
    // Tries during the wait are refused unread and not counted.
    await wrong(auth, 3);
    expect(auth.lockoutRemainingMs()).toBe(30 * S);
    time.advance(29 * S);
    expect(auth.lockoutRemainingMs()).toBe(S);
    time.advance(S);
    // The wait has just run out, so this is read and counted as the sixth failure.
    await wrong(auth, 1);
    expect(auth.lockoutRemainingMs()).toBe(M);
    time.advance(M);
    await wrong(auth, 1);
    expect(auth.lockoutRemainingMs()).toBe(5 * M);
    time.advance(5 * M);
    // Accepted exactly when the five minutes are over: the end of the wait no longer belongs to
    // it.
    expect(auth.loginByPinCode('024680')).toBe(true);
    await auth.attemptsSaved();
    expect(bed.secure.read(PIN_CODE_ATTEMPTS_KEY)).resolves.toBe('{"failures":0,"lockedUntil":0}');
    // Counting starts again: four more wrong codes are free.
    await wrong(auth, 4);
    expect(auth.lockoutRemainingMs()).toBe(0);
  });

  test('the count and the wait survive a restart, and nothing is wiped', async () => {
    const time = clock();
    const secure = new InMemorySecureStorage();
    bed = await lockBed({ pinCode: '024680', phrases: [ABANDON_PHRASE], now: time.now, secure });
    await bed.container.read(localAuthProvider.notifier).setPinCode('024680');
    let auth = lock();
    // Nine wrong codes, each followed by its whole wait. The first four have none, so the clock
    // moves by zero; the tenth, below, is then tried without delay and brings the full hour.
    for (let round = 0; round < 9; round++) {
      await wrong(auth, 1);
      time.advance(auth.lockoutRemainingMs());
    }
    await wrong(auth, 1);
    expect(auth.lockoutRemainingMs()).toBe(60 * M);
    // Kept because bed is about to be replaced, and the phrases to check belong to the first one.
    const reopenVault = bed.reopenVault;
    bed.dispose();
    // The next run of the app: a fresh store over the same protected key store.
    time.advance(10 * M);
    // No code is passed this time: the code, the count and the end of the wait all have to come
    // from the shared key store.
    bed = await lockBed({ now: time.now, secure });
    auth = lock();
    // Ten of the 60 minutes passed while the app was closed, and they count.
    expect(auth.lockoutRemainingMs()).toBe(50 * M);
    expect(auth.loginByPinCode('024680')).toBe(false);
    time.advance(50 * M);
    expect(auth.loginByPinCode('024680')).toBe(true);
    expect(await secure.read('pin_code_auth')).toBe('024680');
    expect((await reopenVault().fetchMnemonicPhrase())?.map((m) => m.mnemonic)).toEqual([ABANDON_PHRASE]);
  });

  test('a clock turned back never makes a wait longer than its step', async () => {
    const time = clock();
    bed = await lockBed({ pinCode: '024680', now: time.now });
    const auth = lock();
    await wrong(auth, 5);
    time.advance(30 * S);
    await wrong(auth, 1);
    // The sixth failure has set an end one minute ahead. With the clock a day back, the plain
    // difference would be a day and a minute, so the wait is capped at the one minute that six
    // failures earn.
    time.advance(-24 * 60 * M);
    expect(auth.lockoutRemainingMs()).toBe(M);
  });

  test('an unreadable stored count counts from zero', async () => {
    const secure = new InMemorySecureStorage();
    // Written before the bed is built, because the count is loaded at start-up.
    await secure.write(PIN_CODE_ATTEMPTS_KEY, '{not json');
    bed = await lockBed({ pinCode: '024680', secure });
    expect(lock().lockoutRemainingMs()).toBe(0);
    // Damaged data must neither stop the start nor lock out the right code.
    expect(lock().loginByPinCode('024680')).toBe(true);
  });
});
