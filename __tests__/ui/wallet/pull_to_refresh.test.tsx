// The Wallet tab's pull-to-refresh: a pull of 120 logical pixels from the list's top starts a refresh;
// a shorter one does not. A pull is ignored while a refresh runs and within 5 s after the last success.
import { act, screen } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import type { PanGesture } from 'react-native-gesture-handler';

import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { toDecimal } from '../../../src/core/decimal';
import { AsyncNotifier } from '../../../src/core/providers/notifier';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { TokenBalance } from '../../../src/features/wallet/domain/models/token_balance';
import { TokenController, tokenControllerProvider } from '../../../src/features/wallet/presentation/controllers/token_controller';
import { WalletPage } from '../../../src/features/wallet/presentation/wallet_page';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { catalogue, ETH } from '../../core/transaction/support/payment_fixtures';
import { renderPage } from '../shell/page_bed';
import { scaled } from '../../support/test_time';

// `scaled` adapts the 60-second limit, which covers rendering the whole page in each test.
jest.setTimeout(scaled(60000));

const account = { name: 'Wallet #1', tokens: catalogue };
/**
 * The account stays the same for the whole test: `listen` reports no event and returns an
 * unsubscribe function that does nothing.
 */
const repository = { currentAccount: () => account, authStateChanges: () => ({ listen: () => () => undefined }) } as unknown as IAuthRepository;

/** A token controller whose later builds wait until the test lets them finish. */
class HeldController extends AsyncNotifier<TokenBalance[]> {
  /**
   * Counts each call of `build`, the first load included, so 1 means no refresh has started and 2
   * means one has.
   */
  builds = 0;
  private release: (() => void) | null = null;
  build(): Promise<TokenBalance[]> {
    this.builds += 1;
    const rows = [TokenBalance.ofToken(ETH, toDecimal('1'))];
    // The first load resolves at once so that the page gets its rows. Later builds stay pending,
    // which keeps a refresh running for as long as a test needs.
    if (this.builds === 1) return Promise.resolve(rows);
    return new Promise((resolve) => (this.release = () => resolve(rows)));
  }
  /**
   * Ends the pending build. With none pending it does nothing, and clearing `release` makes a
   * second call harmless.
   */
  finish(): void {
    this.release?.();
    this.release = null;
  }
  get tokenList() {
    return [...catalogue.values()].flat();
  }
}

async function walletPage() {
  // Created outside the override so that the test holds the same instance as the page and can read
  // `builds` and call `finish`.
  const controller = new HeldController();
  await renderPage(<WalletPage />, {
    overrides: [
      accountRepositoryProvider.overrideWithValue(repository),
      preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage({ walletBalance: 0 })),
      tokenControllerProvider.overrideWith(() => controller as unknown as TokenController),
    ],
  });
  // An empty async `act` lets settled promises reach the page, so the first rows are in place
  // before a test goes on.
  await act(async () => undefined);
  return controller;
}

/** One pull of the list from its top: the finger goes down step by step to `distance`, then lifts. */
async function pull(distance: number) {
  // Each `translationY` is measured from where the finger went down, not from the previous step: a
  // pull of 120 gives 0, 10, 60, 120.
  const steps = [0, 10, distance / 2, distance].map((translationY) => ({ translationY }));
  await act(async () => fireGestureHandler<PanGesture>(getByGestureTestId('pull-to-refresh'), steps));
  await act(async () => undefined);
}

let now = 1_000_000;
beforeEach(() => {
  now = 1_000_000;
  // `Date.now` reads `now` at each call, so the clock stands still until a test adds to it, and
  // the 5 s wait can be tested without waiting.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

// 119 and 120 lie on either side of the threshold. The clock has not moved since the first load,
// so the 120 row also shows that this load does not start the 5 s wait.
test.each([
  [60, 1],
  [119, 1],
  [120, 2],
  [300, 2],
])('a pull of %p logical pixels leaves the list with %p builds', async (distance, builds) => {
  const controller = await walletPage();
  expect(controller.builds).toBe(1);
  await pull(distance);
  expect(controller.builds).toBe(builds);
});

test('the area stays open with its spinner while the refresh runs; pulls meanwhile and within 5 s are ignored', async () => {
  const controller = await walletPage();
  await pull(130);
  expect(controller.builds).toBe(2);
  expect(screen.getByTestId('pull-to-refresh-spinner')).toBeTruthy();
  await pull(200);
  expect(controller.builds).toBe(2);

  // The refresh succeeds while the clock reads 1,000,000, so the wait is counted from there.
  await act(async () => controller.finish());
  expect(screen.queryByTestId('pull-to-refresh-spinner')).toBeNull();
  now += 4999;
  await pull(150);
  expect(controller.builds).toBe(2);
  // The limit itself is tested here: at 1,004,999 the pull was ignored, at 1,005,000, exactly 5 s
  // after the success, it counts.
  now += 1;
  await pull(150);
  expect(controller.builds).toBe(3);
});

test('a drag while the list is scrolled down scrolls it and refreshes nothing; at the top the same drag refreshes', async () => {
  const controller = await walletPage();
  const scroll = screen.getByTestId('wallet-scroll');
  // The handler is called directly with just the offset, which tells the page that the list is 80
  // pixels down.
  await act(async () => scroll.props.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 80 } } }));
  await pull(200);
  expect(controller.builds).toBe(1);
  await act(async () => scroll.props.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 0 } } }));
  // The clock has not moved since the ignored pull, so this refresh also shows that an ignored
  // pull starts no wait.
  await pull(200);
  expect(controller.builds).toBe(2);
});
