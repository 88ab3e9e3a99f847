// The code and the phrase never reach a log line while the lock and the phrase road run with the
// app's logging observer, nor the console.
import { AppProviderObserver } from '../../../src/app/startup/app_provider_observer';
import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { appLogger, type LogEntry } from '../../../src/core/logger/app_logger';
import { ProviderContainer } from '../../../src/core/providers/container';
import { AccountLocalDataSource } from '../../../src/features/login/data/data_sources/account_local_data_source';
import { accountLocalDataSourceProvider } from '../../../src/features/login/data/data_sources/account_local_data_source_provider';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { localAuthProvider } from '../../../src/features/local_auth/domain/local_auth';
import { localAuthenticationProvider, pinCodeStoreProvider } from '../../../src/features/local_auth/domain/local_auth_providers';
import { PinCodeStore } from '../../../src/features/local_auth/domain/pin_code_store';
import { fetchMnemonicProvider } from '../../../src/features/onboarding/domain/account_service';
import { mnemonicControllerProvider } from '../../../src/features/onboarding/domain/mnemonic_controller';
import { shuffleMnemonicControllerProvider } from '../../../src/features/onboarding/domain/shuffle_mnemonic_controller';
import { StandInLocalAuthentication } from '../../../src/platform/biometrics/local_authentication_stand_in';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { InMemorySecureStorage } from '../../../src/platform/secure_store/secure_storage';

// Runs the real lock and phrase controllers over in-memory stores, gathers everything logged or
// printed into two lists, and searches both only after the last action. The container is given the
// observer under test, so provider events reach the sink as they would in the app.
test('the lock and the phrase road log events without the code or the words', async () => {
  const lines: string[] = [];
  // Each entry is stored as JSON text, so one string search covers all its serialised fields and
  // not the message alone.
  const removeSink = appLogger.addSink((entry: LogEntry) => lines.push(JSON.stringify(entry)));
  const consoleLines: string[] = [];
  // Each console method is replaced by a collector: its arguments are joined into one text for the
  // search below, and nothing is printed during the run.
  const spies = (['log', 'info', 'warn', 'error'] as const).map((m) =>
    jest.spyOn(console, m).mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(' '))),
  );
  const prefs = new InMemoryPreferencesStorage();
  const secure = new InMemorySecureStorage();
  // The protected store is empty at this load, so the lock starts without a code and the register
  // call below sets the first one.
  const pinStore = new PinCodeStore(secure);
  await pinStore.load();
  // Receives the phrase handed to createAccount. The stub pushes it and then returns true, so the
  // phrase check can succeed without a real account repository.
  const created: string[] = [];
  const container = new ProviderContainer({
    observers: [new AppProviderObserver()],
    overrides: [
      preferencesStorageProvider.overrideWithValue(prefs),
      accountLocalDataSourceProvider.overrideWithValue(new AccountLocalDataSource(prefs, secure, { defaultPin: '987654321' })),
      pinCodeStoreProvider.overrideWithValue(pinStore),
      localAuthenticationProvider.overrideWithValue(new StandInLocalAuthentication(['face']).answerNext(true)),
      accountRepositoryProvider.overrideWithValue({ createAccount: async (p: string) => (created.push(p), true) } as unknown as IAuthRepository),
    ],
  });
  // The cleanup sits in finally because a failed expectation would otherwise leave the console
  // silenced and the sink attached for later tests.
  try {
    container.listen(localAuthProvider, () => undefined);
    const lock = container.read(localAuthProvider.notifier);
    // The words are kept here for the searches below, so invalidating the phrase provider later
    // cannot change what is searched for.
    const words = container.listen(mnemonicControllerProvider, () => undefined).read();
    const groups = await container.read(shuffleMnemonicControllerProvider.future);
    const controller = container.read(shuffleMnemonicControllerProvider.notifier);
    // Passing every group key to toggle and then resetting puts the events of picking words under
    // the search too. The check must still return true after the reset.
    for (const key of groups.keys()) controller.toggle(0, true, key);
    controller.resetOnPressedValues();
    expect(await controller.checkPhrase()).toBe(true);
    // The code goes through registration and then login, and a three-digit code is refused
    // afterwards, so the log covers accepted and refused codes alike.
    expect(await lock.register('864209', true)).toBe(true);
    expect(lock.loginByPinCode('864209')).toBe(true);
    await lock.setIsBiometric(false);
    expect(await lock.setPinCode('000')).toBe(false);
    container.invalidate(fetchMnemonicProvider);

    // These three checks keep the search from passing on nothing: the phrase reached createAccount
    // exactly once, more than five entries were logged, and at least one names the lock's
    // provider.
    expect(created).toEqual([words.join(' ')]);
    expect(lines.length).toBeGreaterThan(5);
    expect(lines.some((l) => l.includes('localAuthProvider'))).toBe(true);
    for (const text of [...lines, ...consoleLines]) {
      expect(text).not.toContain('864209');
      // A value printed by the observer quotes each text; two neighbouring words would be a phrase. A
      // quoted word followed by a colon is a key of the log line itself ("level", "time" and "message" are
      // words of the list too).
      for (const word of new Set(words)) expect(text).not.toMatch(new RegExp(`"${word}"(?!:)`));
      // A single word may occur in ordinary log text, so an unquoted word counts only beside its
      // neighbour. The loop starts at 1 because each step looks back one word: twelve words give
      // eleven pairs.
      for (let i = 1; i < words.length; i++) expect(text).not.toContain(`${words[i - 1]} ${words[i]}`);
    }
  } finally {
    container.dispose();
    removeSink();
    for (const spy of spies) spy.mockRestore();
  }
});
