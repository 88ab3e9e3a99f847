/*
 * Checks the order, failure and retry of the app's start-up, and what the provider observer writes
 * to the log. The start-up tests give AppStartup fake loaders, monitor, orientation lock and
 * clipboard watch that record their calls, then compare the record with the published states. The
 * logging tests run one small provider in a container with its own logger and search the collected
 * text. Both groups use real containers, so a value passes through the same overrides and observer
 * calls as in the app.
 */
import { AppStartup } from '../../../src/app/startup/app_startup';
import { AppProviderObserver } from '../../../src/app/startup/app_provider_observer';
import { packageInfoProvider } from '../../../src/app/providers/package_info_provider';
import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { AppLogger, type LogEntry } from '../../../src/core/logger/app_logger';
import { ProviderContainer } from '../../../src/core/providers/container';
import { Notifier } from '../../../src/core/providers/notifier';
import { notifierProvider, provider } from '../../../src/core/providers/provider';
import type { PackageInfo } from '../../../src/platform/device/package_info';
import { InMemoryPreferencesStorage, type IPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';

/**
 * Start-up must hand on this very object: the tests compare it by identity, so a copy with equal
 * fields would fail.
 */
const INFO: PackageInfo = { appName: 'IVRAWallet', packageName: 'com.ivra.wallet', version: '1.0.0', buildNumber: '1' };

/**
 * Gives a promise that the test settles by hand, which holds a load open while the order is
 * checked. The promise executor runs at once, so both functions are assigned before the return,
 * and that is what the "!" marks promise the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the two providers start-up overrides', () => {
  test.each([
    [preferencesStorageProvider, 'preferencesStorageProvider must be overridden'],
    [packageInfoProvider, 'packageInfoProvider must be overridden'],
  ] as const)('%s fails without its override', (p, message) => {
    // No overrides are passed, so the read reaches the provider's own body, which must throw a
    // message naming the provider. The cast joins two value types for the compiler and changes
    // nothing at run time.
    const container = new ProviderContainer();
    expect(() => container.read(p as typeof packageInfoProvider)).toThrow(message);
  });
});

describe('start-up', () => {
  // The two loads stay pending until the test settles them, so each stage of the order can be
  // observed separately.
  test('watches the secret clipboard, loads preferences and package information together, then starts the monitor, then locks portrait', async () => {
    const order: string[] = [];
    const prefs = deferred<IPreferencesStorage>();
    const info = deferred<PackageInfo>();
    const startup = new AppStartup({
      loaders: {
        // The comma expression records the call before it returns the pending promise, so an entry
        // in the list means started, not finished.
        loadPreferences: () => (order.push('preferences'), prefs.promise),
        loadPackageInfo: () => (order.push('package'), info.promise),
      },
      monitor: { startMonitoring: async () => void order.push('monitor') },
      lockOrientation: () => order.push('portrait'),
      watchClipboard: () => void order.push('clipboard'),
    });
    // The call is not awaited, because it cannot finish before the promises below are settled.
    // With both still pending, a start-up that loaded one after the other would have recorded only
    // the clipboard and the preferences here.
    const done = startup.start();
    expect(order).toEqual(['clipboard', 'preferences', 'package']);
    const stored = new InMemoryPreferencesStorage({ locale: 'ru' });
    // The package information arrives first although it was asked for second, so the outcome may
    // not depend on which load finishes first.
    info.resolve(INFO);
    prefs.resolve(stored);
    await done;
    expect(order).toEqual(['clipboard', 'preferences', 'package', 'monitor', 'portrait']);
    expect(startup.state.kind).toBe('ready');
    // Narrows the union for the compiler, so that container can be read below. It hides no
    // failure, since the expectation above has already thrown for another state.
    if (startup.state.kind !== 'ready') return;
    expect(startup.state.container.read(preferencesStorageProvider)).toBe(stored);
    expect(startup.state.container.read(packageInfoProvider)).toBe(INFO);
  });

  // Each row makes one stage fail on the first start and leaves the other two working.
  test.each([
    ['the preferences', { prefs: true, info: false, monitor: false }],
    ['the package information', { prefs: false, info: true, monitor: false }],
    ['the transaction monitor', { prefs: false, info: false, monitor: true }],
  ])('a failure to load %s shows the failure, and a retry starts the app', async (_, failing) => {
    const calls = { prefs: 0, info: 0, monitor: 0, clipboard: 0 };
    // The fakes read this variable at each call, so clearing it between the two starts lets the
    // same AppStartup succeed on the retry.
    let fail = true;
    const startup = new AppStartup({
      loaders: {
        loadPreferences: async () => {
          calls.prefs += 1;
          if (fail && failing.prefs) throw new Error('storage unavailable');
          return new InMemoryPreferencesStorage();
        },
        loadPackageInfo: async () => {
          calls.info += 1;
          if (fail && failing.info) throw new Error('no package');
          return INFO;
        },
      },
      monitor: {
        startMonitoring: async () => {
          // Counted before the throw, so a failed attempt counts as well: the monitor row expects
          // 2, one failure and one success.
          calls.monitor += 1;
          if (fail && failing.monitor) throw new Error('worker did not answer');
        },
      },
      lockOrientation: () => undefined,
      watchClipboard: () => void (calls.clipboard += 1),
    });
    const states: string[] = [];
    // Subscribed before the first start, so one list holds both runs, each adding "starting" and
    // then its result.
    startup.subscribe((s) => states.push(s.kind));
    // The promise resolves even when a stage fails; the failure is read from the state, and a
    // rejection here would end the test.
    await startup.start();
    expect(startup.state.kind).toBe('failed');
    fail = false;
    await startup.start();
    expect(startup.state.kind).toBe('ready');
    expect(states).toEqual(['starting', 'failed', 'starting', 'ready']);
    // The container is made once: a failed monitor start does not load the preferences again.
    if (failing.monitor) expect([calls.prefs, calls.info, calls.monitor]).toEqual([1, 1, 2]);
    // The clipboard watch starts once, whatever the retries.
    expect(calls.clipboard).toBe(1);
  });
});

describe('provider logging', () => {
  // Holds one code from build and takes another through set, so the created and the updated event
  // each have a secret they could leak.
  class Lock extends Notifier<{ pinCode: string }> {
    build() {
      return { pinCode: '135790' };
    }
    set(code: string) {
      this.state = { pinCode: code };
    }
  }

  // Runs one provider under the given name and returns all its log text. The declare callback
  // builds the provider and says how to touch it. The logger is private to the call, so entries of
  // other tests cannot mix in.
  function logged(declare: (name: string) => { read: (c: ProviderContainer) => void }, name: string) {
    const logger = new AppLogger();
    logger.setConsoleOutput(false);
    const lines: LogEntry[] = [];
    logger.addSink((e) => lines.push(e));
    const container = new ProviderContainer({ observers: [new AppProviderObserver(logger)] });
    declare(name).read(container);
    // Disposed before the lines are joined, so whatever disposal logs is searched too.
    container.dispose();
    // The error text is joined to the message, because a secret may sit in a thrown error rather
    // than in the message.
    return lines.map((l) => `${l.message} ${l.error ?? ''}`).join('\n');
  }

  test.each([
    'localAuthProvider', 'fetchMnemonicProvider', 'mnemonicControllerProvider',
    'shuffleMnemonicControllerProvider', 'referralControllerProvider',
  ])('%s: the events are logged, its state never (even without a secret flag)', (name) => {
    const text = logged((n) => {
      const p = notifierProvider(() => new Lock(), { name: n });
      return {
        read: (c) => {
          // Listening builds the provider with 135790, and set then changes it to 246801, which
          // gives the two events expected below.
          c.listen(p, () => undefined);
          c.read(p.notifier).set('246801');
        },
      };
    }, name);
    expect(text).toContain(`Provider created: ${name}`);
    expect(text).toContain(`Provider updated: ${name}`);
    // The field name is refused along with both codes, so the shape of the state must stay out of
    // the log too.
    expect(text).not.toMatch(/135790|246801|pinCode/);
  });

  test('a provider declared secret keeps its value and its failure text out of the log', () => {
    const text = logged((n) => {
      const p = provider<string>(() => {
        throw new Error('word list: abandon ability able');
      }, { name: n, secret: true });
      // The read throws by design. Catching it inside the expectation lets the helper go on to
      // dispose the container and return the text.
      return { read: (c) => expect(() => c.read(p)).toThrow() };
    }, 'phraseProvider');
    // The name must be present; otherwise an empty log would satisfy the next check.
    expect(text).toContain('phraseProvider');
    expect(text).not.toContain('abandon');
  });

  // The counterpart of the tests above: an observer that hid every value would pass those and fail
  // here.
  test('other providers are logged with their value', () => {
    const text = logged((n) => {
      const p = provider(() => ({ shown: 'visible-value' }), { name: n });
      return { read: (c) => void c.read(p) };
    }, 'plainProvider');
    expect(text).toContain('visible-value');
  });
});
