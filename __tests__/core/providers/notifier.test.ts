/*
 * Checks how notifiers and asynchronous providers behave in a container: when listeners are
 * called, when build runs again, and which result wins when builds overlap. Timing is mostly
 * driven by hand, with gates that keep a promise pending until the test settles it and a timer
 * tick that lets late callbacks and disposal run. Asynchronous states are turned into short
 * strings so that a whole sequence can be compared at once. Counter and Loader have static fields
 * that outlive a test, so tests that depend on them set them first.
 */
import { AsyncValue } from '../../../src/core/providers/async_value';
import { ProviderContainer } from '../../../src/core/providers/container';
import { AsyncNotifier, Notifier } from '../../../src/core/providers/notifier';
import type { IProviderObserver } from '../../../src/core/providers/observer';
import {
  asyncNotifierProvider,
  futureProvider,
  notifierProvider,
  provider,
} from '../../../src/core/providers/provider';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so stale completions and
 * pending disposals have had their turn when it resolves.
 */
const nextTick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A promise the test settles by hand. */
function gate<T>() {
  // The placeholders only satisfy the compiler. A promise runs its executor at once, so both are
  // replaced before gate returns.
  let resolve: (v: T) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Flags that do not apply become false and are filtered out; the rest keep a fixed order. A
 * refresh over the value a@1 reads "loading value=a@1 refreshing", and an array value is joined
 * with commas, as in "value=a,b".
 */
function describeState(v: AsyncValue<unknown>): string {
  const flags = [v.isLoading && 'loading', v.hasValue && `value=${String(v.valueOrNull)}`, v.hasError && `error=${(v.error as Error).message}`,
    v.isRefreshing && 'refreshing', v.isReloading && 'reloading'].filter(Boolean);
  return flags.join(' ');
}

class Counter extends Notifier<number> {
  /**
   * Counts constructions, not builds, which is how a test tells a rebuilt notifier from a new one.
   */
  static instances = 0;
  constructor() {
    super();
    Counter.instances++;
  }
  build(): number {
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
  touch(): void {
    this.state = this.state; // same value
  }
}

describe('Notifier', () => {
  // The definition is shared by the tests below, but the state lives in each container, so every
  // test starts again from build. Without keepAlive it is disposed once nobody listens.
  const counterProvider = notifierProvider(() => new Counter(), { name: 'counterProvider' });

  test('every assignment of state notifies listeners, even an equal value', () => {
    const container = new ProviderContainer();
    const seen: [number | undefined, number][] = [];
    container.listen(counterProvider, (prev, next) => seen.push([prev, next]));
    const counter = container.read(counterProvider.notifier);
    counter.increment();
    counter.touch();
    counter.increment();
    // The pair [1, 1] comes from touch, which assigns the value already held.
    expect(seen).toEqual([[0, 1], [1, 1], [1, 2]]);
    expect(container.read(counterProvider)).toBe(2);
  });

  test('a rebuild runs build on the same notifier; after auto-disposal a new one is made', async () => {
    const container = new ProviderContainer();
    Counter.instances = 0;
    const sub = container.listen(counterProvider, () => undefined);
    const first = container.read(counterProvider.notifier);
    first.increment();
    // The state was 1 after the increment; the rebuild puts it back to 0 while the Counter object
    // stays the same.
    container.invalidate(counterProvider);
    expect(container.read(counterProvider)).toBe(0);
    expect(container.read(counterProvider.notifier)).toBe(first);
    sub.close();
    await nextTick();
    expect(container.exists(counterProvider)).toBe(false);
    expect(container.read(counterProvider.notifier)).not.toBe(first);
    // One instance was made for the listener and one by the read after disposal. The rebuild in
    // between added none.
    expect(Counter.instances).toBe(2);
  });

  test('watching the notifier does not rebuild on state changes; watching the state does', () => {
    let notifierWatchers = 0;
    let stateWatchers = 0;
    const viaNotifier = provider((ref) => {
      notifierWatchers++;
      return ref.watch(counterProvider.notifier);
    }, { name: 'viaNotifierProvider', keepAlive: true });
    const viaState = provider((ref) => {
      stateWatchers++;
      return ref.watch(counterProvider) * 10;
    }, { name: 'viaStateProvider', keepAlive: true });
    const container = new ProviderContainer();
    container.listen(viaNotifier, () => undefined);
    container.listen(viaState, () => undefined);
    container.read(viaNotifier).increment();
    container.read(viaNotifier).increment();
    expect(container.read(viaState)).toBe(20);
    // The notifier object never changes, so its watcher builds once. The state watcher builds for
    // 0, 1 and 2, and its last result is 2 * 10 = 20.
    expect([notifierWatchers, stateWatchers]).toEqual([1, 3]);
  });

  test('the notifier reaches other providers through its ref', () => {
    const stepProvider = provider(() => 5, { name: 'stepProvider', keepAlive: true });
    class Stepper extends Notifier<number> {
      build(): number {
        return this.ref.watch(stepProvider);
      }
      step(): void {
        this.state += this.ref.read(stepProvider);
      }
    }
    const stepperProvider = notifierProvider(() => new Stepper(), { name: 'stepperProvider', keepAlive: true });
    const container = new ProviderContainer({ overrides: [stepProvider.overrideWithValue(3)] });
    container.read(stepperProvider.notifier).step();
    // Build watches the overridden step of 3, and step adds another 3. With the original step of 5
    // the result would be 10.
    expect(container.read(stepperProvider)).toBe(6);
  });

  test('a notifier provider can be overridden with another notifier', () => {
    class FixedCounter extends Counter {
      override build(): number {
        return 41;
      }
    }
    const container = new ProviderContainer({ overrides: [counterProvider.overrideWith(() => new FixedCounter())] });
    // The replacement starts at 41, and the increment inherited from Counter works on it
    // unchanged.
    container.read(counterProvider.notifier).increment();
    expect(container.read(counterProvider)).toBe(42);
  });

  test('a failing notifier build rethrows on read; the state getter rethrows too', () => {
    class Broken extends Notifier<string> {
      build(): string {
        throw new Error('cannot build');
      }
      peek(): string {
        return this.state;
      }
    }
    const brokenProvider = notifierProvider(() => new Broken(), { name: 'brokenProvider', keepAlive: true });
    const container = new ProviderContainer();
    expect(() => container.read(brokenProvider)).toThrow('cannot build');
    // The notifier can still be fetched after its build failed; the error appears when peek reads
    // the state.
    expect(() => container.read(brokenProvider.notifier).peek()).toThrow('cannot build');
  });

  test('a notifier used outside a container says so', () => {
    // increment reads the state first, and that needs a container behind it. The message starts
    // with the class name.
    expect(() => new Counter().increment()).toThrow('Counter is not attached to a provider yet');
  });
});

describe('asynchronous providers', () => {
  test('a future provider goes loading → data, and a failed one loading → error', async () => {
    const ok = gate<string>();
    const bad = gate<string>();
    const okProvider = futureProvider(() => ok.promise, { name: 'okFutureProvider', keepAlive: true });
    const badProvider = futureProvider(() => bad.promise, { name: 'badFutureProvider', keepAlive: true });
    const container = new ProviderContainer();
    // Both gates are still closed here, so the first read can only show loading.
    expect(describeState(container.read(okProvider))).toBe('loading');
    expect(describeState(container.read(badProvider))).toBe('loading');
    ok.resolve('done');
    bad.reject(new Error('no network'));
    await expect(container.read(okProvider.future)).resolves.toBe('done');
    await expect(container.read(badProvider.future)).rejects.toThrow('no network');
    expect(describeState(container.read(okProvider))).toBe('value=done');
    expect(describeState(container.read(badProvider))).toBe('error=no network');
  });

  test('a build that throws before its first await becomes an error state', () => {
    const p = futureProvider<number>(() => {
      throw new Error('sync throw');
    }, { name: 'throwingFutureProvider', keepAlive: true });
    const container = new ProviderContainer();
    // The function throws instead of returning a rejected promise. The read does not throw; it
    // gives the error state straight away, with no loading step.
    expect(describeState(container.read(p))).toBe('error=sync throw');
  });

  test('refresh of the provider itself is refreshing; a change of a watched provider is reloading', async () => {
    let version = 1;
    const sourceProvider = provider(() => version, { name: 'versionProvider', keepAlive: true });
    // Each build adds its own gate: index 0 is the first build, 1 the refresh and 2 the rebuild
    // caused by the source.
    const pending: ReturnType<typeof gate<string>>[] = [];
    const p = futureProvider((ref) => {
      const v = ref.watch(sourceProvider);
      const g = gate<string>();
      pending.push(g);
      // The version is taken when the build starts, so the text shows which build produced it.
      return g.promise.then((s) => `${s}@${v}`);
    }, { name: 'reloadingProvider', keepAlive: true });
    const container = new ProviderContainer();
    const states: string[] = [];
    container.listen(p, (_, next) => states.push(describeState(next)), { fireImmediately: true });
    pending[0].resolve('a');
    await container.read(p.future);
    // The new build has started by the time refresh returns; otherwise pending[1] would not exist
    // on the next line.
    container.refresh(p);
    pending[1].resolve('b');
    await container.read(p.future);
    version = 2;
    // The listener on p makes the change of its source start a rebuild at once, so pending[2] is
    // there to be rejected.
    container.invalidate(sourceProvider);
    pending[2].reject(new Error('failed'));
    await expect(container.read(p.future)).rejects.toThrow('failed');
    // The earlier value survives both the loading and the error states. The last entry still holds
    // b@1 next to the failure, so a screen could go on showing it.
    expect(states).toEqual([
      'loading',
      'value=a@1',
      'loading value=a@1 refreshing',
      'value=b@1',
      'loading value=b@1 reloading',
      'value=b@1 error=failed',
    ]);
  });

  test('a stale completion after a rebuild does not overwrite the newer state', async () => {
    const gates = [gate<string>(), gate<string>()];
    let builds = 0;
    // Builds take the gates in order, which lets the test finish the second build before the
    // first.
    const p = futureProvider(() => gates[builds++].promise, { name: 'staleFutureProvider', keepAlive: true });
    const container = new ProviderContainer();
    container.listen(p, () => undefined);
    container.invalidate(p); // second build starts while the first is still running
    gates[1].resolve('new');
    await container.read(p.future);
    gates[0].resolve('old');
    // The late result gets time to arrive, so the check below proves that it was dropped and not
    // merely delayed.
    await nextTick();
    expect(container.read(p).valueOrNull).toBe('new');
  });

  test('a stale failure after a rebuild is dropped as well', async () => {
    const gates = [gate<string>(), gate<string>()];
    let builds = 0;
    const p = futureProvider(() => gates[builds++].promise, { name: 'staleFailureProvider', keepAlive: true });
    const container = new ProviderContainer();
    container.read(p);
    container.invalidate(p);
    // Nobody listens here, so this read makes sure that the second build is running before the
    // first one is rejected.
    container.read(p);
    // The old failure is settled first, while the newer build is still pending, so it must not
    // show up as an error state.
    gates[0].reject(new Error('old failure'));
    gates[1].resolve('fresh');
    await nextTick();
    expect(describeState(container.read(p))).toBe('value=fresh');
  });

  test('a future still pending when its provider is disposed rejects instead of hanging', async () => {
    // The promise never settles, and the provider has neither keepAlive nor a listener, so
    // disposal is the only thing that can end the wait.
    const p = futureProvider(() => new Promise<string>(() => undefined), { name: 'neverProvider' });
    const container = new ProviderContainer();
    const future = container.read(p.future);
    // Lets the pending disposal run; the future obtained before it must then reject with the
    // provider's name in the message.
    await container.pump();
    await expect(future).rejects.toThrow('neverProvider was disposed before its value was ready');
  });

  test('observers see an asynchronous failure through the failure hook', async () => {
    const failures: string[] = [];
    const observer: IProviderObserver = { providerDidFail: (p, e) => failures.push(`${p.name}: ${(e as Error).message}`) };
    const p = futureProvider(async () => {
      throw new Error('async boom');
    }, { name: 'asyncBoomProvider', keepAlive: true });
    const container = new ProviderContainer({ observers: [observer] });
    await expect(container.read(p.future)).rejects.toThrow('async boom');
    expect(failures).toEqual(['asyncBoomProvider: async boom']);
  });
});

describe('AsyncNotifier', () => {
  class Loader extends AsyncNotifier<string[]> {
    /**
     * The promise that the next build will return. It is read when build runs, so set it before
     * whatever triggers that build.
     */
    static next: Promise<string[]> = Promise.resolve([]);
    /**
     * Counted per instance, so a count of 2 also shows that the rebuild kept the same notifier.
     */
    builds = 0;
    async build(): Promise<string[]> {
      this.builds++;
      return Loader.next;
    }
    add(item: string): void {
      // A new array is assigned instead of pushing into the old one. With no value present the
      // list starts empty, so adding c after reset gives just [c].
      this.state = AsyncValue.data([...(this.state.valueOrNull ?? []), item]);
    }
    reset(): void {
      // This bare loading state carries no earlier value, unlike the loading state of a refresh.
      this.state = AsyncValue.loading();
    }
  }
  const loaderProvider = asyncNotifierProvider(() => new Loader(), { name: 'loaderProvider', keepAlive: true });

  test('build → loading → data; state assignments notify; the future follows the current build', async () => {
    const first = gate<string[]>();
    Loader.next = first.promise;
    const container = new ProviderContainer();
    const states: string[] = [];
    container.listen(loaderProvider, (_, next) => states.push(describeState(next)));
    expect(describeState(container.read(loaderProvider))).toBe('loading');
    first.resolve(['a']);
    await expect(container.read(loaderProvider.future)).resolves.toEqual(['a']);
    const loader = container.read(loaderProvider.notifier);
    loader.add('b');
    expect(container.read(loaderProvider).valueOrNull).toEqual(['a', 'b']);
    loader.reset();
    // Taken while the state is loading, this future waits for the next data. The assignment in add
    // settles it without another build.
    const waiting = container.read(loaderProvider.future);
    loader.add('c');
    await expect(waiting).resolves.toEqual(['c']);
    // The initial loading is absent because the listener is not fired for the state it starts
    // with.
    expect(states).toEqual(['value=a', 'value=a,b', 'loading', 'value=c']);
    expect(loader.builds).toBe(1);
  });

  test('refresh runs build again on the same notifier and its future gives the new value', async () => {
    Loader.next = Promise.resolve(['one']);
    const container = new ProviderContainer();
    await container.read(loaderProvider.future);
    const loader = container.read(loaderProvider.notifier);
    Loader.next = Promise.resolve(['two']);
    // refresh returns the state of the build just started: still loading, but holding the old list
    // until the new one arrives.
    const refreshed = container.refresh(loaderProvider);
    expect(refreshed.isRefreshing).toBe(true);
    expect(refreshed.valueOrNull).toEqual(['one']);
    await expect(container.read(loaderProvider.future)).resolves.toEqual(['two']);
    expect(container.read(loaderProvider.notifier)).toBe(loader);
    expect(loader.builds).toBe(2);
  });

  test('a stale build completion does not overwrite a newer build', async () => {
    const slow = gate<string[]>();
    const fast = gate<string[]>();
    const container = new ProviderContainer();
    Loader.next = slow.promise;
    container.listen(loaderProvider, () => undefined);
    // The first build already holds the slow promise, so changing the static field affects only
    // the build started by the invalidation.
    Loader.next = fast.promise;
    container.invalidate(loaderProvider);
    fast.resolve(['fast']);
    await container.read(loaderProvider.future);
    slow.resolve(['slow']);
    await nextTick();
    expect(container.read(loaderProvider).valueOrNull).toEqual(['fast']);
  });

  test('a notifier whose construction fails gives that failure through its state and its notifier', () => {
    // Here the factory throws, so no notifier ever exists. Reading the state gives an error value,
    // while asking for the notifier rethrows.
    const failing = asyncNotifierProvider<Loader>(() => {
      throw new Error('no storage');
    }, { name: 'unbuildableProvider', keepAlive: true });
    const container = new ProviderContainer();
    expect((container.read(failing).error as Error).message).toBe('no storage');
    expect(() => container.read(failing.notifier)).toThrow('no storage');
  });

  test('a plain value assigned to an asynchronous notifier is refused', async () => {
    class Wrong extends AsyncNotifier<number> {
      build(): number {
        return 1;
      }
      wrong(): void {
        // The cast gets past the type checker, so that the check made at run time is what refuses
        // the number.
        (this as unknown as { state: number }).state = 2;
      }
    }
    const wrongProvider = asyncNotifierProvider(() => new Wrong(), { name: 'wrongProvider', keepAlive: true });
    const container = new ProviderContainer();
    // Build returns a plain number instead of a promise, so the data is there on the first read,
    // with nothing to await.
    expect(container.read(wrongProvider).valueOrNull).toBe(1);
    expect(() => container.read(wrongProvider.notifier).wrong()).toThrow('the state of an asynchronous notifier is an AsyncValue');
  });
});
