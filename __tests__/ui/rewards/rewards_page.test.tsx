/*
 * Renders the rewards tab against a scripted referral controller and checks what it shows for each
 * kind of answer. A test supplies an outcome function that yields or throws a ReferralState; the
 * controller calls it on every build, so invalidating the provider asks again and can give a
 * different result. Codes entered by the user are collected in the controller instead of being
 * sent. Rendering returns before the data is certain to be on screen, so the tests first wait for
 * a text or element that appears with it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { ReferralInfoResponse, Referrer, Rewards } from '../../../src/features/rewards/data/models/referral_info_response';
import { ReferralController, referralControllerProvider } from '../../../src/features/rewards/domain/referral_controller';
import { ReferralState } from '../../../src/features/rewards/domain/referral_state';
import { RewardsPage } from '../../../src/features/rewards/presentation/rewards_page';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { renderPage } from '../shell/page_bed';
import { largeFont, textsCutAtLargeFont } from '../support/large_font';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => require('../support/large_font').windowDimensionsMock());

/**
 * The last six characters, in capitals, are the referral code the tests expect: a1b2c3 becomes
 * A1B2C3.
 */
const ADDRESS = '0x00000000000000000000000000000000a1b2c3';

/**
 * Gives either a signed-in account that answers the same address for any network, or null for a
 * user without a wallet.
 */
function repository(withAccount: boolean): IAuthRepository {
  const account = withAccount
    ? { getTokenBy: () => ({ network: {} }), addressOf: () => ADDRESS, walletByNetwork: () => ({}) }
    : null;
  return {
    currentAccount: () => account,
    // Unlike a silent fake, this one reports the account at the moment of subscribing. The comma
    // expression calls the listener and then returns the unsubscribe function.
    authStateChanges: () => ({ listen: (l: (v: unknown) => void) => (l(account), () => undefined) }),
  } as unknown as IAuthRepository;
}

/**
 * Keeps the real controller's type but replaces the two methods that would need a server.
 */
class ScriptedReferralController extends ReferralController {
  readonly applied: string[] = [];
  constructor(private readonly outcome: () => Promise<ReferralState>) {
    super();
  }
  override build(): Promise<ReferralState> {
    // Called anew on each build and not stored, so a test can change the variable its outcome
    // looks at between two loads.
    return this.outcome();
  }
  override async authenticate(code: string): Promise<boolean> {
    // Records the code exactly as the page passed it, which makes the trimming visible, and then
    // reports success.
    this.applied.push(code);
    return true;
  }
}

/**
 * The locale goes both to the page bed and to the stored preferences, so that the two agree. The
 * account is present unless a test says otherwise.
 */
async function show(outcome: () => Promise<ReferralState>, options: { account?: boolean; locale?: string } = {}) {
  const controller = new ScriptedReferralController(outcome);
  const bed = await renderPage(<RewardsPage />, {
    locale: options.locale,
    overrides: [
      accountRepositoryProvider.overrideWithValue(repository(options.account ?? true)),
      preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage({ locale: options.locale ?? 'en' })),
      referralControllerProvider.overrideWith(() => controller),
    ],
  });
  return { bed, controller };
}

/**
 * Fills in the fields a test leaves out: a total of 0 and no referrer. No test passes refCode, so
 * the code on screen is the one made from the address.
 */
const info = (fields: Partial<{ total: string; hasReferrer: boolean; referrer: Referrer | null; refCode: string }>) =>
  new ReferralInfoResponse(fields.refCode ?? '', 'https://x/invite', 2, fields.hasReferrer ?? false, fields.referrer ?? null, new Rewards(fields.total ?? '0'));

test('Russian: the texts, a total that is not a number as 0.00 USDT, the code from the address, the badge with commas', async () => {
  // "abc" cannot be read as a number and must appear as zero, not as NaN.
  await show(async () => new ReferralState(true, 'a', 'r', info({ total: 'abc' })), { locale: 'ru' });
  expect(await screen.findByText('Награды и приглашения')).toBeTruthy();
  expect(screen.getByTestId('rewards-total').props.children).toBe('0.00 USDT');
  expect(screen.getByTestId('referral-code').props.children).toBe('A1B2C3');
  // Russian writes the decimal comma, so the percentages change along with the words.
  expect(screen.getByText('0,15% + 0,05%')).toBeTruthy();
  expect(screen.getByText('Обменник')).toBeTruthy();
});

test('signed out without an account: 0.00 USDT, 0 invitees and N/A', async () => {
  await show(async () => ReferralState.signedOut(), { account: false });
  expect(await screen.findByText('Rewards and Invitations')).toBeTruthy();
  expect(screen.getByTestId('rewards-total').props.children).toBe('0.00 USDT');
  expect(screen.getByTestId('rewards-invited').props.children).toBe('0');
  // Without an account there is no address to make a code from.
  expect(screen.getByTestId('referral-code').props.children).toBe('N/A');
});

test('a referrer flag without a referrer object: no code entry and no referrer card', async () => {
  // The flag and the object disagree on purpose. The flag alone hides the code entry, while the
  // card needs the object as well, so neither is shown.
  await show(async () => new ReferralState(true, 'a', 'r', info({ total: '12.5', hasReferrer: true })));
  // Waiting for 12.50 USDT proves that the data has arrived. Without it the two absence checks
  // would also pass on the skeleton.
  expect(await screen.findByText('12.50 USDT')).toBeTruthy();
  expect(screen.queryByTestId('referral-code-entry')).toBeNull();
  expect(screen.queryByTestId('referrer-card')).toBeNull();
});

test('a failed first load keeps the skeleton; a failure after data shows the error panel without a retry', async () => {
  // Read by the outcome on each build; flipping it decides how the next load ends.
  let fail = true;
  const { bed } = await show(async () => {
    if (fail) throw new Error('HTTP 500');
    return new ReferralState(true, 'a', 'r', info({}));
  });
  // The skeleton looks the same while loading and after a first failure, so the provider's state
  // is awaited; otherwise the check below could pass before anything had failed.
  await waitFor(() => expect(bed.container.read(referralControllerProvider).hasError).toBe(true));
  expect(screen.getByTestId('rewards-skeleton')).toBeTruthy();
  fail = false;
  await act(async () => {
    // Discards the current result so that the controller builds again, this time with data.
    bed.container.invalidate(referralControllerProvider);
  });
  expect(await screen.findByText('Rewards and Invitations')).toBeTruthy();
  fail = true;
  await act(async () => {
    bed.container.invalidate(referralControllerProvider);
  });
  // Now that data has been shown once, the same kind of failure brings up the error panel with its
  // message instead of the skeleton.
  expect(await screen.findByTestId('error-widget')).toBeTruthy();
  expect(screen.getByText('HTTP 500')).toBeTruthy();
  expect(screen.queryByText('Try Again')).toBeNull();
});

test('a typed code is sent trimmed; blanks send nothing', async () => {
  const { controller } = await show(async () => new ReferralState(true, 'a', 'r', info({})));
  const field = await screen.findByTestId('referral-code-input');
  // Three blanks trim to nothing, so the press must not reach the controller.
  await fireEvent.changeText(field, '   ');
  await fireEvent.press(screen.getByText('Apply'));
  expect(controller.applied).toEqual([]);
  await fireEvent.changeText(screen.getByTestId('referral-code-input'), '  friend7 ');
  await fireEvent.press(screen.getByText('Apply'));
  // The single entry shows both that the spaces were cut off and that the earlier blank attempt
  // was not sent late.
  expect(controller.applied).toEqual(['friend7']);
});

test('with the system font at 200 % no text of the tab is cut: limited lines wrap, the code card grows', async () => {
  // A referrer and a non-zero total put the referrer card on screen too, so its texts are covered
  // by the check.
  const data = async () => new ReferralState(true, 'a', 'r', info({ total: '42.75', hasReferrer: true, referrer: new Referrer('FRIEND01') }));
  await show(data);
  expect(await screen.findByTestId('referrer-card')).toBeTruthy();
  // At the normal size the tab keeps its one-line texts and its fixed card.
  expect(textsCutAtLargeFont(screen.root)).toEqual(expect.arrayContaining([expect.stringContaining('A1B2C3')]));
  // The tree is built afresh after the scale changes, not resized in place.
  await screen.unmount();
  largeFont.scale = 2;
  try {
    await show(data);
    expect(await screen.findByTestId('referrer-card')).toBeTruthy();
    expect(textsCutAtLargeFont(screen.root)).toEqual([]);
  } finally {
    // Restored in finally because the scale is shared by the tests of this file.
    largeFont.scale = 1;
  }
});
