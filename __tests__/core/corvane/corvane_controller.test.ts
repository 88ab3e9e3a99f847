// The copy-trading controller, the deposit report and the deposit's navigation, against the loopback
// service with real signatures.
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { Locale } from '../../../l10n/supported_locales';
import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { setRootContext } from '../../../src/app/scaffold_key';
import { appLogger } from '../../../src/core/logger/app_logger';
import type { AsyncValue } from '../../../src/core/providers/async_value';
import { ProviderContainer } from '../../../src/core/providers/container';
import { corvaneRepositoryProvider } from '../../../src/features/corvane/data/corvane_repository_provider';
import { PendingDepositStore } from '../../../src/features/corvane/data/pending_deposit_store';
import type { CorvaneState } from '../../../src/features/corvane/domain/corvane_state';
import { startCommissionDeposit } from '../../../src/features/corvane/presentation/commission_deposit';
import { CorvaneController, corvaneControllerProvider } from '../../../src/features/corvane/presentation/corvane_controller';
import { CorvaneDepositReporter, corvaneDepositReporterProvider } from '../../../src/features/corvane/presentation/deposit_reporter';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { Token } from '../../../src/features/login/domain/models/token';
import type { Network } from '../../../src/features/login/domain/models/network';
import type { PageRouteInfo } from '../../../src/navigation/page_route_info';
import type { TransactionInfoRouteArgs, TxConfirmRouteArgs } from '../../../src/navigation/route_args';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { freePort } from '../../support/free_port';
import { repositoryFor, serviceFor, signingAccount } from './corvane_bed';
import { type FakeCorvaneService, startFakeCorvaneService } from './fake_corvane_service';
import { recordedPayment } from '../../support/recorded_payment';
import { scaled } from '../../support/test_time';

const TRON_ADDRESS = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
/**
 * 64 hex characters, the length of a 32-byte transaction hash.
 */
const TX = 'cd'.repeat(32);
let fake: FakeCorvaneService;

// One service serves the whole file, so what one test registers is still there in the next unless
// something resets it.
beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  fake = await startFakeCorvaneService();
});
// Console output comes back before the stop is awaited, so a failing stop does not leave the
// logger silent.
afterAll(async () => {
  appLogger.setConsoleOutput(true);
  await fake.stop();
});
// Faults, recorded requests and the language are reset here, but registered accounts are not.
// Tests stay apart because each bed signs with a fresh key and so has a user id of its own. The
// language needs the reset since one test switches it to Russian.
beforeEach(() => {
  fake.faults.clear();
  fake.accepted.length = 0;
  setRootContext({ texts: lookupAppLocalizations('en'), locale: new Locale('en') });
});

/**
 * The cast hides that just these three fields exist, so code under test that reads another field
 * of the network gets undefined.
 */
const tronNetwork = { standard: NetworkType.tron, network: 'TRON', txBrowseBase: 'https://tronscan.test/#/transaction/' } as unknown as Network;
/**
 * A coin has no contract address, so `address` is null for TRX and set for USDT.
 */
const token = (symbol: string, isCoin: boolean) =>
  new Token({ isCoin, show: true, network: tronNetwork, name: symbol, symbol, decimals: 6, address: isCoin ? null : 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', ethAddress: null, coinGeckoId: symbol, isUserToken: false });
const TRX = token('TRX', true);
const USDT = token('USDT', false);

/**
 * Builds one independent user: a fresh signer, a repository talking to the service at `base`, and
 * a container whose overrides feed both to the real controller. Toasts and state changes are
 * collected in arrays for the assertions.
 */
function bed(base = fake.url) {
  const { account: signer, userId } = signingAccount();
  const eth = { symbol: 'ETH' } as Token;
  const account = {
    // Two pairs resolve here, ETH on Ethereum and TRX on TRON, and anything else gives null. USDT
    // is reachable through the `tokens` map alone, whose key is the `tronNetwork` object itself,
    // so an equal copy of that object would find nothing.
    getTokenBy: (symbol: string, network: string) => (symbol === 'ETH' && network === 'Ethereum' ? eth : symbol === 'TRX' && network === 'TRON' ? TRX : null),
    // The ETH address must equal the signer's id, since the service knows the user by it. Each
    // other token gets the TRON address.
    addressOf: (t: Token) => (t === eth ? userId : TRON_ADDRESS),
    tokens: new Map([[tronNetwork, [TRX, USDT]]]),
  };
  // The controller takes its toast function as an argument, so messages land in this array and
  // need no screen.
  const toasts: { type: string; text: string }[] = [];
  const repository = repositoryFor(serviceFor(base, { requestTimeoutMs: scaled(1500) }), signer);
  const container = new ProviderContainer({
    overrides: [
      accountRepositoryProvider.overrideWithValue({ currentAccount: () => account } as unknown as IAuthRepository),
      corvaneRepositoryProvider.overrideWithValue(repository),
      corvaneControllerProvider.overrideWith(() => new CorvaneController((type, text) => toasts.push({ type, text }))),
      preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage()),
    ],
  });
  const states: AsyncValue<CorvaneState>[] = [];
  // Firing immediately puts the state at the time of listening into `states` as well, so the
  // record starts there and not at the first change.
  container.listen(corvaneControllerProvider, (_, next) => states.push(next), { fireImmediately: true });
  const controller = () => container.read(corvaneControllerProvider.notifier);
  // The future rejects for a set that is not registered. That is an expected start here, so the
  // rejection is swallowed and tests look at `state()` afterwards.
  const settle = () => container.read(corvaneControllerProvider.future).catch(() => undefined);
  return { userId, account, repository, container, states, toasts, controller, settle, state: () => container.read(corvaneControllerProvider) };
}

/**
 * The first build has to finish before registering, or its error could arrive over the registered
 * value. The key contains the user id because the service refuses a key already in use, and
 * accounts outlive the single test.
 */
async function registeredBed() {
  const b = bed();
  await b.settle();
  await b.controller().registerWallet(`key-${b.userId}`, 'secret');
  return b;
}

// The initial error comes without a toast, since being unregistered is a normal start. The key's
// outer spaces must reach the service untouched, because trimming would change the credential.
test('an unregistered set builds into an error without a value; registering makes it a registered value', async () => {
  const b = bed();
  await b.settle();
  expect(b.state().hasError).toBe(true);
  expect(b.state().hasValue).toBe(false);
  expect(b.toasts).toEqual([]);

  await b.controller().registerWallet(' key with spaces ', 'secret');
  expect(b.state().requireValue.isRegistered).toBe(true);
  expect(b.state().requireValue.info?.cvWalletTronAddress).toMatch(/^T/);
  // The fake keys its accounts by the lower-case id, so a lookup with the address as the wallet
  // writes it could miss.
  expect(fake.accounts.get(b.userId.toLowerCase())).toMatchObject({ apiKey: ' key with spaces ', tronAddr: TRON_ADDRESS });
  expect(b.states.some((s) => s.isLoading)).toBe(true);
});

// The second bed has another Ethereum key, so the clash is about the api key alone. The last line
// checks that the refusal left no half-made account behind.
test('a used key: the error toast "Api key already in use", the state an error, nothing registered', async () => {
  const first = await registeredBed();
  const b = bed();
  await b.settle();
  await b.controller().registerWallet(`key-${first.userId}`, 'other');
  expect(b.toasts).toEqual([{ type: 'error', text: 'Api key already in use' }]);
  expect(b.state().hasError).toBe(true);
  expect(fake.accounts.has(b.userId.toLowerCase())).toBe(false);
});

// Slicing from `before` drops the states left by registration, so `during[0]` is the first one
// this call caused. It must be loading and still carry the value, so that a page can keep showing
// the figures meanwhile.
test('stop trading: loading carries the value, then the new info and "Copy Trading: Suspended" (Russian: Статус торговли: Приостановлен)', async () => {
  const b = await registeredBed();
  const before = b.states.length;
  await b.controller().setTradingStatus(false);
  const during = b.states.slice(before);
  expect(during[0]!.isLoading && during[0]!.hasValue).toBe(true);
  expect(b.state().requireValue.info?.tradingState).toBe('Disabled');
  expect(b.toasts.pop()).toEqual({ type: 'success', text: 'Copy Trading: Suspended' });

  // The toast texts follow the root context at the time of the call, so the same controller
  // answers in Russian after the switch. Stopping trading that is already stopped succeeds too.
  setRootContext({ texts: lookupAppLocalizations('ru'), locale: new Locale('ru') });
  await b.controller().setTradingStatus(false);
  expect(b.toasts.pop()).toEqual({ type: 'success', text: 'Статус торговли: Приостановлен' });
});

// The error state carries the earlier value, which is why `requireValue` does not throw here.
// `toBe` checks for the very same info object, so a refused start may not replace it with a
// reloaded or copied one.
test('a 409 on start keeps the previous info in an error state and shows "Account has TradingBalance less than 500 USDT"', async () => {
  const b = await registeredBed();
  const info = b.state().requireValue.info;
  await b.controller().setTradingStatus(true);
  expect(b.state().hasError).toBe(true);
  expect(b.state().requireValue.info).toBe(info);
  expect(b.toasts.pop()).toEqual({ type: 'error', text: 'Account has TradingBalance less than 500 USDT' });
});

// The order matters: the delete is refused while trading runs, then trading is stopped, then the
// delete passes. The call to stop also shows that the controller still works from an error state.
test('remove: a value with isRegistered false and the old info; a refused delete is an error with the value kept', async () => {
  const b = await registeredBed();
  await b.controller().remove();
  expect(b.toasts.pop()).toEqual({ type: 'error', text: 'Access denied' }); // trading still runs: the service answers 409
  expect(b.state().hasError && b.state().requireValue.isRegistered).toBe(true);
  await b.controller().setTradingStatus(false);
  // The info is read again here because stopping trading replaced it. Removal has to keep this
  // newer object and change just the flag.
  const info = b.state().requireValue.info;
  await b.controller().remove();
  expect(b.state().hasError).toBe(false);
  expect(b.state().requireValue.isRegistered).toBe(false);
  expect(b.state().requireValue.info).toBe(info);
});

// A withdrawal is reported by toast alone: the number of recorded states must not grow, so the
// page neither reloads nor turns into an error. The first request, even for 0, stays pending and
// makes the service refuse the second.
test('withdraw: a refused second request shows the toast and leaves the state a plain value', async () => {
  const b = await registeredBed();
  await b.controller().withdraw(0);
  expect(b.toasts).toEqual([]);
  const count = b.states.length;
  await b.controller().withdraw(5);
  expect(b.toasts).toEqual([{ type: 'error', text: 'User already has pending withdraw request' }]);
  expect(b.states.length).toBe(count);
  expect(b.state().isLoading || b.state().hasError).toBe(false);
  // Both requests are in the list, the refused one included, so it records what arrived and not
  // what succeeded. The address comes from the account, as the caller passes an amount and nothing
  // else.
  expect(fake.accepted.filter((a) => a.endpoint === 'WithdrawRequest').map((a) => a.request.query.address)).toEqual([TRON_ADDRESS, TRON_ADDRESS]);
});

// The port was just found free, so the connection is refused at once and no timeout is waited for.
// The initial build fails for the same reason but adds no toast; the single one comes from the
// history call, whose null marks a failure.
test('fee history with a refused connection: "An unknown error occurred. Please try again later" and none', async () => {
  const b = bed(`http://127.0.0.1:${await freePort()}`);
  await b.settle();
  expect(await b.controller().getFeeHistory()).toBeNull();
  expect(b.toasts).toEqual([{ type: 'error', text: 'An unknown error occurred. Please try again later' }]);
});

describe('the deposit', () => {
  // `push` keeps the whole route so that a test can read its arguments and call its callbacks.
  // `replaceAll` keeps the route names, which is enough to compare a stack.
  function routerRecorder() {
    const pushed: PageRouteInfo<unknown>[] = [];
    const stacks: string[][] = [];
    return {
      pushed,
      stacks,
      router: {
        push: (r: PageRouteInfo<unknown>) => void pushed.push(r),
        replaceAll: (rs: readonly PageRouteInfo<unknown>[]) => void stacks.push(rs.map((r) => r.routeName)),
      },
    };
  }

  // Follows one deposit through its steps: the payment page opens, the hash is stored before the
  // broadcast, navigation replaces the stack, and the confirmation callback sends the report. The
  // hash must stay stored until the service has acknowledged it, or a lost report could not be
  // repeated.
  test('the payment page for USDT on TRON, then the three routes and one "Deposit" with the hash once confirmed', async () => {
    const b = await registeredBed();
    const preferences = new InMemoryPreferencesStorage();
    const toasts: string[] = [];
    // The reporter is built by hand on its own preferences. The assertions open a new store over
    // the same preferences, so they see what was really written and not what the reporter holds in
    // memory.
    const reporter = new CorvaneDepositReporter(b.repository, new PendingDepositStore(preferences), (_t, text) => toasts.push(text));
    const rec = routerRecorder();
    startCommissionDeposit({ router: rec.router, account: b.account, reporter, amountText: '007', tronAddress: 'TServiceAddress' });
    expect(rec.pushed.map((r) => r.routeName)).toEqual(['TxConfirmRoute']);
    const args = rec.pushed[0]!.args as TxConfirmRouteArgs;
    // The amount reaches the payment page as typed, zeros included. The page's own send and
    // confirm callbacks stay unset because this flow reports from the transaction page instead.
    expect([args.token, args.amount, args.to, args.onTransactionSend, args.onTxConfirmed]).toEqual([USDT, '007', 'TServiceAddress', undefined, undefined]);

    const stackArgs: TransactionInfoRouteArgs[] = [];
    const recordingRouter = {
      push: rec.router.push,
      // The third route is the transaction page, and its arguments hold the confirmation callback
      // called further down.
      replaceAll: (rs: readonly PageRouteInfo<unknown>[]) => {
        rec.stacks.push(rs.map((r) => r.routeName));
        stackArgs.push(rs[2]!.args as TransactionInfoRouteArgs);
      },
    };
    startCommissionDeposit({ router: recordingRouter, account: b.account, reporter, amountText: '10', tronAddress: 'TServiceAddress' });
    const payment = rec.pushed[1]!.args as TxConfirmRouteArgs;
    // The payment page keeps the hash through the flow's intent before the broadcast.
    await payment.intent!.keep(TX);
    expect(new PendingDepositStore(preferences).list(b.userId)).toEqual([TX]);
    payment.onCustomNavigation!({ routeName: 'TxConfirmRoute' }, TX, recordedPayment(TX));
    expect(rec.stacks).toEqual([['NavigationRoute', 'CorvaneInfoRoute', 'TransactionInfoRoute']]);
    expect(stackArgs[0]).toMatchObject({ transfer: { txHash: TX }, token: USDT });
    // The short wait gives a report sent too early the time to arrive, so the empty list below
    // means something. A hash that is broadcast but not confirmed must not be reported.
    await new Promise((r) => setTimeout(r, 10));
    expect(new PendingDepositStore(preferences).list(b.userId)).toEqual([TX]);
    expect(fake.accepted.filter((a) => a.endpoint === 'Deposit')).toEqual([]);

    stackArgs[0]!.onTxConfirmed!(TX);
    // The report runs in the background after the callback, so the test has to wait for the
    // request and for the stored hash to be cleared.
    await new Promise((r) => setTimeout(r, 300));
    const deposits = fake.accepted.filter((a) => a.endpoint === 'Deposit');
    expect(deposits.map((d) => d.request.query.txId)).toEqual([TX]);
    expect(new PendingDepositStore(preferences).list(b.userId)).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // This reporter comes from the container, so an acknowledged report can reload the controller in
  // that same container. The hand-built reporters of the neighbouring tests have no such link.
  test('an acknowledged report reloads the account figures the page shows; a refused one leaves them', async () => {
    const b = await registeredBed();
    const reporter = b.container.read(corvaneDepositReporterProvider);
    const caBalance = () => b.state().valueOrNull?.info?.caBalance;
    expect(caBalance()).toBe(0);

    fake.faults.set('Deposit', { status: 500 });
    const count = b.states.length;
    expect(await reporter.report(b.userId, TX)).toBe(false);
    // A refused report may add no state at all, not even loading.
    expect(b.states.length).toBe(count);

    fake.faults.clear();
    expect(await reporter.report(b.userId, TX)).toBe(true);
    // The reload goes on after `report` resolves, so the new future is awaited before the balance
    // is compared with the service's own.
    await b.settle();
    expect(b.states.slice(count).some((s) => s.isLoading)).toBe(true);
    expect(caBalance()).toBeGreaterThan(0);
    expect(caBalance()).toBe(fake.accounts.get(b.userId.toLowerCase())?.caBalance);
  });

  // Two hashes are stored and one report fails. The failed hash must stay in the list, in its
  // place, or the deposit would be lost to the service.
  test('a failed report is kept, shown, and sent again at the next opening once the chain shows it confirmed', async () => {
    const b = await registeredBed();
    const preferences = new InMemoryPreferencesStorage();
    const toasts: string[] = [];
    const reporter = new CorvaneDepositReporter(b.repository, new PendingDepositStore(preferences), (_t, text) => toasts.push(text));
    await reporter.remember(b.userId, TX);
    const unconfirmed = 'ef'.repeat(32);
    await reporter.remember(b.userId, unconfirmed);
    fake.faults.set('Deposit', { status: 500 });
    expect(await reporter.report(b.userId, TX)).toBe(false);
    expect(toasts).toEqual(['Error sending request. Please try again']);
    expect(new PendingDepositStore(preferences).list(b.userId)).toEqual([TX, unconfirmed]);

    fake.faults.clear();
    // The callback stands for the look at the chain and confirms TX alone. The other hash is
    // neither sent nor dropped, so a later opening can try it again.
    await reporter.resendPending(b.userId, async (hash) => hash === TX);
    // Two requests were recorded, the failed one and the repeat, yet the account holds the deposit
    // once.
    expect(fake.accepted.filter((a) => a.endpoint === 'Deposit' && a.request.query.txId === TX)).toHaveLength(2);
    expect(new PendingDepositStore(preferences).list(b.userId)).toEqual([unconfirmed]);
    expect(fake.accounts.get(b.userId.toLowerCase())?.deposits).toEqual([TX]);
  });

  // Both refusals are thrown synchronously and before navigation, so no payment page opens. The
  // amount of twenty nines is far above 2^53 - 1, the largest exact integer. The bed needs no
  // registration, since the call fails before it could send anything.
  test('no deposit without an account, and none for an amount past the exact integer range', () => {
    const rec = routerRecorder();
    const reporter = { keep: jest.fn(), forget: jest.fn(), report: jest.fn() };
    expect(() => startCommissionDeposit({ router: rec.router, account: null, reporter, amountText: '5', tronAddress: 'T' })).toThrow('No current account');
    const b = bed();
    expect(() => startCommissionDeposit({ router: rec.router, account: b.account, reporter, amountText: '99999999999999999999', tronAddress: 'T' })).toThrow('The amount is too large');
    expect(rec.pushed).toEqual([]);
  });
});
