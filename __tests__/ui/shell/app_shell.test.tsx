import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { accountStartReadsProvider } from '../../../src/app/account_start_reads';
import { paymentRecordStarterProvider } from '../../../src/app/payment_record_start';
import { referralRefresherProvider } from '../../../src/app/referral_refresher';
import { taskReporterProvider } from '../../../src/app/reward_task_reporter';
import { AppStartup } from '../../../src/app/startup/app_startup';
import { StartupRoot } from '../../../src/app/startup/startup_root';
import type { Override } from '../../../src/core/providers/provider';
import { routerProvider } from '../../../src/navigation/router_providers';
import { storedRouteArgsCount } from '../../../src/navigation/route_args_registry';
import { CardsRoute, TermsOfUseRoute } from '../../../src/navigation/routes';
import { lockStateProvider, shellAccountsProvider, type IShellAccounts } from '../../../src/navigation/guards/guard_sources';
import type { PackageInfo } from '../../../src/platform/device/package_info';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { scaled } from '../../support/test_time';

// The whole app renders with real navigation; under a full parallel run that takes a while.
jest.setTimeout(scaled(20000));

const INFO: PackageInfo = { appName: 'IVRAWallet', packageName: 'com.ivra.wallet', version: '1.0.0', buildNumber: '1' };

/**
 * A field left out means the barest start: no account, agreement not accepted, no code, no stored
 * language, and loads that succeed.
 */
interface Setup {
  account?: object | null;
  agreement?: boolean;
  codeSet?: boolean;
  locale?: string;
  failPreferencesOnce?: boolean;
}

function startApp(setup: Setup = {}) {
  const reported: string[] = [];
  let referralRefreshes = 0;
  // Counts the failures still to come. With the flag set it starts at 1, the first loadPreferences
  // call lowers it to 0 and throws, and the second call, made by the retry, succeeds.
  let preferenceFailures = setup.failPreferencesOnce ? 1 : 0;
  const accounts: IShellAccounts = {
    init: async () => undefined,
    currentAccount: () => setup.account ?? null,
    isAgreementAccepted: () => setup.agreement ?? false,
  };
  const overrides: Override[] = [
    shellAccountsProvider.overrideWithValue(accounts),
    lockStateProvider.overrideWithValue({ isAuthed: () => !(setup.codeSet ?? false) }),
    paymentRecordStarterProvider.overrideWithValue({ init: async () => undefined }),
    accountStartReadsProvider.overrideWithValue([]),
    taskReporterProvider.overrideWithValue({
      // Keeps the labels in call order, repeats included, so a test can compare the exact list of
      // reports.
      checkAndCompleteTask: async (label) => {
        reported.push(label);
        return null;
      },
    }),
    referralRefresherProvider.overrideWithValue(() => {
      referralRefreshes += 1;
    }),
  ];
  const startup = new AppStartup({
    loaders: {
      loadPreferences: async () => {
        if (preferenceFailures > 0) {
          preferenceFailures -= 1;
          throw new Error('Preferences storage is unavailable');
        }
        // Without a locale the storage starts empty; the tests that pass none expect English texts
        // such as "Try Again".
        return new InMemoryPreferencesStorage(setup.locale ? { locale: setup.locale } : {});
      },
      loadPackageInfo: async () => INFO,
    },
    monitor: { startMonitoring: async () => undefined },
    lockOrientation: () => undefined,
    overrides,
  });
  // Not awaited, so the caller gets the startup back at once and can render it while the loaders
  // are still running.
  void startup.start();
  // The count is handed out as a function because a plain number would stay at the 0 it had when
  // startApp returned.
  return { startup, reported, referralRefreshes: () => referralRefreshes };
}

describe('the app shell', () => {
  // The "de" row expects the English title: a stored language without its own texts falls back to
  // English.
  test.each([
    ['en', 'Create a wallet'],
    ['ru', 'Создать кошелёк'],
    ['zh', '创建新钱包'],
    ['de', 'Create a wallet'],
  ])('with no account the first screen hands over to onboarding (stored language %s)', async (locale, title) => {
    const { startup } = startApp({ locale });
    await render(<StartupRoot startup={startup} />);
    expect(await screen.findByText(title, {}, { timeout: scaled(8000) })).toBeTruthy();
    // The first screen must be gone from the tree, not just covered by onboarding.
    expect(screen.queryByTestId('initial-page')).toBeNull();
  });

  test('a failed load shows the error with a retry instead of the splash, and the retry starts the app', async () => {
    const { startup } = startApp({ failPreferencesOnce: true });
    await render(<StartupRoot startup={startup} />);
    // The panel shows the message of the thrown error word for word, so this text has to match the
    // one in startApp.
    expect(await screen.findByText('Preferences storage is unavailable')).toBeTruthy();
    expect(screen.queryByTestId('startup-splash')).toBeNull();
    // The async act lets the updates that follow the press settle before the next check.
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(await screen.findByText('Create a wallet', {}, { timeout: scaled(8000) })).toBeTruthy();
  });

  test('with an account, no code and the agreement accepted: the tab page with its four tabs', async () => {
    const { startup } = startApp({ account: { id: 'a1' }, agreement: true });
    await render(<StartupRoot startup={startup} />);
    expect(await screen.findByTestId('tab-WalletRoute', {}, { timeout: scaled(8000) })).toBeTruthy();
    // A label may stand both on its tab and on the page, so at least one match is asked for;
    // getByText would throw on two.
    for (const label of ['Wallet', 'Apps', 'Rewards', 'Settings']) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  });

  test('with an account and a code set, the lock page is shown first', async () => {
    // The agreement is accepted here, so only the code can hold the tab page back: codeSet true
    // makes isAuthed answer false.
    const { startup } = startApp({ account: { id: 'a1' }, agreement: true, codeSet: true });
    await render(<StartupRoot startup={startup} />);
    expect(await screen.findByText('Please enter code', {}, { timeout: scaled(8000) })).toBeTruthy();
  });

  test('with the agreement not accepted, the agreement page is shown', async () => {
    // No code is set, so isAuthed answers true and the lock cannot take the place of the agreement
    // page.
    const { startup } = startApp({ account: { id: 'a1' }, agreement: false });
    await render(<StartupRoot startup={startup} />);
    expect(await screen.findByText('Start using app', {}, { timeout: scaled(8000) })).toBeTruthy();
  });

  test('the apps list opens the services and reports the exchange task on opening and on coming back', async () => {
    const { startup, reported, referralRefreshes } = startApp({ account: { id: 'a1' }, agreement: true });
    await render(<StartupRoot startup={startup} />);
    await act(async () => fireEvent.press(await screen.findByTestId('tab-AppsListRoute', {}, { timeout: scaled(8000) })));
    for (const name of ['Exchange', 'Cards', 'Browser', 'Corvane']) expect(screen.getByTestId(`app-${name}`)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('app-Exchange')));
    // The whole list is compared, so a second report for the same opening would fail the test.
    await waitFor(() => expect(reported).toEqual(['openTheSwapScreen']));
    expect(screen.getByTestId('exchange-page')).toBeTruthy();

    // A page above the exchange screen closes: the exchange screen shows again and reports again.
    if (startup.state.kind !== 'ready') throw new Error('not started');
    // The container can be read only in the ready state; the check above narrows the type for this
    // line.
    const router = startup.state.container.read(routerProvider);
    await act(async () => router.push(new CardsRoute()));
    expect(router.stackNames()).toEqual(['NavigationRoute', 'ExchangeRoute', 'CardsRoute']);
    // Pages lower in the stack can stay mounted with back buttons of their own, so the last match
    // is taken as the one on the top page.
    await act(async () => fireEvent.press(screen.getAllByTestId('app-bar-back').slice(-1)[0]!));
    expect(router.stackNames()).toEqual(['NavigationRoute', 'ExchangeRoute']);
    await waitFor(() => expect(reported).toEqual(['openTheSwapScreen', 'openTheSwapScreen']));

    await act(async () => fireEvent.press(screen.getAllByTestId('app-bar-back').slice(-1)[0]!));
    expect(router.stackNames()).toEqual(['NavigationRoute']);
    await act(async () => fireEvent.press(screen.getByTestId('app-Browser')));
    // The two earlier reports are still the only ones before the new label, so closing the
    // exchange screen for the apps list reported nothing.
    await waitFor(() => expect(reported).toEqual(['openTheSwapScreen', 'openTheSwapScreen', 'openDefiSection']));

    await act(async () => fireEvent.press(screen.getAllByTestId('app-bar-back').slice(-1)[0]!));
    await act(async () => fireEvent.press(screen.getByTestId('tab-RewardsRoute')));
    await act(async () => fireEvent.press(screen.getByTestId('tab-RewardsRoute')));
    // The second press lands on a tab that is already open and still refreshes. An exact 2 also
    // shows that starting the app and visiting the other pages refreshed nothing.
    expect(referralRefreshes()).toBe(2);
  });

  test('the arguments of a route reach its page, and are forgotten once the page is closed', async () => {
    const { startup } = startApp({ account: { id: 'a1' }, agreement: true });
    await render(<StartupRoot startup={startup} />);
    await screen.findByTestId('tab-WalletRoute', {}, { timeout: scaled(8000) });
    if (startup.state.kind !== 'ready') throw new Error('not started');
    const router = startup.state.container.read(routerProvider);
    await act(async () => router.push(new TermsOfUseRoute({ title: 'Условия', asset: 'assets/documents/terms_of_use_ru.md' })));
    // A string matches the whole text of a node, so the longer text checked next cannot satisfy
    // this line, nor this one the next.
    expect(await screen.findByText('Условия')).toBeTruthy();
    expect(await screen.findByText('Условия использования')).toBeTruthy();
    // Exactly one entry: the tab page underneath holds no stored arguments, and nothing was left
    // behind by earlier tests.
    expect(storedRouteArgsCount()).toBe(1);
    await act(async () => fireEvent.press(screen.getAllByTestId('app-bar-back').slice(-1)[0]!));
    expect(router.stackNames()).toEqual(['NavigationRoute']);
    // Closing the page must drop its entry, or the registry would grow with every page opened.
    expect(storedRouteArgsCount()).toBe(0);
  });
});
