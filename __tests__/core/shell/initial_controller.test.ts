/*
 * Drives the first-screen controller with two starts, accounts and payment record, that the tests
 * finish or fail by hand. The controller's states are gathered in a list from the first one on,
 * and most checks look at the last. Between settling a start and checking the state a test must
 * flush, since the controller reacts in promise callbacks.
 */
import { initialControllerProvider, StartTaskError } from '../../../src/app/initial/initial_controller';
import { accountStartReadsProvider } from '../../../src/app/account_start_reads';
import { paymentRecordStarterProvider } from '../../../src/app/payment_record_start';
import { ProviderContainer } from '../../../src/core/providers/container';
import type { AsyncValue } from '../../../src/core/providers/async_value';
import { provider } from '../../../src/core/providers/provider';
import { shellAccountsProvider, type IShellAccounts } from '../../../src/navigation/guards/guard_sources';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so a settled start has reached
 * the controller by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

function setUp(account: object | null) {
  // Each init call adds a new pending start: the length counts the calls, and index 1 is the start
  // made by a retry.
  const accountsInit: ReturnType<typeof deferred>[] = [];
  const paymentsInit: ReturnType<typeof deferred>[] = [];
  const created: string[] = [];
  const accounts: IShellAccounts = {
    init: () => {
      const d = deferred();
      accountsInit.push(d);
      return d.promise;
    },
    currentAccount: () => account,
    isAgreementAccepted: () => true,
  };
  // Records its name when the provider is first built, which shows whether the controller read it,
  // and in what order.
  const controllerStandIn = (name: string) =>
    provider(() => {
      created.push(name);
      return name;
    }, { name, keepAlive: true });
  const container = new ProviderContainer({
    overrides: [
      shellAccountsProvider.overrideWithValue(accounts),
      paymentRecordStarterProvider.overrideWithValue({
        init: () => {
          const d = deferred();
          paymentsInit.push(d);
          return d.promise;
        },
      }),
      accountStartReadsProvider.overrideWithValue([
        controllerStandIn('tokenControllerProvider'),
        controllerStandIn('referralControllerProvider'),
        controllerStandIn('taskControllerProvider'),
      ]),
    ],
  });
  const states: AsyncValue<boolean>[] = [];
  // Firing at once puts the initial state in the list, so it has a last element as soon as setUp
  // returns.
  container.listen(initialControllerProvider, (_, next) => states.push(next), { fireImmediately: true });
  return { container, accountsInit, paymentsInit, created, states };
}

const last = (states: AsyncValue<boolean>[]) => states[states.length - 1]!;

describe('the first-screen controller', () => {
  test('is false at once, starts both stores together, and is ready only when both have finished', async () => {
    const { accountsInit, paymentsInit, states } = setUp(null);
    expect(last(states).valueOrNull).toBe(false);
    // Both have been called although neither has finished, so they do not wait for each other.
    expect([accountsInit.length, paymentsInit.length]).toEqual([1, 1]);
    accountsInit[0]!.resolve();
    await flush();
    expect(last(states).valueOrNull).toBe(false);
    paymentsInit[0]!.resolve();
    await flush();
    expect(last(states).valueOrNull).toBe(true);
  });

  test('waits without polling: no timer runs while the starts are pending', () => {
    // Switched on before setUp, because timers created earlier would not be counted.
    jest.useFakeTimers();
    try {
      setUp(null);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['an account', { id: 'a1' }, ['tokenControllerProvider', 'referralControllerProvider', 'taskControllerProvider']],
    ['no account', null, []],
  ])('with %s, the account controllers created before ready: %j', async (_, account, expected) => {
    const { accountsInit, paymentsInit, created, states } = setUp(account);
    // Finished in the reverse of the first test's order; readiness must not depend on which store
    // comes first.
    paymentsInit[0]!.resolve();
    accountsInit[0]!.resolve();
    await flush();
    // Without an account the list stays empty: these reads belong to an account and must not start
    // without one.
    expect(created).toEqual(expected);
    expect(last(states).valueOrNull).toBe(true);
  });

  test.each([
    ['accounts', 'the account start fails'],
    ['payments', 'the payment record start fails'],
  ] as const)('when %s fails it shows the failure, and retry runs only the failed start again', async (task, _what) => {
    const { container, accountsInit, paymentsInit, states } = setUp(null);
    // Swaps the roles by task name, so that one body covers a failure on either side.
    const [failing, other] = task === 'accounts' ? [accountsInit, paymentsInit] : [paymentsInit, accountsInit];
    other[0]!.resolve();
    failing[0]!.reject(new Error('vault unreadable'));
    await flush();
    const failed = last(states);
    expect(failed.hasError).toBe(true);
    expect(failed.error).toBeInstanceOf(StartTaskError);
    expect((failed.error as StartTaskError).task).toBe(task);
    expect((failed.error as StartTaskError).message).toBe('vault unreadable');

    container.read(initialControllerProvider.notifier).retry();
    // Checked without a flush: the error has to leave the screen in the same call that starts the
    // retry.
    expect(last(states).hasError).toBe(false);
    // The failed start now has two calls and the finished one still has one, so completed work is
    // not repeated.
    expect([failing.length, other.length]).toEqual([2, 1]);
    failing[1]!.resolve();
    await flush();
    expect(last(states).valueOrNull).toBe(true);
  });
});
