// The custom route transitions: the first screen's logo flies to its place on the onboarding page
// (moving and scaling over the 900 ms of the onboarding route), and the KYC form scales up from its
// centre over 300 ms and back down over 100 ms before it closes.
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { View } from 'react-native';
import { Text } from 'react-native';

import { accountStartReadsProvider } from '../../../src/app/account_start_reads';
import { paymentRecordStarterProvider } from '../../../src/app/payment_record_start';
import { AppStartup } from '../../../src/app/startup/app_startup';
import { StartupRoot } from '../../../src/app/startup/startup_root';
import { lockStateProvider, shellAccountsProvider } from '../../../src/navigation/guards/guard_sources';
import { OnboardingPage } from '../../../src/features/onboarding/presentation/onboarding_page';
import { ScaleFromCentre } from '../../../src/navigation/scale_from_centre';
import type { WindowRect } from '../../../src/shared/components/hero/window_rect';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { renderPage } from './page_bed';
import { scaled } from '../../support/test_time';

jest.setTimeout(scaled(30000));

// Where each view stands on a 390 × 844 screen: the first screen's logo is a square of a quarter of the
// screen's height, centred; the onboarding page's logo is 120 high, higher up.
const PLACES: Record<string, WindowRect> = {
  'initial-logo': { x: 89.5, y: 316.5, width: 211, height: 211 },
  logo: { x: 135, y: 180, width: 120, height: 120 },
};
jest.mock('../../../src/shared/components/hero/window_rect', () => ({
  measureInWindow: (view: View | null) =>
    Promise.resolve(view ? (PLACES[(view as unknown as { props: { testID: string } }).props.testID] ?? null) : null),
}));

afterEach(() => jest.useRealTimers());

/** The translation and scale a view is drawn with now. */
function transformOf(view: { props: Record<string, unknown> }): [number, number, number] {
  const transform = (view.props.jestAnimatedStyle as { value: { transform: Record<string, number>[] } }).value.transform;
  return [transform[0]!.translateX!, transform[1]!.translateY!, transform[2]!.scale!];
}

test("the first screen's logo starts the onboarding page at its own place and size and lands in the new one", async () => {
  jest.useFakeTimers();
  let startAccounts: () => void = () => undefined;
  const accountsStarted = new Promise<void>((resolve) => (startAccounts = resolve));
  const startup = new AppStartup({
    loaders: { loadPreferences: async () => new InMemoryPreferencesStorage({}), loadPackageInfo: async () => ({ appName: 'IVRAWallet', packageName: 'com.ivra.wallet', version: '1.0.0', buildNumber: '1' }) },
    monitor: { startMonitoring: async () => undefined },
    lockOrientation: () => undefined,
    overrides: [
      shellAccountsProvider.overrideWithValue({ init: () => accountsStarted, currentAccount: () => null, isAgreementAccepted: () => false }),
      lockStateProvider.overrideWithValue({ isAuthed: () => true }),
      paymentRecordStarterProvider.overrideWithValue({ init: async () => undefined }),
      accountStartReadsProvider.overrideWithValue([]),
    ],
  });
  void startup.start();
  await render(<StartupRoot startup={startup} />);
  await act(async () => void jest.advanceTimersByTime(50));
  expect(screen.getByTestId('initial-logo')).toBeTruthy();

  // No account: the first screen hands over to onboarding, whose logo is first drawn over the old one.
  await act(async () => startAccounts());
  await act(async () => void jest.advanceTimersByTime(2));
  expect(screen.getByText('Create a wallet')).toBeTruthy();
  // The onboarding page may have come in with the later half of the app, measuring its place at the
  // end of that step: one more frame draws the flight's start.
  await act(async () => void jest.advanceTimersByTime(2));
  const flying = () => screen.getByTestId('logo').parent!;
  const centre = (r: WindowRect) => [r.x + r.width / 2, r.y + r.height / 2];
  const [fromX, fromY] = centre(PLACES['initial-logo']!);
  const [toX, toY] = centre(PLACES.logo!);
  // (a frame or two of the flight may have passed)
  const [x, y, scale] = transformOf(flying());
  expect(x).toBeCloseTo(fromX! - toX!, 0);
  expect(y).toBeCloseTo(fromY! - toY!, 0);
  expect(scale).toBeCloseTo(211 / 120, 2);
  expect(flying()).toHaveAnimatedStyle({ opacity: 1 });

  await act(async () => void jest.advanceTimersByTime(450));
  expect(flying()).not.toHaveAnimatedStyle({ transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }] });
  await act(async () => void jest.advanceTimersByTime(500));
  expect(flying()).toHaveAnimatedStyle({ opacity: 1, transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }] });
});

test('onboarding opened with no first screen before it (after Exit) shows its logo in place at once', async () => {
  jest.useFakeTimers();
  await renderPage(<OnboardingPage />);
  await act(async () => void jest.advanceTimersByTime(1));
  expect(screen.getByTestId('logo').parent!).toHaveAnimatedStyle({ opacity: 1, transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }] });
});

/** A page's navigation: a removal asks the "beforeRemove" listeners first and goes through unless one holds it. */
function fakeNavigation() {
  const listeners: ((e: { preventDefault(): void; data: { action: object } }) => void)[] = [];
  const performed: object[] = [];
  const remove = (action: object) => {
    let prevented = false;
    [...listeners].forEach((l) => l({ preventDefault: () => (prevented = true), data: { action } }));
    if (!prevented) performed.push(action);
    return !prevented;
  };
  const navigation = {
    addListener: (event: string, listener: (typeof listeners)[number]) => {
      if (event === 'beforeRemove') listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    dispatch: (action: object) => void remove(action),
  };
  return { navigation: navigation as unknown as NavigationProp<ParamListBase>, performed, remove };
}

async function scalingPage() {
  const fake = fakeNavigation();
  await render(
    <NavigationContext.Provider value={fake.navigation}>
      <ScaleFromCentre inMs={300} outMs={100}>
        <Text>KYC form</Text>
      </ScaleFromCentre>
    </NavigationContext.Provider>,
  );
  return fake;
}

const page = () => screen.getByTestId('scale-from-centre');

test('the KYC page scales up from its centre over 300 ms and shrinks over 100 ms before it is removed', async () => {
  jest.useFakeTimers();
  const { performed, remove } = await scalingPage();
  expect(page()).toHaveAnimatedStyle({ transform: [{ scale: 0 }] });
  await act(async () => void jest.advanceTimersByTime(150));
  expect(page()).not.toHaveAnimatedStyle({ transform: [{ scale: 0 }] });
  expect(page()).not.toHaveAnimatedStyle({ transform: [{ scale: 1 }] });
  await act(async () => void jest.advanceTimersByTime(160));
  expect(page()).toHaveAnimatedStyle({ transform: [{ scale: 1 }] });

  // Back: the removal waits while the page shrinks, then goes through.
  const back = { type: 'GO_BACK' };
  let wentThrough = true;
  await act(async () => void (wentThrough = remove(back)));
  expect(wentThrough).toBe(false);
  await act(async () => void jest.advanceTimersByTime(50));
  expect(performed).toEqual([]);
  expect(page()).not.toHaveAnimatedStyle({ transform: [{ scale: 1 }] });
  await act(async () => void jest.advanceTimersByTime(60));
  expect(page()).toHaveAnimatedStyle({ transform: [{ scale: 0 }] });
  expect(performed).toEqual([back]);
});

test('a second back while the page shrinks removes nothing more: one page goes, once', async () => {
  jest.useFakeTimers();
  const { performed, remove } = await scalingPage();
  await act(async () => void jest.advanceTimersByTime(310));
  const first = { type: 'GO_BACK', n: 1 };
  const second = { type: 'GO_BACK', n: 2 };
  await act(async () => void remove(first));
  await act(async () => void jest.advanceTimersByTime(30));
  expect(remove(second)).toBe(false);
  await act(async () => void jest.advanceTimersByTime(200));
  expect(performed).toEqual([first]);
});
