// The Wallet tab's token list moves when rows come, go or change: an inserted row grows and fades in,
// a removed one shrinks and fades out (500 ms each); a changed row fades its new content in while the
// rows take their new size over 300 ms. The first list shows as it is.
import { act, screen } from '@testing-library/react-native';

import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { toDecimal } from '../../../src/core/decimal';
import { AsyncValue } from '../../../src/core/providers/async_value';
import { AsyncNotifier } from '../../../src/core/providers/notifier';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { TokenBalance } from '../../../src/features/wallet/domain/models/token_balance';
import { TokenCurrency } from '../../../src/features/wallet/domain/models/token_currency';
import { TokenController, tokenControllerProvider } from '../../../src/features/wallet/presentation/controllers/token_controller';
import { WalletPage } from '../../../src/features/wallet/presentation/wallet_page';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { catalogue, ETH, TRX, USDT_TRC20 } from '../../core/transaction/support/payment_fixtures';
import { renderPage } from '../shell/page_bed';
import { scaled } from '../../support/test_time';

jest.setTimeout(scaled(60000));

const account = { name: 'Wallet #1', tokens: catalogue };
const repository = { currentAccount: () => account, authStateChanges: () => ({ listen: () => () => undefined }) } as unknown as IAuthRepository;

/**
 * Gives the page its first list through `build` and each later one through `publish`, so a test
 * decides exactly which rows change between two renders.
 */
class ListController extends AsyncNotifier<TokenBalance[]> {
  constructor(private readonly first: TokenBalance[]) {
    super();
  }
  build(): Promise<TokenBalance[]> {
    return Promise.resolve(this.first);
  }
  /**
   * Sets the state straight to data without another `build`, so the page goes from one list to the
   * next with no loading state between them.
   */
  publish(rows: TokenBalance[]): void {
    this.state = AsyncValue.data(rows);
  }
  get tokenList() {
    return [...catalogue.values()].flat();
  }
}

// Priced rows: nothing shimmers.
const priced = (row: TokenBalance, usd: number) => row.copyWith({ tokenCurrency: new TokenCurrency(row.id, usd, 0), sumFiat: row.sumCrypto!.mul(usd) });
/**
 * The fiat sums are amount times price: 1 × 3000 = 3000 here, then 5000 × 0.25 = 1250 and 12 × 1 =
 * 12 for the next two.
 */
const eth = priced(TokenBalance.ofToken(ETH, toDecimal('1')), 3000);
const trx = priced(TokenBalance.ofToken(TRX, toDecimal('5000')), 0.25);
const usdt = priced(TokenBalance.ofToken(USDT_TRC20, toDecimal('12')), 1);

const window = { windowWidth: 390, windowHeight: 844 };
/**
 * The part of a Reanimated animation object that `runsFor` needs to play it by hand, without a
 * mounted view.
 */
interface TimingAnimation {
  startValue: number;
  onStart(animation: TimingAnimation, value: number, now: number, previous: undefined): void;
  onFrame(animation: TimingAnimation, now: number): boolean;
}

/** The time a timing animation takes: it is played frame by frame (1 ms apart) until it is done. */
function runsFor(animation: TimingAnimation): number {
  // `onStart` must come before the first frame because it sets up the animation's start. Starting
  // at time 0 makes the time of the last frame equal to the duration.
  animation.onStart(animation, animation.startValue, 0, undefined);
  // `onFrame` returns true once the animation is done, so the first such `now` is the result: 500
  // for a 500 ms animation.
  for (let now = 1; now <= 10_000; now++) if (animation.onFrame(animation, now)) return now;
  // An animation still running after 10,000 frames gives Infinity, which fails the comparison
  // instead of looping forever.
  return Infinity;
}

/**
 * Looks the row up anew at each call, because a published list can give the row other motion
 * props.
 */
const motionOf = (id: string) => screen.getByTestId(`token-motion-${id}`).props;

test('rows grow and fade in when they come, shrink and fade out when they go, over 500 ms', async () => {
  // `requireActual` loads the real module even where a mock is registered for it, so the true
  // start values and durations are tested.
  const { rowEntering, rowExiting } = jest.requireActual('../../../src/features/wallet/presentation/token_row_motion');
  const entering = rowEntering({ targetOriginX: 0, targetOriginY: 0, targetWidth: 358, targetHeight: 64, targetGlobalOriginX: 0, targetGlobalOriginY: 0, ...window });
  // The row starts with no height and grows to its measured one, `targetHeight` = 64, which makes
  // the rows below it move gradually.
  expect(entering.initialValues).toEqual({ opacity: 0, height: 0 });
  expect(entering.animations).toEqual({ opacity: expect.objectContaining({ toValue: 1 }), height: expect.objectContaining({ toValue: 64 }) });
  const exiting = rowExiting({ currentOriginX: 0, currentOriginY: 0, currentWidth: 358, currentHeight: 64, currentGlobalOriginX: 0, currentGlobalOriginY: 0, ...window });
  // Leaving starts from the height the row has now (`currentHeight` = 64) and ends at 0, the
  // reverse of entering.
  expect(exiting.initialValues).toEqual({ opacity: 1, height: 64 });
  expect(exiting.animations).toEqual({ opacity: expect.objectContaining({ toValue: 0 }), height: expect.objectContaining({ toValue: 0 }) });
  // Four animations are played, opacity and height for each direction. All must take 500 ms, or a
  // row would finish fading before or after its size settles.
  for (const animation of [...Object.values(entering.animations), ...Object.values(exiting.animations)]) {
    expect(runsFor(animation as TimingAnimation)).toBe(500);
  }
});

test('the list gives each row its motion: 500 ms moves after a row came or went, 300 ms after a change', async () => {
  const controller = new ListController([eth, trx]);
  const bed = await renderPage(<WalletPage />, {
    overrides: [
      accountRepositoryProvider.overrideWithValue(repository),
      preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage({ walletBalance: 0 })),
      tokenControllerProvider.overrideWith(() => controller as unknown as TokenController),
    ],
  });
  await act(async () => undefined);
  // Reads the notifier from the page's own container, so `publish` changes the state that the page
  // watches.
  const notifier = () => bed.container.read(tokenControllerProvider.notifier) as unknown as ListController;
  expect(screen.getByTestId('token-row-TRX-tron')).toBeTruthy();
  expect(motionOf('ETH-ethereum')).toEqual(expect.objectContaining({ entering: expect.any(Function), exiting: expect.any(Function) }));

  await act(async () => notifier().publish([eth, trx, usdt]));
  expect(screen.getByTestId('token-row-USDT-tron')).toBeTruthy();
  // ETH itself did not change, yet its move takes 500 ms: the duration follows what happened to
  // the list, to keep pace with the row coming in.
  expect(motionOf('ETH-ethereum').layout.durationV).toBe(500);

  // TRX leaves from between the two others, so USDT has to move up.
  await act(async () => notifier().publish([eth, usdt]));
  expect(screen.queryByTestId('token-row-TRX-tron')).toBeNull();
  expect(motionOf('USDT-tron').layout.durationV).toBe(500);

  // A new price: that row fades its new figures in over 300 ms; the row beside it stays as it is.
  jest.useFakeTimers();
  // Fake timers are in use only for this last step. The `finally` block brings the real ones back
  // even when an expectation fails, so later tests are not affected.
  try {
    // The row keeps its id and its amount of 1, so only the figures change: the price goes from
    // 3000 to 3100 and the fiat sum with it.
    const repriced = eth.copyWith({ tokenCurrency: new TokenCurrency(eth.id, 3100, 1.5), sumFiat: toDecimal('3100') });
    await act(async () => notifier().publish([repriced, usdt]));
    expect(motionOf('ETH-ethereum').layout.durationV).toBe(300);
    // No time has passed yet, so the repriced row is at the start of its fade while its neighbour
    // stays fully visible.
    expect(screen.getByTestId('token-motion-ETH-ethereum')).toHaveAnimatedStyle({ opacity: 0 });
    expect(screen.getByTestId('token-motion-USDT-tron')).toHaveAnimatedStyle({ opacity: 1 });
    // Halfway through the 300 ms the test asks only that the fade has begun, so it does not depend
    // on the easing curve.
    await act(async () => void jest.advanceTimersByTime(150));
    expect(screen.getByTestId('token-motion-ETH-ethereum')).not.toHaveAnimatedStyle({ opacity: 0 });
    // 150 + 200 = 350 ms, a little more than the 300 ms fade, so the last frame has surely run.
    await act(async () => void jest.advanceTimersByTime(200));
    expect(screen.getByTestId('token-motion-ETH-ethereum')).toHaveAnimatedStyle({ opacity: 1 });
  } finally {
    jest.useRealTimers();
  }
});
