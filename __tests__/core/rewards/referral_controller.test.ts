/*
 * Runs the referral controller's provider against a local fake of the user API, with secure
 * storage and preferences held in memory. Each test builds a container through bed, waits for the
 * controller's state and then compares it with what the fake received. Sign-in happens while the
 * provider builds, so settling comes before a test applies a code or makes the fake fail. Tokens
 * live in the shared secure storage and a pending referral code in the preferences, which is why
 * both outlast an invalidated provider.
 */
import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { appLogger } from '../../../src/core/logger/app_logger';
import { ProviderContainer } from '../../../src/core/providers/container';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { PENDING_REFERRAL_CODE_KEY } from '../../../src/features/onboarding/domain/account_service';
import { referralClientOptionsProvider } from '../../../src/features/rewards/data/referral_repository_provider';
import { referralControllerProvider } from '../../../src/features/rewards/domain/referral_controller';
import type { ReferralState } from '../../../src/features/rewards/domain/referral_state';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { InMemorySecureStorage } from '../../../src/platform/secure_store/secure_storage';
import { overrideSecureStorage } from '../../../src/platform/secure_store/secure_storage_provider';
import { startUserApiFake, type UserApiFake } from '../../../scripts/preview/user_api_fake';

import { accountSource, testEvmAccount, type TestEvmAccount } from './support/evm_test_account';

let api: UserApiFake;
let storage: InMemorySecureStorage;

beforeEach(async () => {
  api = await startUserApiFake();
  storage = new InMemorySecureStorage();
  // The storage override is global, not part of a container, so it has to be in place before bed
  // creates one and be cleared again after the test.
  overrideSecureStorage(storage);
  appLogger.setConsoleOutput(false);
});

afterEach(async () => {
  overrideSecureStorage(null);
  appLogger.setConsoleOutput(true);
  await api.stop();
});

/**
 * Builds a container whose account, preferences and API address are replaced. Passing the
 * preferences in lets a test plant a pending code before the first build and inspect it
 * afterwards.
 */
function bed(account: TestEvmAccount | null, preferences = new InMemoryPreferencesStorage()) {
  const container = new ProviderContainer({
    overrides: [
      accountRepositoryProvider.overrideWithValue(accountSource(account) as unknown as IAuthRepository),
      preferencesStorageProvider.overrideWithValue(preferences),
      referralClientOptionsProvider.overrideWithValue({ baseUrl: `${api.url}/` }),
    ],
  });
  // Reads the future anew on each call, so a call after invalidate waits for the rebuilt state and
  // not the earlier one.
  const settle = () => container.read(referralControllerProvider.future);
  return { container, preferences, settle, controller: () => container.read(referralControllerProvider.notifier) };
}

test('no account: the signed-out state and no call', async () => {
  const { settle } = bed(null);
  const state = await settle();
  expect(state.isAuthenticated).toBe(false);
  expect(api.server.requests).toHaveLength(0);
});

test('without a pending code the first sign-in sends no "ref"; the state never prints a token', async () => {
  const { settle } = bed(testEvmAccount());
  const state = await settle();
  expect(state.isAuthenticated).toBe(true);
  expect(state.referralInfo?.refCode).toMatch(/^IV/);
  expect(api.refsReceived).toEqual([null]);
  // The whole string is compared: it tells by booleans whether tokens exist, so a token value
  // added to it would break this line.
  expect(String(state)).toBe('ReferralState(isAuthenticated: true, hasAccessToken: true, hasRefreshToken: true, hasReferralInfo: true)');
});

test('a pending code survives a failed sign-in and goes out as "ref" on the next one', async () => {
  const account = testEvmAccount();
  const preferences = new InMemoryPreferencesStorage({ [PENDING_REFERRAL_CODE_KEY]: 'FRIEND42' });
  api.switches.failLogin = true;
  const first = bed(account, preferences);
  expect((await first.settle()).isAuthenticated).toBe(false);
  // The code may be removed only after a sign-in that worked; dropping it here would lose the
  // referrer for good.
  expect(preferences.getString(PENDING_REFERRAL_CODE_KEY)).toBe('FRIEND42');

  api.switches.failLogin = false;
  // Invalidating forces a second build, and with it a second sign-in, over the same preferences
  // and storage.
  first.container.invalidate(referralControllerProvider);
  const state = await first.settle();
  expect(state.isAuthenticated).toBe(true);
  // One entry after two attempts: the refused sign-in left none, and the code went out just once.
  expect(api.refsReceived).toEqual(['FRIEND42']);
  expect(preferences.getString(PENDING_REFERRAL_CODE_KEY)).toBeNull();
  expect(state.referralInfo?.hasReferrer).toBe(true);
  expect(state.referralInfo?.referrer?.refCode).toBe('FRIEND42');
});

test('a rebuild with stored tokens reloads only the information', async () => {
  const { container, settle } = bed(testEvmAccount());
  await settle();
  // The spread takes a snapshot, so the numbers stay put while the fake goes on counting.
  const before = { ...api.counters };
  container.invalidate(referralControllerProvider);
  const state = await settle();
  expect(state.isAuthenticated).toBe(true);
  expect(api.counters.verify).toBe(before.verify);
  expect(api.counters.nonce).toBe(before.nonce);
  // The rebuild costs one information request and neither a nonce nor a signature check, which
  // shows that the stored tokens were used.
  expect(api.counters.me).toBe(before.me + 1);
});

test('stored tokens whose information load fails give the error state', async () => {
  const { container, settle } = bed(testEvmAccount());
  await settle();
  // Replaced only after the first settle, so the tokens are already stored and the failure can
  // come only from loading the information.
  api.routes.add('GET', '/referrals/me/', () => ({ status: 500, json: {} }));
  container.invalidate(referralControllerProvider);
  await expect(settle()).rejects.toMatchObject({ status: 500 });
  expect(container.read(referralControllerProvider).hasError).toBe(true);
});

test('applying a code: a fresh sign-in carries it; the referrer is recorded', async () => {
  const inviter = testEvmAccount();
  api.seed(inviter.address, { refCode: 'INVITER1' });
  const { controller, settle, container } = bed(testEvmAccount());
  await settle();
  await expect(controller().authenticate('INVITER1')).resolves.toBe(true);
  // The null comes from the sign-in during the build, the code from the one that authenticate
  // starts. Applying a code therefore signs in again even though tokens are stored.
  expect(api.refsReceived).toEqual([null, 'INVITER1']);
  const state = container.read(referralControllerProvider).requireValue as ReferralState;
  expect(state.referralInfo?.referrer?.refCode).toBe('INVITER1');
  // The fake keys its accounts by lower-case address, while the account itself carries the
  // mixed-case form.
  expect(api.accounts.get(inviter.address.toLowerCase())?.refCode).toBe('INVITER1');
});

test('a failed apply leaves an error over the previous data and returns false', async () => {
  const { controller, settle, container } = bed(testEvmAccount());
  await settle();
  // Switched on after the first settle, so there is earlier data for the error to sit on.
  api.switches.failLogin = true;
  await expect(controller().authenticate('CODE')).resolves.toBe(false);
  const value = container.read(referralControllerProvider);
  expect(value.hasError).toBe(true);
  // An error and a value together: the failed apply does not wipe the information loaded before.
  expect(value.hasValue).toBe(true);
});

// Both rows stop before a code can be applied: the first has no account at all, the second has one
// whose getTokenBy answers null for the ETH token.
test.each([
  ['no account', null, 'No account found'],
  ['no ETH token', testEvmAccount(undefined, { noEthToken: true }), 'ETH wallet not found'],
])('authenticate with %s fails with its message', async (_name, account, message) => {
  const { controller, settle, container } = bed(account);
  await settle();
  // The failure does not reject the call. The caller gets false, and the message has to be read
  // from the provider's error.
  await expect(controller().authenticate('X')).resolves.toBe(false);
  expect((container.read(referralControllerProvider).error as Error).message).toBe(message);
});
