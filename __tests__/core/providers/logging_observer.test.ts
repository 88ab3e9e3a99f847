/*
 * Checks what the logging observer writes for the creation, update, disposal and failure of
 * providers, and that providers marked secret are logged without values or error texts. Each test
 * attaches the observer to a new container, drives some providers and then inspects the entries
 * collected by a sink on the shared app logger. The hooks around each test give it an empty list
 * and remove its sink afterwards.
 */
import { appLogger, type LogEntry } from '../../../src/core/logger/app_logger';
import { AsyncValue } from '../../../src/core/providers/async_value';
import { ProviderContainer } from '../../../src/core/providers/container';
import { LoggingProviderObserver } from '../../../src/core/providers/logging_observer';
import { Notifier } from '../../../src/core/providers/notifier';
import { futureProvider, notifierProvider, provider } from '../../../src/core/providers/provider';

const WORDS = 'legal winner thank year wave sausage worth useful legal winner thank yellow'.split(' ');
const CODE = '482913';

/** A state like the lock's and the phrase check's: a code and the words of a phrase. */
class SecretState {
  constructor(readonly pinCode: string, readonly words: string[]) {}
}

class SecretController extends Notifier<SecretState> {
  build(): SecretState {
    return new SecretState(CODE, WORDS);
  }
  change(code: string): void {
    // The words are copied first because reverse works in place and would reorder the shared WORDS
    // array.
    this.state = new SecretState(code, [...WORDS].reverse());
  }
}

let entries: LogEntry[] = [];
let removeSink: () => void = () => undefined;

beforeEach(() => {
  entries = [];
  appLogger.setConsoleOutput(false);
  removeSink = appLogger.addSink((e) => entries.push(e));
});

afterEach(() => {
  // A sink left in place would go on pushing into the shared entries variable, so later tests
  // would see every entry twice.
  removeSink();
  appLogger.setConsoleOutput(true);
});

/**
 * Error and stack are included along with the message, so a secret that slipped into either of
 * them is found too.
 */
function logText(): string {
  return entries.map((e) => [e.level, e.message, e.error ?? '', e.stack ?? ''].join(' ')).join('\n');
}

const nextTick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

test('creation, update with the value, disposal and failure with the error are logged', async () => {
  const amountProvider = notifierProvider(() => new (class extends Notifier<number> {
    build(): number {
      return 777001;
    }
    set(v: number): void {
      this.state = v;
    }
  })(), { name: 'amountProvider' });
  const failingProvider = futureProvider(async () => {
    throw new Error('node unreachable');
  }, { name: 'failingProvider', keepAlive: true });
  const container = new ProviderContainer({ observers: [new LoggingProviderObserver()] });
  const sub = container.listen(amountProvider, () => undefined);
  container.read(amountProvider.notifier).set(777002);
  sub.close();
  // Disposal happens after close has returned. Waiting here puts its entry ahead of those for
  // failingProvider, which is first created on the next line.
  await nextTick();
  await expect(container.read(failingProvider.future)).rejects.toThrow();
  // One failure gives two entries: an update to the AsyncError state, then an error entry whose
  // error field is the message text. There is no disposal entry for failingProvider, which is kept
  // alive.
  expect(entries.map((e) => [e.level, e.message, e.error])).toEqual([
    ['info', 'Provider created: amountProvider, value: 777001', undefined],
    ['info', 'Provider updated: amountProvider, value: 777002', undefined],
    ['info', 'Provider disposed: amountProvider', undefined],
    ['info', 'Provider created: failingProvider, value: AsyncLoading()', undefined],
    ['info', 'Provider updated: failingProvider, value: AsyncError(error: Error: node unreachable)', undefined],
    ['error', 'Provider failed: failingProvider', 'node unreachable'],
  ]);
});

test('a secret provider is logged by event and name only: no word of the phrase, no digit of the code', async () => {
  const secretProvider = notifierProvider(() => new SecretController(), { name: 'localAuthProvider', secret: true });
  // The error message itself carries the code and the words, so logging the message or its stack
  // would fail the test.
  const secretFailure = futureProvider<string>(async () => {
    throw new Error(`wrong code ${CODE} for ${WORDS.join(' ')}`);
  }, { name: 'fetchMnemonicProvider', secret: true, keepAlive: true });
  const secretAsync = futureProvider(async () => WORDS.join(','), { name: 'mnemonicControllerProvider', secret: true, keepAlive: true });
  const container = new ProviderContainer({ observers: [new LoggingProviderObserver()] });
  const sub = container.listen(secretProvider, () => undefined);
  container.read(secretProvider.notifier).change('135790');
  sub.close();
  await nextTick();
  await expect(container.read(secretFailure.future)).rejects.toThrow();
  await container.read(secretAsync.future);
  const text = logText();
  // The Set drops the repeated words, leaving nine of twelve. The whole log text is searched, so a
  // provider name containing one of these words would fail as well.
  for (const secret of [...new Set(WORDS), CODE, '135790']) expect(text).not.toContain(secret);
  // For a secret failure only the kind of error is added, in parentheses.
  expect(entries.map((e) => e.message)).toEqual([
    'Provider created: localAuthProvider',
    'Provider updated: localAuthProvider',
    'Provider disposed: localAuthProvider',
    'Provider created: fetchMnemonicProvider',
    'Provider updated: fetchMnemonicProvider',
    'Provider failed: fetchMnemonicProvider (Error)',
    'Provider created: mnemonicControllerProvider',
    'Provider updated: mnemonicControllerProvider',
  ]);
});

test('the same state in a provider not marked secret is printed (so the check above has teeth)', () => {
  const openProvider = provider(() => AsyncValue.data(new SecretState(CODE, WORDS)), { name: 'openProvider', keepAlive: true });
  const container = new ProviderContainer({ observers: [new LoggingProviderObserver()] });
  container.read(openProvider);
  // No wait is needed, because the creation entry is written during the read.
  expect(logText()).toContain(CODE);
  expect(logText()).toContain('sausage');
});
