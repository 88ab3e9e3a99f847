// The copy-trading pages over a scripted repository: the entry decision, the registration form and
// its TRX check, the account page's figures and delete, and the commission page's previews.
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable } from 'react-native';

import { corvaneRussianOnlyTexts } from '../../../l10n/corvane_russian_only_texts';
import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { toDecimal } from '../../../src/core/decimal';
import { corvaneRepositoryProvider } from '../../../src/features/corvane/data/corvane_repository_provider';
import { CorvaneException } from '../../../src/features/corvane/data/corvane_exception';
import type { FeeRow, ICorvaneRepository } from '../../../src/features/corvane/domain/i_corvane_repository';
import type { CorvaneInfo } from '../../../src/features/corvane/domain/models/corvane_info';
import { corvaneControllerProvider } from '../../../src/features/corvane/presentation/corvane_controller';
import { CorvaneInfoPage } from '../../../src/features/corvane/presentation/corvane_info_page';
import { CorvanePage } from '../../../src/features/corvane/presentation/corvane_page';
import { CorvaneRegisterPage } from '../../../src/features/corvane/presentation/corvane_register_page';
import { ManageComissionAccountPage } from '../../../src/features/corvane/presentation/manage_comission_account_page';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { storeRouteArgs } from '../../../src/navigation/route_args_registry';
import { CorvaneInfoRoute, CorvaneRoute, ManageComissionAccountRoute, NavigationRoute } from '../../../src/navigation/routes';
import type { TxConfirmRouteArgs } from '../../../src/navigation/route_args';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';

import { renderPage } from '../shell/page_bed';
import { largeFont, textsCutAtLargeFont } from '../support/large_font';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => require('../support/large_font').windowDimensionsMock());

/**
 * The address the stub account gives for ETH; the pages pass it to the repository as the user id.
 */
const USER = '0x00000000000000000000000000000000000000Aa';
const TRON = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';

/**
 * A registered account whose whole balance is in trading. The changes are spread last, so a test
 * names just the fields it cares about and they win over these defaults.
 */
function infoWith(changes: Partial<CorvaneInfo> = {}): CorvaneInfo {
  return {
    status: 'Ready', balance: 1000, caBalance: 80.75, tradingBalance: 1000, tradingPnl: -3.456, hwm: 30, caQuote: 807.5,
    caLocketAmount: 0, tradingFee: 0.25, tradingPnlTotal: 42, tradingState: 'Enabled',
    stats: { label: null, asset: 'USDT', rows: null }, cvWalletTronAddress: 'TService', ...changes,
  };
}

/**
 * Hands a promise's two ends to the caller. The executor runs synchronously inside the
 * constructor, so both placeholders have been replaced by the time the object is returned.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Each call waits for the test to answer it. */
class ScriptedRepository implements ICorvaneRepository {
  /**
   * In call order, with a separate answer for each call, so two reads of the same name can end
   * differently.
   */
  readonly calls: { name: string; args: unknown[]; answer: ReturnType<typeof deferred<unknown>> }[] = [];
  /**
   * Records the call before handing back its promise, so a test can find it as soon as the page
   * has made it. Until the test answers, the promise stays pending, and that is what holds a page
   * in its loading state.
   */
  private call<T>(name: string, args: unknown[]): Promise<T> {
    const answer = deferred<unknown>();
    this.calls.push({ name, args, answer });
    return answer.promise as Promise<T>;
  }
  getInfo = (userId: string) => this.call<CorvaneInfo>('getInfo', [userId]);
  setTradingStatus = (userId: string, enable: boolean) => this.call<string>('setTradingStatus', [userId, enable]);
  /**
   * The arguments are recorded in the order they were passed, and the registration test compares
   * that order.
   */
  registerWallet = (...args: [string, string, string, string]) => this.call<string>('registerWallet', args);
  deposit = (userId: string, txId: string) => this.call<void>('deposit', [userId, txId]);
  withdraw = (address: string, amount: number, userId: string) => this.call<void>('withdraw', [address, amount, userId]);
  remove = (userId: string) => this.call<string>('remove', [userId]);
  getFeeHistory = (userId: string) => this.call<FeeRow[]>('getFeeHistory', [userId]);
  /**
   * Searches from the newest call back, on a copy because reverse changes an array in place. With
   * no such call it throws the name, so a request the page failed to make is reported here and not
   * as a later undefined.
   */
  last(name: string) {
    const found = [...this.calls].reverse().find((c) => c.name === name);
    if (!found) throw new Error(`no ${name} call`);
    return found;
  }
}

/**
 * One shared object: it is both the tokens' network and the key of the account's map, and a Map
 * finds object keys by identity, so an equal copy would miss.
 */
const tronNetwork = { standard: NetworkType.tron, network: 'TRON', txBrowseBase: 'https://tronscan.test/#/transaction/' };
const trx = { isCoin: true, symbol: 'TRX', network: tronNetwork };
const usdt = { isCoin: false, symbol: 'USDT', network: tronNetwork };
const eth = { symbol: 'ETH' };

/**
 * An account with just the members these pages need. The balance comes as text so that a tiny
 * amount such as 0.000001 reaches toDecimal with its digits intact; an Error stands for a balance
 * that cannot be read.
 */
function accountWith(trxBalance: string | Error) {
  return {
    getTokenBy: (symbol: string) => (symbol === 'ETH' ? eth : symbol === 'TRX' ? trx : null),
    // Tells the tokens apart by identity: the eth object gets the user id, anything else the Tron
    // address.
    addressOf: (t: unknown) => (t === eth ? USER : TRON),
    tokens: new Map([[tronNetwork, [trx, usdt]]]),
    // Gives the same balance whatever token is asked for, and fails as a rejected promise, since
    // the function is async.
    balanceOf: async () => {
      if (trxBalance instanceof Error) throw trxBalance;
      return toDecimal(trxBalance);
    },
    walletByNetwork: () => ({ getTransferStatus: async () => false }),
  };
}

/**
 * Renders a page over a fresh repository, account and preferences store, so nothing carries over
 * between tests. Unless told otherwise the account holds 5 TRX and the stack ends at the entry
 * page.
 */
async function bed(page: ReactElement, options: { trx?: string | Error; stack?: unknown[]; locale?: string } = {}) {
  const repository = new ScriptedRepository();
  const account = accountWith(options.trx ?? '5');
  const b = await renderPage(page, {
    stack: (options.stack ?? [new NavigationRoute(), new CorvaneRoute()]) as never,
    ...(options.locale ? { locale: options.locale } : {}),
    overrides: [
      corvaneRepositoryProvider.overrideWithValue(repository),
      accountRepositoryProvider.overrideWithValue({ currentAccount: () => account } as unknown as IAuthRepository),
      preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage()),
    ],
  });
  // Reads the stack at the moment of the call, so the same function shows it before and after a
  // navigation.
  const names = () => b.stack.entries().map((e) => e.routeName);
  return { ...b, repository, names };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain started by an answer
 * can run through several steps and redraw inside the act. It needs real timers.
 */
const settle = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

describe('the entry page', () => {
  test('first opening: waits for the first build, then a registered set replaces it with the account page', async () => {
    const b = await bed(<CorvanePage />);
    expect(screen.getByTestId('corvane-progress')).toBeTruthy();
    // With the read still unanswered, the page must not have gone anywhere.
    expect(b.names()).toEqual(['NavigationRoute', 'CorvaneRoute']);
    await act(async () => b.repository.last('getInfo').answer.resolve(infoWith()));
    await settle();
    // Still two entries: the account page takes the entry page's place, so going back does not
    // return to the decision.
    expect(b.names()).toEqual(['NavigationRoute', 'CorvaneInfoRoute']);
  });

  test('first opening of an unregistered set (404) leads to the rules', async () => {
    const b = await bed(<CorvanePage />);
    // The exception is given its message and nothing else, so the 404 arrives here as this text
    // and not as a number.
    await act(async () => b.repository.last('getInfo').answer.reject(new CorvaneException('The requested resource was not found')));
    await settle();
    expect(b.names()).toEqual(['NavigationRoute', 'RulesAgreementRoute']);
  });

  test('opening again: the held value does not decide; a failed re-read falls back to it', async () => {
    // Keeps the entry page unmounted until the press, so the controller can already hold a value
    // when the page first opens.
    function Opener() {
      const [open, setOpen] = useState(false);
      return open ? <CorvanePage /> : <Pressable testID="open" onPress={() => setOpen(true)} />;
    }
    const b = await bed(<Opener />);
    // Listening builds the controller before the page exists, which makes the first getInfo call,
    // and keeps its value held. Without it there would be no call to answer on the next step.
    b.container.listen(corvaneControllerProvider, () => undefined);
    await act(async () => b.repository.last('getInfo').answer.resolve(infoWith()));
    await settle();
    await fireEvent.press(screen.getByTestId('open'));
    await settle();
    // The first read came from the listener, the second from opening the page.
    expect(b.repository.calls.filter((c) => c.name === 'getInfo')).toHaveLength(2);
    // A registered account is already held, yet the page waits for the second read before it
    // leaves.
    expect(b.names()).toEqual(['NavigationRoute', 'CorvaneRoute']);
    // This message is a connection failure, not the answer for an unregistered set, so the account
    // read earlier decides.
    await act(async () => b.repository.last('getInfo').answer.reject(new CorvaneException('The server is not responding. Check your internet connection')));
    await settle();
    expect(b.names()).toEqual(['NavigationRoute', 'CorvaneInfoRoute']);
  });
});

/**
 * Answers the pending read as for a set with no account. It has to follow the render, since last
 * throws when no getInfo call has been made.
 */
async function unregistered(b: { repository: ScriptedRepository }) {
  await act(async () => b.repository.last('getInfo').answer.reject(new CorvaneException('The requested resource was not found')));
  await settle();
}

describe('the registration page', () => {
  test('no TRX: the Russian hint (ending in U+0306) and the top-up button instead of the form', async () => {
    const b = await bed(<CorvaneRegisterPage />, { trx: '0' });
    await unregistered(b);
    expect(screen.getByText(corvaneRussianOnlyTexts.trxHint)).toBeTruthy();
    // The last letter is и followed by a combining breve, two code points that look the same as
    // the single й. Normalising the text to its composed form would fail this check.
    expect(corvaneRussianOnlyTexts.trxHint.endsWith('и\u0306')).toBe(true);
    expect(screen.getByText('Пополнить TRX')).toBeTruthy();
    expect(screen.queryByText('Connect account')).toBeNull();
  });

  test('an unreadable balance counts as no TRX', async () => {
    // The failed read has to end in the same top-up button as a balance of 0.
    await unregistered(await bed(<CorvaneRegisterPage />, { trx: new Error('node down') }));
    expect(screen.getByText('Пополнить TRX')).toBeTruthy();
  });

  test('the smallest positive balance shows the form', async () => {
    // TRX has six decimal places, so this is one smallest unit; the form's condition is any amount
    // above zero.
    await unregistered(await bed(<CorvaneRegisterPage />, { trx: '0.000001' }));
    expect(screen.getByText('Connect account')).toBeTruthy();
  });

  test('the button waits for both fields; keys go untrimmed; a failure keeps the texts; success replaces the page', async () => {
    const b = await bed(<CorvaneRegisterPage />, { stack: [new NavigationRoute(), new CorvaneRoute()] });
    await unregistered(b);
    // Found anew each time, so each check reads the button's current state and not that of an
    // earlier render.
    const button = () => screen.getByRole('button', { name: 'Connect account' });
    expect(button().props.accessibilityState.disabled).toBe(true);
    const keyField = screen.getByTestId('corvane-api-key');
    await fireEvent.changeText(keyField, ' key ');
    expect(button().props.accessibilityState.disabled).toBe(true);
    // Two spaces count as a filled field, so the button's condition does not trim either.
    await fireEvent.changeText(screen.getByTestId('corvane-api-secret'), '  ');
    expect(button().props.accessibilityState.disabled).toBe(false);
    await fireEvent.press(button());
    expect(screen.getByTestId('corvane-progress')).toBeTruthy();
    // The order is user id, key, secret, Tron address, with the spaces around the key and the
    // blank secret sent as typed.
    expect(b.repository.last('registerWallet').args).toEqual([USER, ' key ', '  ', TRON]);
    await act(async () => b.repository.last('registerWallet').answer.reject(new CorvaneException('Api key already in use')));
    await settle();
    // A failed registration has to free the button again, or the second attempt below could not
    // start.
    expect(button().props.accessibilityState.disabled).toBe(false);
    // The same fields stay mounted, so the typed texts are still there; neither is ever a prop.
    expect(screen.getByTestId('corvane-api-key')).toBe(keyField);
    expect(keyField.props.value).toBeUndefined();
    expect(screen.getByTestId('corvane-api-secret').props.value).toBeUndefined();

    await fireEvent.press(button());
    // The second press sends the same texts without any retyping.
    expect(b.repository.last('registerWallet').args).toEqual([USER, ' key ', '  ', TRON]);
    await act(async () => b.repository.last('registerWallet').answer.resolve('ok'));
    // A successful registration is followed by a fresh read of the account. That newest call is
    // the one answered here; the earliest was already rejected, and settling a promise twice has
    // no effect.
    await act(async () => b.repository.last('getInfo').answer.resolve(infoWith()));
    await settle();
    expect(b.names()).toEqual(['NavigationRoute', 'CorvaneInfoRoute']);
  });
});

describe('the account page', () => {
  // Opens the account page and answers its first read, so a test starts with the figures drawn.
  async function registered(info: CorvaneInfo, locale?: string) {
    const b = await bed(<CorvaneInfoPage />, { stack: [new NavigationRoute(), new CorvaneInfoRoute()], locale });
    await act(async () => b.repository.last('getInfo').answer.resolve(info));
    await settle();
    return b;
  }

  test('the figures as the page writes them', async () => {
    // The status comes in lower case here, against Ready in the defaults, and the page still has
    // to write all the texts below.
    await registered(infoWith({ status: 'ready' }));
    // Two of these show the formatting: the result of -3.456 is rounded to -3.46, and the fee of
    // 0.25 is written as 25.0%.
    for (const text of ['1000 USDT', 'ALL AVAILABLE DEPOSIT IS USED FOR TRADING', '-3.46 USDT', '807.5 USDT', '80.75 USDT', 'Not connected', 'Active', 'Stop trading', '0.0 USDT (25.0%)']) {
      // Some texts may stand on the page more than once, so this asks for at least one match where
      // getByText would fail on two.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('Not enough data to plot the graph')).toBeTruthy();
    expect(screen.queryByText(/undefined/)).toBeNull();
  });

  test('in Russian at a 200 % font the trading balance and its badge shrink into their halves, never cut', async () => {
    // Set before the render, because the page takes its font scale from the mocked window. The
    // finally block puts it back even after a failed check; the object is shared, so later tests
    // would otherwise draw at the doubled size.
    largeFont.scale = 2;
    try {
      // With 200 of 1000 in trading, the badge carries its "not all" wording.
      await registered(infoWith({ tradingBalance: 200, balance: 1000 }), 'ru');
      const amount = screen.getByTestId('corvane-trading-balance');
      expect(amount.props.children).toBe('200 USDT');
      const badge = screen.getByText('ДЛЯ ТОРГОВЛИ ИСПОЛЬЗУЕТСЯ НЕ ВЕСЬ ДОСТУПНЫЙ ДЕПОЗИТ');
      const cut = textsCutAtLargeFont(screen.root);
      // Other texts the helper may report are left out; just the amount and the badge are judged
      // here.
      expect(cut.filter((line) => line.includes('200 USDT') || line.includes('ДЕПОЗИТ'))).toEqual([]);
      // Each half may narrow below its text, so neither pushes the other out of the row.
      for (const half of [amount.parent!, screen.getByTestId('corvane-deposit-badge')]) expect(half.props.style).toMatchObject({ flex: 1, minWidth: 0 });
      expect(badge.props.adjustsFontSizeToFit).toBe(true);
    } finally {
      largeFont.scale = 1;
    }
  });

  test('999.99 of 1000 is orange, "Disabled" is Suspended with Start trading, no asset writes no "undefined"', async () => {
    // A shortfall of 0.01 is already enough for the "not all" text, so the two balances are not
    // compared as rounded whole numbers.
    await registered(infoWith({ tradingBalance: 999.99, tradingState: 'Disabled', stats: { label: null, asset: null, rows: [] } }));
    expect(screen.getByText('NOT ALL AVAILABLE DEPOSIT IS USED FOR TRADING')).toBeTruthy();
    expect(screen.getByText('Suspended')).toBeTruthy();
    expect(screen.getByText('Start trading')).toBeTruthy();
    expect(screen.queryByText(/undefined/)).toBeNull();
  });

  test('a refused delete still leaves for the entry page; the slider confirms through its accessibility action', async () => {
    const b = await registered(infoWith());
    await fireEvent.press(screen.getByText('Delete account'));
    expect(screen.getByText('Are you sure you want to delete your Corvane account?')).toBeTruthy();
    // The accessibility action confirms without a simulated drag, and it is also the way a screen
    // reader user confirms.
    await fireEvent(screen.getByTestId('swipe-to-confirm'), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    await act(async () => b.repository.last('remove').answer.reject(new CorvaneException('Access denied')));
    await settle();
    // The refusal does not keep the user on the account page: the entry page replaces it and the
    // decision starts again from there.
    expect(b.names()).toEqual(['NavigationRoute', 'CorvaneRoute']);
  });

  test('dismissing the stop sheet calls nothing', async () => {
    const b = await registered(infoWith());
    await fireEvent.press(screen.getByText('Stop trading'));
    expect(screen.getByText('Are you sure you want to stop trading?')).toBeTruthy();
    // The last barrier in the tree is taken as that of the sheet just opened. The lookup throws
    // when there is none, so pop has something to return.
    await fireEvent.press(screen.getAllByTestId('sheet-barrier').pop()!);
    expect(b.repository.calls.filter((c) => c.name === 'setTradingStatus')).toEqual([]);
  });
});

describe('the commission account page', () => {
  async function commission() {
    // The 80.75 here is the balance from which the previews below are worked out.
    const route = new ManageComissionAccountRoute({ balance: 1000, tradingBalance: 807.5, tradingLimit: 807.5, comissionBalance: 80.75, tronAddress: 'TService' });
    // The page reads its arguments through the navigation context, so the route's args are stored
    // first and the context carries what storeRouteArgs returns. The same route also goes on the
    // stack, which lets the page pop itself.
    const page = (
      <NavigationRouteContext.Provider value={{ key: 'm', name: 'ManageComissionAccountRoute', params: storeRouteArgs(route.args) }}>
        <ManageComissionAccountPage />
      </NavigationRouteContext.Provider>
    );
    const b = await bed(page, { stack: [new NavigationRoute(), new CorvaneInfoRoute(), route] });
    return b;
  }

  test('while the history loads a typed amount shows the indicator; then 007 previews 7 and the withdrawal keeps 007', async () => {
    const b = await commission();
    // The letter is dropped and the leading zeros stay, which leaves 007 in the field.
    await fireEvent.changeText(screen.getByTestId('corvane-amount'), '0a07');
    expect(screen.queryByText('Deposit 7 USDT')).toBeNull();
    await act(async () => b.repository.last('getFeeHistory').answer.resolve([{ Type: 0, Amount: 5, Currency: 'USDT', Time: '2025-03-05T10:07:00', PayTxId: null }]));
    await settle();
    expect(screen.getByText('Deposit 7 USDT')).toBeTruthy();
    // The fraction is cut off, not rounded: 80.75 + 7 = 87.75 is written as 87, where rounding
    // would give 88.
    expect(screen.getByText('New C/A balance 87 USDT')).toBeTruthy();
    expect(screen.getByText('Processing')).toBeTruthy();
    await fireEvent.press(screen.getAllByText('Withdraw funds')[0]!);
    expect(screen.getByText('Withdrawal 007 USDT')).toBeTruthy();
    // The same cut on the way down: 80.75 - 7 = 73.75 is written as 73.
    expect(screen.getByText('New C/A balance 73 USDT')).toBeTruthy();
  });

  test('the deposit opens the payment page with the amount as typed; the withdrawal pops the page even when refused', async () => {
    const b = await commission();
    await act(async () => b.repository.last('getFeeHistory').answer.resolve([]));
    await settle();
    await fireEvent.changeText(screen.getByTestId('corvane-amount'), '30');
    await fireEvent.press(screen.getByRole('button', { name: 'Deposit funds' }));
    expect(b.names().slice(-1)).toEqual(['TxConfirmRoute']);
    const args = b.stack.top()!.route.args as TxConfirmRouteArgs;
    // The amount travels as the text typed, not as a number, and the token is the USDT entry from
    // the account's Tron list.
    expect([args.amount, args.to, args.token]).toEqual(['30', 'TService', usdt]);
    // Takes the payment page off the stack, so the withdrawal starts from the commission page
    // again.
    b.router.maybePop();

    // The first match switches to the withdrawal; the button of the same name, pressed next, sends
    // it.
    await fireEvent.press(screen.getAllByText('Withdraw funds')[0]!);
    await fireEvent.press(screen.getByRole('button', { name: 'Withdraw funds' }));
    // Here the amount is the number 30, unlike the deposit's text, and the money goes to the
    // account's own Tron address.
    expect(b.repository.last('withdraw').args).toEqual([TRON, 30, USER]);
    await act(async () => b.repository.last('withdraw').answer.reject(new CorvaneException('User already has pending withdraw request')));
    await settle();
    // The commission page is gone from the stack although the request was refused.
    expect(b.names()).toEqual(['NavigationRoute', 'CorvaneInfoRoute']);
  });
});
