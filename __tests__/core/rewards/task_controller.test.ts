/*
 * Drives the task controller and the token service over HTTP against one fake back end that is
 * started once and shared by the whole file. A test may script replies for a path, builds its own
 * container around a fresh controller, makes the call, and then compares the returned result with
 * the recorded requests, the provider's state and the log entries. The request list and the log
 * list are emptied before each test, so what is found there belongs to the running test. Task
 * statuses held by the fake are not reset here, so tests that leave replies unscripted depend on
 * which labels earlier tests completed.
 */
import { appLogger, type LogEntry } from '../../../src/core/logger/app_logger';
import { ProviderContainer } from '../../../src/core/providers/container';
import { TabTokenService } from '../../../src/features/tap_token/data/tab_token_service';
import { TaskController, taskControllerProvider } from '../../../src/features/tap_token/domain/task_controller';
import { TaskLabel } from '../../../src/features/tap_token/domain/task_label';
import type { TaskState } from '../../../src/features/tap_token/domain/task_state';
import type { FakeResponse } from '../../support/fake_server';
import { startTaskBackEndFake, type TaskBackEndFake } from '../../../scripts/preview/task_back_end_fake';

import { accountSource, testEvmAccount } from './support/evm_test_account';

const KEY = 'a'.repeat(64);
const account = testEvmAccount();
let fake: TaskBackEndFake;
let logs: LogEntry[] = [];
let removeSink: () => void;

beforeAll(async () => {
  fake = await startTaskBackEndFake(KEY);
  appLogger.setConsoleOutput(false);
  // The callback looks up the variable `logs` at each entry, so the new array assigned before each
  // test receives the entries that follow, with no need to register the sink again.
  removeSink = appLogger.addSink((entry) => logs.push(entry));
});

afterAll(async () => {
  removeSink();
  appLogger.setConsoleOutput(true);
  await fake.stop();
});

beforeEach(() => {
  // Emptied in place because the array belongs to the fake server; `logs` belongs to this file and
  // can simply be replaced.
  fake.server.requests.length = 0;
  logs = [];
  // Besides keeping the output quiet, the spy is what lets a test below assert on the text given
  // to console.log.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Builds a container whose task provider is replaced by a controller over a real service, aimed at
 * the fake unless another url is given. Callers dispose of the bed in a finally block, so a failed
 * expectation does not leave the subscription open.
 */
function controllerBed(options: { noAccount?: boolean; url?: string; timeoutMs?: number } = {}) {
  const source = accountSource(options.noAccount ? null : account);
  const container = new ProviderContainer({
    overrides: [
      taskControllerProvider.overrideWith(
        () =>
          new TaskController(
            () => new TabTokenService({ baseUrl: options.url ?? fake.url, apiKey: KEY, timeoutMs: options.timeoutMs }),
            () => source,
          ),
      ),
    ],
  });
  // The callback does nothing; the subscription is what matters, as it gives the provider a
  // listener for the whole time a test awaits the controller.
  const subscription = container.listen(taskControllerProvider, () => undefined);
  const controller = container.read(taskControllerProvider.notifier);
  return {
    controller,
    // A function rather than a value, so that a test reads the state as it stands after its call
    // and not as it was when the bed was built.
    state: () => container.read(taskControllerProvider),
    dispose: () => {
      subscription.close();
      container.dispose();
    },
  };
}

const paths = () => fake.server.requests.map((r) => r.path);
/**
 * Used where the exact failure text is left open but must differ from the answer for a task that
 * is not pending. The anchors make this an exact comparison: a longer message that merely contains
 * the sentence would still be accepted.
 */
const NOT_DOES_NOT_EXIST_TEXT = expect.not.stringMatching(/^Task does not exist$/);

describe('checkAndCompleteTask over the replies of the task back end', () => {
  const label = TaskLabel.sendTokens;
  const pending: FakeResponse = { json: { status: 'PENDING' } };
  // A check that fails gives its own text; a task that is not pending gives "Task does not exist".
  test.each<[string, FakeResponse[], FakeResponse[], { exists: boolean; completed: boolean; error: unknown; completes: boolean }]>([
    ['no status', [{ json: {} }], [], { exists: false, completed: false, error: 'Task does not exist', completes: false }],
    ['"pending" in lower case', [{ json: { status: 'pending' } }], [], { exists: false, completed: false, error: 'Task does not exist', completes: false }],
    ['COMPLETED', [{ json: { status: 'COMPLETED' } }], [], { exists: false, completed: false, error: 'Task does not exist', completes: false }],
    ['PENDING, then 200', [pending], [], { exists: true, completed: true, error: null, completes: true }],
    ['PENDING, then 201', [pending], [{ status: 201, json: { ok: true } }], { exists: true, completed: false, error: 'Failed to complete task', completes: true }],
    ['PENDING, then 204', [pending], [{ status: 204 }], { exists: true, completed: false, error: 'Failed to complete task', completes: true }],
    ['PENDING, then 500', [pending], [{ status: 500, json: { detail: 'boom' } }], { exists: true, completed: false, error: 'Failed to complete task', completes: true }],
    ['a check answered 500', [{ status: 500, json: {} }], [], { exists: false, completed: false, error: expect.stringMatching(/500/), completes: false }],
    ['a check answered in HTML', [{ status: 200, body: '<html>oops</html>' }], [], { exists: false, completed: false, error: NOT_DOES_NOT_EXIST_TEXT, completes: false }],
    ['a status that is a number', [{ json: { status: 1 } }], [], { exists: false, completed: false, error: 'The task reply\'s "status" is not a text', completes: false }],
  ])('%s', async (_name, checks, completions, expected) => {
    fake.script('/tasks/by-label/exists/', ...checks);
    // An empty list passes no scripted reply for the completion. The row "PENDING, then 200"
    // depends on this: the fake answers by itself, and the row expects success.
    fake.script('/tasks/by-label/complete/', ...completions);
    const bed = controllerBed();
    try {
      const result = await bed.controller.checkAndCompleteTask(label);
      expect(result).toMatchObject({ label: 'send-tokens', exists: expected.exists, completed: expected.completed, error: expected.error });
      // The whole list is compared, so order and number count: the completion may follow only a
      // check that said PENDING, and neither call is repeated. In the 201 row both paths appear
      // and yet `completed` is false, because a completion counts as done with status 200 and not
      // with other 2xx codes.
      expect(paths()).toEqual(expected.completes ? ['/tasks/by-label/exists/', '/tasks/by-label/complete/'] : ['/tasks/by-label/exists/']);
      for (const request of fake.server.requests) {
        // The body is compared as text, so the order of the keys matters as well: label first,
        // then wallet.
        expect(request.body).toBe(JSON.stringify({ label: 'send-tokens', wallet: account.address }));
        expect(request.headers['x-api-key']).toBe(KEY);
      }
      const state = bed.state();
      // The state is examined only for rows that complete; for the others the table fixes just the
      // returned result and the requests.
      if (expected.completed) {
        expect(state.hasError).toBe(false);
        const value = state.requireValue as TaskState;
        expect(value).toMatchObject({ currentLabel: 'send-tokens', taskExists: true, taskCompleted: true });
        expect(value.lastCompleted).toBeInstanceOf(Date);
      }
      // The shared key never reaches a log line.
      expect(JSON.stringify(logs)).not.toContain(KEY);
    } finally {
      bed.dispose();
    }
  });

  // Nothing is scripted here, so the fake works from its own record of the task. The first report
  // finds it pending and completes it; the second check no longer gets PENDING, which the
  // controller reports with the same text as for an unknown task. The label must still be pending
  // for this account when the test starts, so another test should not complete it earlier.
  test('a real pending task completes once; the second report finds it done', async () => {
    const bed = controllerBed();
    try {
      const first = await bed.controller.checkAndCompleteTask(TaskLabel.openTheSwapScreen);
      const second = await bed.controller.checkAndCompleteTask(TaskLabel.openTheSwapScreen);
      expect(first).toMatchObject({ exists: true, completed: true, error: null });
      expect(second).toMatchObject({ exists: false, completed: false, error: 'Task does not exist' });
      expect(fake.statusOf(account.address, 'open-the-swap-screen')).toBe('COMPLETED');
      expect(console.log).toHaveBeenCalledWith('Task completion result: true for label: open-the-swap-screen');
    } finally {
      bed.dispose();
    }
  });

  test('a check that hangs ends with its time-out, whose text is the result\'s error', async () => {
    fake.script('/tasks/by-label/exists/', { hang: true });
    // The scripted check never answers, so the call can end only through the service's time-out;
    // 300 ms keeps the wait short.
    const bed = controllerBed({ timeoutMs: 300 });
    try {
      const result = await bed.controller.checkAndCompleteTask(TaskLabel.sendTokensMedium);
      expect(result).toMatchObject({ exists: false, completed: false, error: NOT_DOES_NOT_EXIST_TEXT });
      // The wording of the time-out is not fixed. What is fixed is that the caller and the
      // provider's state carry the same message.
      expect(result.error).toBe((bed.state().error as Error).message);
      expect(bed.state().hasError).toBe(true);
      expect(logs.some((l) => l.level === 'error' && l.message === 'checkTaskExistsByLabel error')).toBe(true);
    } finally {
      bed.dispose();
    }
  });

  test('no account: "Account not found" to the caller and in the state, no call', async () => {
    const bed = controllerBed({ noAccount: true });
    try {
      const result = await bed.controller.checkAndCompleteTask(TaskLabel.sendTokens);
      expect(result).toMatchObject({ exists: false, completed: false, error: 'Account not found' });
      expect(String((bed.state().error as Error).message)).toBe('Account not found');
      // Zero requests shows that the account is looked up before anything is sent.
      expect(fake.server.requests).toHaveLength(0);
    } finally {
      bed.dispose();
    }
  });

  test('an unreachable back end never throws to the caller', async () => {
    // Nothing is expected to listen on port 1, so the connection itself fails and no HTTP reply
    // exists. The promise must still resolve, with the failure placed in the result's `error`.
    const bed = controllerBed({ url: 'http://127.0.0.1:1' });
    try {
      await expect(bed.controller.checkAndCompleteTask(TaskLabel.topUpTheWallet)).resolves.toMatchObject({ exists: false, error: NOT_DOES_NOT_EXIST_TEXT });
    } finally {
      bed.dispose();
    }
  });
});

describe('TabTokenService.signNonce', () => {
  test('posts only the address, without the key, and returns the nonce', async () => {
    const service = new TabTokenService({ baseUrl: fake.url, apiKey: KEY });
    const nonce = await service.signNonce(account.address);
    // The fake keeps a list of the nonces it issued for an address, so membership is checked and
    // not equality with a single value.
    expect(fake.noncesOf(account.address)).toContain(nonce);
    const [request] = fake.server.requests;
    expect(request.path).toBe('/auth/nonce/');
    expect(request.body).toBe(JSON.stringify({ address: account.address }));
    // The service was built with the key, so its absence here shows that this call leaves it out
    // on purpose, unlike the task calls above.
    expect(request.headers['x-api-key']).toBeUndefined();
  });

  test.each<[string, FakeResponse]>([
    ['a number', { json: { nonce: 5 } }],
    ['no nonce', { json: {} }],
    ['HTML', { body: '<html></html>' }],
  ])('a reply with %s fails with "signNonce error" logged', async (_name, reply) => {
    fake.script('/auth/nonce/', reply);
    const service = new TabTokenService({ baseUrl: fake.url, apiKey: KEY });
    // Called directly, the service rejects; turning a failure into a result is the controller's
    // part. The reply with the number 5 is valid JSON, so the type of the nonce has to be checked
    // as well as its presence.
    await expect(service.signNonce(account.address)).rejects.toThrow();
    expect(logs.some((l) => l.message === 'signNonce error')).toBe(true);
  });
});

test('the labels go out exactly as the back end knows them', () => {
  // The comparison covers order and length too, so adding, removing or moving a label means
  // changing this list.
  expect(TaskLabel.values.map((l) => l.label)).toEqual([
    'order-an-ivra-card',
    'make-a-swap-in-ivra-wallet',
    'send-tokens-medium',
    'send-tokens',
    'top-up-the-wallet-medium',
    'top-up-the-wallet',
    'open-defi-section',
    'open-the-swap-screen',
  ]);
  // The string form gives the member's name and not the label that is sent, so the two must not be
  // swapped when a request is built.
  expect(String(TaskLabel.openDefiSection)).toBe('TaskLabel.openDefiSection');
});
