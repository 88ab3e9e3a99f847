// The payment page on screen with small callers: the default road leaves exactly the Wallet tab and the
// status page; a caller's own navigation gets the hash and the record and the stack is not replaced.
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { taskReporterProvider } from '../../../src/app/reward_task_reporter';
import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { toDecimal } from '../../../src/core/decimal';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { transactionHistoryProvider } from '../../../src/features/transaction/data/transaction_history_provider';
import type { Transaction } from '../../../src/features/transaction/domain/models/transaction';
import { TxConfirmPage } from '../../../src/features/transaction/presentation/tx_confirm_page';
import { tokenControllerProvider } from '../../../src/features/wallet/presentation/controllers/token_controller';
import type { AccessCodeRoute, TransactionInfoRoute } from '../../../src/navigation/routes';
import { NavigationRoute, TxConfirmRoute } from '../../../src/navigation/routes';
import type { TxConfirmRouteArgs } from '../../../src/navigation/route_args';
import { storeRouteArgs } from '../../../src/navigation/route_args_registry';
import { catalogue, ETH, IVRA, OTHER, ownAddressOf } from '../../core/transaction/support/payment_fixtures';
import { markOutcomeUnknown } from '../../../src/multi_wallet/src/domain/send_outcome';
import Toast from 'react-native-toast-message';
import { renderPage } from '../shell/page_bed';
import { largeFont, textsCutAtLargeFont } from '../support/large_font';

// Jest lifts this mock above the imports, so the factory has to require its helper inline; a name
// imported at the top would not be ready when it runs. The large-font test steers the replaced
// hook through largeFont.scale.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => require('../support/large_font').windowDimensionsMock());

/**
 * Prepares a payment without rendering it: the page element, the provider overrides, and two
 * arrays that the fakes fill while the page works. A test changes just the route args it cares
 * about, and may pass its own transfer to make the payment fail.
 */
function setUp(args: Partial<TxConfirmRouteArgs>, transfer: () => Promise<string | null> = async () => '0xhash') {
  const recorded: Transaction[] = [];
  const tasks: string[] = [];
  // A hand-made account, cast below through unknown, so the compiler does not report members it
  // lacks. If the page starts to call another account method, it must be added here or the call
  // fails at run time.
  const account = {
    tokens: catalogue,
    addressOf: ownAddressOf,
    // One unit of whatever token is asked for. The default payment fits, since 0.01 + 0.000042 =
    // 0.010042 is below 1, while the refusal tests ask for 5.
    balanceOf: async () => toDecimal('1'),
    calcFee: async () => toDecimal('0.000042'),
    transfer,
  };
  const repository = { currentAccount: () => account, authStateChanges: () => ({ listen: () => () => undefined }) } as unknown as IAuthRepository;
  // The spread comes last, so a test's values win over the defaults. Token and recipient are
  // independent here: a test that changes the token must also pass an address of the right
  // network, as the Ivra test does.
  const fullArgs: TxConfirmRouteArgs = { token: ETH, amount: '0.01', to: OTHER.evm, ...args };
  // The route is supplied through the navigation context instead of a real navigator. The args can
  // hold callbacks, so they go through storeRouteArgs to become the route's params.
  const page = (
    <NavigationRouteContext.Provider value={{ key: 'TxConfirmRoute-1', name: 'TxConfirmRoute', params: storeRouteArgs(fullArgs) }}>
      <TxConfirmPage />
    </NavigationRouteContext.Provider>
  );
  // addToDB keeps the very object it was given, which lets a test check by identity that the
  // status page shows the recorded transaction.
  const overrides = [
    preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage({ locale: 'en' })),
    accountRepositoryProvider.overrideWithValue(repository),
    transactionHistoryProvider.overrideWithValue({ init: async () => undefined, addToDB: async (t: Transaction) => void recorded.push(t), removeTransaction: async () => undefined } as never),
    taskReporterProvider.overrideWithValue({ checkAndCompleteTask: async (label) => void tasks.push(label) }),
    tokenControllerProvider.overrideWith(() => ({ build: () => [] }) as never),
  ];
  return { page, overrides, recorded, tasks };
}

/**
 * Goes from the loaded page to the end of the payment: checks the fee, presses the button, then
 * plays the part of a correct access code by calling the success callback of the opened route. The
 * fee text is a parameter because it carries the token's symbol.
 */
async function confirmWithCode(bed: Awaited<ReturnType<typeof renderPage>>, feeText = '0.000042 ETH') {
  // An empty async act lets the balance and fee promises settle; without it the fee would be read
  // before it has arrived.
  await act(async () => undefined);
  expect(screen.getByTestId('tx-fee').props.children).toBe(feeText);
  await fireEvent.press(screen.getByRole('button', { name: 'I confirm the transaction' }));
  // The access code route must be on top of the stack now. Its args are the link back to the page:
  // nothing has been sent until onSuccess is called.
  const access = bed.stack.top()!.route as AccessCodeRoute;
  expect(access.routeName).toBe('AccessCodeRoute');
  expect(access.args).toMatchObject({ askToBiometric: true, isGuard: true });
  // The context passed in names the access page as the caller. Awaiting the callback inside act
  // flushes the renders it causes, and the empty act after it catches work that outlasts the
  // callback's own promise.
  await act(async () => {
    await access.args.onSuccess!({ routeName: 'AccessCodeRoute' });
  });
  await act(async () => undefined);
}

test('the default road: tasks, the waiting record, then exactly the Wallet tab and the status page', async () => {
  const confirmed: string[] = [];
  const { page, overrides, recorded, tasks } = setUp({ onTxConfirmed: (h) => confirmed.push(h) });
  // The stack is seeded with the page under test and the root below it, so the later check can
  // tell which entries were removed and which stayed.
  const bed = await renderPage(page, { overrides, stack: [new NavigationRoute(), new TxConfirmRoute({ token: ETH, amount: '0.01', to: OTHER.evm })] });
  await confirmWithCode(bed);
  expect(tasks).toEqual(['sendTokens', 'sendTokensMedium']);
  expect(recorded.map((r) => r.txHash)).toEqual(['0xhash']);
  // Both the confirm page and the access code page are gone, so going back from the status page
  // cannot reach a payment that was already sent.
  expect(bed.stack.names()).toEqual(['NavigationRoute', 'TransactionInfoRoute']);
  const info = bed.stack.top()!.route as TransactionInfoRoute;
  // toBe asks for the same object that went to the history, not an equal copy.
  expect(info.args.transfer).toBe(recorded[0]);
  expect(info.args.token).toBe(ETH);
  // The caller's callback must travel on to the status page. Calling it there gives exactly one
  // entry, which also shows that the confirm page had not called it earlier; otherwise there would
  // be two.
  info.args.onTxConfirmed!('0xhash');
  expect(confirmed).toEqual(['0xhash']);
});

test('an Ivra transfer the gateway may have executed: "not known yet" on the page, no failure toast, the button offered again', async () => {
  const toast = jest.spyOn(Toast, 'show');
  // The rejection is created inside the function, so it exists only once the page calls transfer.
  // The mark on the error is what sets "may have been executed" apart from a plain failure.
  const unknown = () => Promise.reject(markOutcomeUnknown(new Error('The Ivra gateway did not confirm the transfer')));
  const { page, overrides, recorded } = setUp({ token: IVRA, amount: '0.5', to: OTHER.sol }, unknown);
  const bed = await renderPage(page, { overrides, stack: [new NavigationRoute(), new TxConfirmRoute({ token: IVRA, amount: '0.5', to: OTHER.sol })] });
  await confirmWithCode(bed, '0.000042 IVRA');
  expect(screen.getByText(/It is not known yet whether the payment went through/)).toBeTruthy();
  expect(toast).not.toHaveBeenCalled();
  // No hash came back, so no waiting record is written.
  expect(recorded).toEqual([]);
  // The access code page has been closed and the payment page is on top again, where the message
  // can be read.
  expect(bed.stack.top()!.route.routeName).toBe('TxConfirmRoute');
  expect(screen.getByRole('button', { name: 'I confirm the transaction' }).props.accessibilityState.disabled).toBe(false);
  toast.mockRestore();
});

test("a caller's own navigation gets the hash and the record; the stack is not replaced", async () => {
  const calls: [string, string, Transaction][] = [];
  // Supplying onCustomNavigation switches the page from its own navigation to the caller's.
  const { page, overrides } = setUp({ onCustomNavigation: (context, hash, tx) => calls.push([context.routeName, hash, tx]) });
  const bed = await renderPage(page, { overrides, stack: [new NavigationRoute(), new TxConfirmRoute({ token: ETH, amount: '0.01', to: OTHER.evm })] });
  await confirmWithCode(bed);
  // The context handed over is that of the payment page, not of the access code page that was on
  // top when the code was accepted. The record carries the same hash as the separate argument, and
  // the single entry shows one call.
  expect(calls.map(([name, hash, tx]) => [name, hash, tx.txHash])).toEqual([['TxConfirmRoute', '0xhash', '0xhash']]);
  expect(bed.stack.names()).toEqual(['NavigationRoute', 'TxConfirmRoute']);
});

test('a refusal shows its card and keeps the button disabled', async () => {
  // 5 against the fake balance of 1, so the payment is refused before the fee matters.
  const { page, overrides } = setUp({ amount: '5' });
  await renderPage(page, { overrides });
  await act(async () => undefined);
  expect(screen.getByText("You don't have enough ETH")).toBeTruthy();
  expect(screen.getByRole('button', { name: 'I confirm the transaction' }).props.accessibilityState.disabled).toBe(true);
  expect(screen.getByText('- 5')).toBeTruthy();
});

test('with the system font at 200 %: no text is cut, and the list scrolls clear of the taller button area', async () => {
  const { page, overrides } = setUp({ amount: '5' });
  // The scale lives in an object shared by the tests of this file, so it is set before rendering
  // and put back in finally; a failed expectation would otherwise leave later tests at 200 %.
  largeFont.scale = 2;
  try {
    await renderPage(page, { overrides });
    await act(async () => undefined);
    expect(screen.getByText("You don't have enough ETH")).toBeTruthy();
    expect(textsCutAtLargeFont(screen.root)).toEqual([]);
    // A function and not a value, because the padding is read twice, before and after the layout
    // event. flatten merges the style whether it is an object or a list.
    const bottom = () => StyleSheet.flatten(screen.getByTestId('tx-confirm-scroll').props.contentContainerStyle).paddingBottom as number;
    // The padding before the footer has reported a height. Jest does no real layout, so the
    // measurement has to be fired by hand below.
    expect(bottom()).toBe(200);
    // The refusal card and the button, wrapped at the large font, stand 420 high over the list.
    await act(async () => fireEvent(screen.getByTestId('tx-confirm-footer'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 420 } } }));
    // 420 of footer plus 24 of air: the padding must be at least 444, or the last row of the list
    // would end under the button area.
    expect(bottom()).toBeGreaterThanOrEqual(420 + 24);
  } finally {
    largeFont.scale = 1;
  }
});
