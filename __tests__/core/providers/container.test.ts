/*
 * Checks the container that builds, caches, rebuilds and disposes providers. Tests mostly drive it
 * the same way: a source reads a counter or a local variable, the test invalidates it, and the
 * builds, listener calls and disposals that follow are recorded in arrays. Changing the local
 * variable alone has no effect until the source is invalidated, because the container cannot see
 * it. Disposal of unlistened providers is deferred to after the current tick, so those tests wait
 * with `nextTick` or `pump` before looking.
 */
import { appLogger, type LogEntry } from '../../../src/core/logger/app_logger';
import { ProviderContainer } from '../../../src/core/providers/container';
import type { IProviderObserver } from '../../../src/core/providers/observer';
import { providerFamily } from '../../../src/core/providers/family';
import { mustOverride, provider, UnimplementedError } from '../../../src/core/providers/provider';
import type { IProviderIdentity, IRef } from '../../../src/core/providers/ref';

/**
 * A zero timeout runs after the current code and its pending promise callbacks, which gives
 * deferred disposals their chance to run.
 */
const nextTick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A source provider whose value a test changes by invalidating it. */
function counterSource(name: string, options: { keepAlive?: boolean } = {}) {
  // Lives outside any container, so the value equals the number of builds so far: 1 at first, 2
  // after a rebuild. Each rebuild therefore yields a new value and counts as a change for
  // dependents.
  let builds = 0;
  const p = provider(() => ++builds, { name, ...options });
  return { p, builds: () => builds };
}

/**
 * Writes the observer calls as text into one list, so a test can check their order across several
 * providers. A missing value shows as `undefined`.
 */
function recordingObserver() {
  const events: string[] = [];
  const observer: IProviderObserver = {
    didAddProvider: (p: IProviderIdentity, v: unknown) => events.push(`add ${p.name} ${String(v)}`),
    didUpdateProvider: (p: IProviderIdentity, a: unknown, b: unknown) => events.push(`update ${p.name} ${String(a)}->${String(b)}`),
    didDisposeProvider: (p: IProviderIdentity) => events.push(`dispose ${p.name}`),
    providerDidFail: (p: IProviderIdentity, e: unknown) => events.push(`fail ${p.name} ${(e as Error).message}`),
  };
  return { events, observer };
}

describe('creation and lifetime', () => {
  test('a provider is built lazily on first read and once for every later read', () => {
    const { p, builds } = counterSource('lazyProvider', { keepAlive: true });
    const container = new ProviderContainer();
    // Asking whether a provider exists must not build it; the build count on the next line would
    // show 1 if it did.
    expect(container.exists(p)).toBe(false);
    expect(builds()).toBe(0);
    expect(container.read(p)).toBe(1);
    expect(container.read(p)).toBe(1);
    expect(container.exists(p)).toBe(true);
    expect(builds()).toBe(1);
  });

  test('containers do not share state', () => {
    const { p } = counterSource('sharedProvider', { keepAlive: true });
    const a = new ProviderContainer();
    const b = new ProviderContainer();
    expect(a.read(p)).toBe(1);
    // The counter is shared by both containers, so 2 proves that `b` ran its own build. Had it
    // reused the state of `a`, this would be 1.
    expect(b.read(p)).toBe(2);
    expect(a.read(p)).toBe(1);
  });

  test('a kept-alive provider survives the loss of its last listener', async () => {
    const disposed = jest.fn();
    const p = provider((ref) => {
      ref.onDispose(disposed);
      return 'kept';
    }, { name: 'keptProvider', keepAlive: true });
    const container = new ProviderContainer();
    container.listen(p, () => undefined).close();
    // Without this wait the test would prove nothing, because an auto-dispose provider also still
    // exists right after its last listener goes.
    await nextTick();
    expect(container.exists(p)).toBe(true);
    expect(disposed).not.toHaveBeenCalled();
  });

  test('an auto-dispose provider is disposed after the tick in which its last listener went', async () => {
    const disposed = jest.fn();
    const p = provider((ref) => {
      ref.onDispose(disposed);
      return 'short';
    }, { name: 'shortProvider' });
    const container = new ProviderContainer();
    const a = container.listen(p, () => undefined);
    // Two listeners, so that closing the first leaves one and shows that the provider stays until
    // the last is gone.
    const b = container.listen(p, () => undefined);
    a.close();
    await nextTick();
    expect(container.exists(p)).toBe(true);
    b.close();
    expect(container.exists(p)).toBe(true); // not yet: deferred to after the tick
    await nextTick();
    expect(container.exists(p)).toBe(false);
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  test('a listener removed and added again in the same tick keeps the state', async () => {
    const { p, builds } = counterSource('remountProvider');
    const container = new ProviderContainer();
    // Leaves the provider without listeners for a moment. The new subscription on the next line
    // arrives before the deferred disposal, which must then notice it and keep the state.
    container.listen(p, () => undefined).close();
    const again = container.listen(p, () => undefined);
    await nextTick();
    expect(container.exists(p)).toBe(true);
    expect(again.read()).toBe(1);
    expect(builds()).toBe(1);
  });

  test('read of an unlistened auto-dispose provider builds a state that is dropped after the tick', async () => {
    const { p, builds } = counterSource('readOnceProvider');
    const container = new ProviderContainer();
    expect(container.read(p)).toBe(1);
    expect(container.read(p)).toBe(1); // same tick: same state
    await container.pump();
    expect(container.exists(p)).toBe(false);
    // The first state was dropped, so this read builds again and the counter gives 2.
    expect(container.read(p)).toBe(2);
    expect(builds()).toBe(2);
  });

  test('an auto-dispose provider stays while a provider watches it and goes with its dependent', async () => {
    const source = counterSource('watchedShortProvider');
    const dependent = provider((ref) => ref.watch(source.p) * 10, { name: 'dependentShortProvider' });
    const container = new ProviderContainer();
    const sub = container.listen(dependent, () => undefined);
    await nextTick();
    // Nothing listens to the source directly; the `watch` inside the dependent is what holds it.
    expect(container.exists(source.p)).toBe(true);
    sub.close();
    await nextTick();
    expect(container.exists(dependent)).toBe(false);
    // One tick is enough for the whole chain: disposing the dependent releases the source, and
    // that goes as well without a second wait.
    expect(container.exists(source.p)).toBe(false);
  });
});

describe('dependencies', () => {
  test('a change of a watched provider rebuilds its dependents and disposes their old state', () => {
    const source = counterSource('sourceProvider', { keepAlive: true });
    const disposals: number[] = [];
    const doubled = provider((ref) => {
      const v = ref.watch(source.p);
      // Captures the source value of this particular build, so the list tells which state was
      // disposed.
      ref.onDispose(() => disposals.push(v));
      return v * 2;
    }, { name: 'doubledProvider', keepAlive: true });
    const container = new ProviderContainer();
    const seen: [number | undefined, number][] = [];
    container.listen(doubled, (prev, next) => seen.push([prev, next]));
    container.invalidate(source.p);
    container.invalidate(source.p);
    expect(container.read(doubled)).toBe(6);
    // The source goes 1, 2, 3 and the doubled values 2, 4, 6. The listener sees both steps because
    // a listened provider rebuilds at each invalidation, before the next one.
    expect(seen).toEqual([[2, 4], [4, 6]]);
    // The states built from 1 and 2 are gone; the one built from 3 is still in use and has not
    // been disposed.
    expect(disposals).toEqual([1, 2]);
  });

  test('an unlistened dependent is rebuilt lazily on its next read', () => {
    const source = counterSource('lazySourceProvider', { keepAlive: true });
    let dependentBuilds = 0;
    const dependent = provider((ref) => {
      dependentBuilds++;
      return ref.watch(source.p);
    }, { name: 'lazyDependentProvider', keepAlive: true });
    const container = new ProviderContainer();
    expect(container.read(dependent)).toBe(1);
    container.invalidate(dependent);
    // A second invalidation before the next read adds nothing: the two together cost one rebuild.
    container.invalidate(dependent);
    expect(dependentBuilds).toBe(1);
    expect(container.read(dependent)).toBe(1);
    expect(dependentBuilds).toBe(2);
  });

  test('a rebuild that yields the same value does not rebuild dependents', () => {
    let flag = 0;
    // Depends on a plain variable, so the test decides whether a rebuild changes the result: 0 and
    // 2 both give 0, while 3 gives 1.
    const parity = provider(() => flag % 2, { name: 'parityProvider', keepAlive: true });
    let dependentBuilds = 0;
    const dependent = provider((ref) => {
      dependentBuilds++;
      return ref.watch(parity);
    }, { name: 'parityDependentProvider', keepAlive: true });
    const container = new ProviderContainer();
    // The listener makes the dependent rebuild at once when it has to, so the count can be checked
    // without a read that could itself trigger a build.
    container.listen(dependent, () => undefined);
    flag = 2;
    container.invalidate(parity);
    expect(dependentBuilds).toBe(1);
    flag = 3;
    container.invalidate(parity);
    expect(dependentBuilds).toBe(2);
    expect(container.read(dependent)).toBe(1);
  });

  test('ref.listen inside a provider sees changes and ends with the listening state', () => {
    const source = counterSource('listenedSourceProvider', { keepAlive: true });
    const seen: string[] = [];
    const trigger = counterSource('listenerTriggerProvider', { keepAlive: true });
    const listener = provider((ref) => {
      const generation = ref.watch(trigger.p);
      // The text carries the generation that subscribed, which tells an old subscription from a
      // new one.
      ref.listen(source.p, (prev, next) => seen.push(`${generation}:${prev}->${next}`));
      return generation;
    }, { name: 'listeningProvider', keepAlive: true });
    const container = new ProviderContainer();
    container.read(listener);
    container.invalidate(source.p);
    expect(container.read(source.p)).toBe(2);
    container.invalidate(trigger.p); // the listening provider rebuilds: its old subscription ends
    container.read(listener);
    container.invalidate(source.p);
    container.read(source.p);
    // If the first subscription had outlived its state, the second change would also have added
    // `1:2->3`.
    expect(seen).toEqual(['1:1->2', '2:2->3']);
  });

  test('a provider that watches itself fails with a clear error instead of looping', () => {
    // The object lets the build function refer to its own provider: `self.p` is looked up when the
    // build runs, by which time it is set.
    const self: { p?: ReturnType<typeof provider<number>> } = {};
    self.p = provider((ref) => ref.watch(self.p!) + 1, { name: 'selfProvider' });
    const container = new ProviderContainer();
    expect(() => container.read(self.p!)).toThrow('selfProvider depends on itself');
  });

  test('a dependent of two providers that share a source never sees a half-updated pair', () => {
    let base = 1;
    const source = provider(() => base, { name: 'diamondSourceProvider', keepAlive: true });
    const doubled = provider((ref) => ref.watch(source) * 2, { name: 'diamondDoubledProvider', keepAlive: true });
    const tripled = provider((ref) => ref.watch(source) * 3, { name: 'diamondTripledProvider', keepAlive: true });
    let sumBuilds = 0;
    const sum = provider((ref) => {
      sumBuilds++;
      return ref.watch(doubled) + ref.watch(tripled);
    }, { name: 'diamondSumProvider', keepAlive: true });
    const container = new ProviderContainer();
    const seen: number[] = [];
    container.listen(sum, (_, next) => seen.push(next), { fireImmediately: true });
    base = 2;
    container.invalidate(source);
    // The sum goes from 2+3 to 4+6. A sum built after one branch had changed and the other had not
    // would show up here as 7 or 8.
    expect(seen).toEqual([5, 10]);
    // One build for the first value and one for the change, although both watched providers
    // changed.
    expect(sumBuilds).toBe(2);
  });

  test('invalidating a whole family rebuilds a dependent of two members once, with both new values', () => {
    let round = 1;
    // The argument selects the member, so `member(1)` and `member(10)` are separate providers with
    // their own state. `round` is read at build time, which means members keep their old value
    // until they are invalidated.
    const member = providerFamily((_ref, n: number) => n * round, { name: 'roundMemberProvider', keepAlive: true });
    const pair = provider((ref) => `${ref.watch(member(1))}+${ref.watch(member(10))}`, { name: 'roundPairProvider', keepAlive: true });
    const container = new ProviderContainer();
    const seen: string[] = [];
    container.listen(pair, (_, next) => seen.push(next));
    round = 2;
    // Passing the family itself reaches both members. Invalidating them one after the other could
    // have shown the listener `2+10` first.
    container.invalidate(member);
    expect(seen).toEqual(['2+20']);
  });

  test('two providers that watch each other fail with a clear error instead of looping', () => {
    const pair: { a?: ReturnType<typeof provider<number>>; b?: ReturnType<typeof provider<number>> } = {};
    pair.a = provider((ref) => ref.watch(pair.b!) + 1, { name: 'pingProvider' });
    pair.b = provider((ref) => ref.watch(pair.a!) + 1, { name: 'pongProvider' });
    const container = new ProviderContainer();
    // Reading ping starts its build, which builds pong, which asks for ping again while that build
    // is still open. The error names the provider that was asked for twice.
    expect(() => container.read(pair.a!)).toThrow('pingProvider was read while it builds (a circular dependency)');
  });

  test('a selected part rebuilds watchers and calls listeners only when that part changes', () => {
    // The test puts a new object here each time, so the wallet as a whole always differs from the
    // one before. What keeps watchers still is the comparison of the selected part.
    let state = { name: 'main', balance: 1 };
    const wallet = provider(() => state, { name: 'walletProvider', keepAlive: true });
    let nameBuilds = 0;
    const title = provider((ref) => {
      nameBuilds++;
      return `wallet ${ref.watch(wallet.select((w) => w.name))}`;
    }, { name: 'titleProvider', keepAlive: true });
    const container = new ProviderContainer();
    const balances: [number | undefined, number][] = [];
    container.listen(title, () => undefined);
    container.listen(wallet.select((w) => w.balance), (prev, next) => balances.push([prev, next]));
    // The name stays the same, so the title is not rebuilt, while the balance listener is told of
    // 1 to 2.
    state = { name: 'main', balance: 2 };
    container.invalidate(wallet);
    // Now the reverse: the title is rebuilt for the new name, and the balance stays 2, so its
    // listener hears nothing.
    state = { name: 'savings', balance: 2 };
    container.invalidate(wallet);
    expect(container.read(title)).toBe('wallet savings');
    expect(nameBuilds).toBe(2);
    expect(balances).toEqual([[1, 2]]);
  });
});

describe('refs', () => {
  test('a provider that invalidates itself on every build ends in an error instead of hanging', () => {
    const restless = provider((ref) => {
      // Asks for another build while this one is running, which would go on forever if the
      // container did not give up with an error.
      ref.invalidateSelf();
      return 1;
    }, { name: 'restlessProvider', keepAlive: true });
    const container = new ProviderContainer();
    expect(() => container.read(restless)).toThrow('restlessProvider keeps invalidating itself while building');
  });

  test('a ref kept after its provider was disposed says so instead of reading stale state', async () => {
    // Kept alive, so the failure at the end comes from the disposed holder's ref and not from a
    // source that has gone too.
    const source = provider(() => 'value', { name: 'keptRefSourceProvider', keepAlive: true });
    let kept: IRef | undefined;
    const holder = provider((ref) => {
      kept = ref;
      return 'holder';
    }, { name: 'refHolderProvider' });
    const container = new ProviderContainer();
    container.read(holder);
    // Works because the holder, though unlistened, is not dropped until the tick ends.
    expect(kept!.read(source)).toBe('value');
    await container.pump();
    expect(kept!.mounted).toBe(false);
    expect(() => kept!.read(source)).toThrow('refHolderProvider was disposed; its ref can no longer be used');
  });
});

describe('listen, exists, invalidate, refresh', () => {
  test('listen reports previous and next; fireImmediately reports the current value first', () => {
    const source = counterSource('listenSourceProvider', { keepAlive: true });
    const container = new ProviderContainer();
    const seen: [number | undefined, number][] = [];
    const sub = container.listen(source.p, (prev, next) => seen.push([prev, next]), { fireImmediately: true });
    container.invalidate(source.p);
    sub.close();
    // Closed before this change, so the third value, which the read below builds, must not reach
    // `seen`.
    container.invalidate(source.p);
    container.read(source.p);
    // The first call has no earlier value to report, so its previous value is `undefined`.
    expect(seen).toEqual([[undefined, 1], [1, 2]]);
    expect(sub.closed).toBe(true);
  });

  test('invalidate of a listened provider rebuilds it at once; of an unlistened one on the next read', () => {
    const listened = counterSource('eagerProvider', { keepAlive: true });
    const unlistened = counterSource('idleProvider', { keepAlive: true });
    const container = new ProviderContainer();
    container.listen(listened.p, () => undefined);
    // Builds a state first, since invalidating a provider that was never read does nothing.
    container.read(unlistened.p);
    container.invalidate(listened.p);
    container.invalidate(unlistened.p);
    expect(listened.builds()).toBe(2);
    // Checked before any read, because the read further down is what triggers the rebuild.
    expect(unlistened.builds()).toBe(1);
    // Invalidated is not the same as removed: the entry stays and is rebuilt when next read.
    expect(container.exists(unlistened.p)).toBe(true);
    expect(container.read(unlistened.p)).toBe(2);
  });

  test('invalidate of a provider that was never read does nothing', () => {
    const { p, builds } = counterSource('neverReadProvider');
    const container = new ProviderContainer();
    container.invalidate(p);
    expect(container.exists(p)).toBe(false);
    expect(builds()).toBe(0);
  });

  test('refresh discards the state and returns the new value', () => {
    const disposed = jest.fn();
    let builds = 0;
    const p = provider((ref) => {
      ref.onDispose(disposed);
      return ++builds;
    }, { name: 'refreshProvider', keepAlive: true });
    const container = new ProviderContainer();
    expect(container.read(p)).toBe(1);
    expect(container.refresh(p)).toBe(2);
    // Only the first state was disposed. The second one registered the same callback in its own
    // build, and that has not run yet.
    expect(disposed).toHaveBeenCalledTimes(1);
  });
});

describe('overrides', () => {
  // Declared once for the whole block, because an override belongs to the container it is given to
  // and leaves the provider itself unchanged.
  const preferences = mustOverride<{ theme: string }>('preferencesStorageProvider');
  const packageInfo = mustOverride<{ version: string }>('packageInfoProvider');

  test.each([
    [preferences, 'preferencesStorageProvider must be overridden'],
    [packageInfo, 'packageInfoProvider must be overridden'],
  ])('read without an override fails with the exact message (%s)', (p, message) => {
    const container = new ProviderContainer();
    // Caught by hand so that both the class and the whole message can be checked; `toThrow` with a
    // string accepts any message that contains it. If nothing is thrown, `caught` stays undefined
    // and the class check fails.
    let caught: unknown;
    try {
      container.read(p as typeof preferences);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(UnimplementedError);
    expect((caught as Error).message).toBe(message);
  });

  test('overrides by value and by build function replace the declared providers in one container only', () => {
    const greeting = provider(() => 'declared', { name: 'greetingProvider', keepAlive: true });
    const shout = provider((ref) => `${ref.watch(greeting)}!`, { name: 'shoutProvider', keepAlive: true });
    const container = new ProviderContainer({
      overrides: [
        preferences.overrideWithValue({ theme: 'light' }),
        greeting.overrideWith((ref) => `built with ${ref.watch(preferences).theme}`),
      ],
    });
    expect(container.read(preferences)).toEqual({ theme: 'light' });
    // Runs through two overrides: `shout` watches `greeting`, whose replacement build in turn
    // watches the overridden `preferences`.
    expect(container.read(shout)).toBe('built with light!');
    // A container without overrides still uses the declared build.
    expect(new ProviderContainer().read(shout)).toBe('declared!');
  });

  test('overriding one provider twice is refused', () => {
    // Refused by the constructor, before anything is read, so neither of the two values silently
    // wins.
    expect(
      () => new ProviderContainer({ overrides: [packageInfo.overrideWithValue({ version: '1' }), packageInfo.overrideWithValue({ version: '2' })] }),
    ).toThrow('packageInfoProvider is overridden twice');
  });
});

describe('failures, observers and disposal', () => {
  test('a failing synchronous build rethrows on every read, reaches the observer and recovers on rebuild', () => {
    let fail = true;
    const p = provider(() => {
      if (fail) throw new Error('boom');
      return 'fine';
    }, { name: 'flakyProvider', keepAlive: true });
    const dependent = provider((ref) => `got ${ref.watch(p)}`, { name: 'flakyDependentProvider', keepAlive: true });
    const { events, observer } = recordingObserver();
    const container = new ProviderContainer({ observers: [observer] });
    const errors: unknown[] = [];
    // Listening to the dependent builds it, and that builds `p`. This first failure is not passed
    // to `onError`, which is why `errors` is still empty at the end.
    container.listen(dependent, () => undefined, { onError: (e) => errors.push(e) });
    expect(() => container.read(p)).toThrow('boom');
    expect(() => container.read(dependent)).toThrow('boom');
    fail = false;
    // Invalidating `p` alone is enough: the dependent was registered as its watcher even though
    // its build ended in the error.
    container.invalidate(p);
    expect(container.read(dependent)).toBe('got fine');
    // The provider underneath comes first in each phase, because the dependent's build waits on
    // it. A failed provider is still added, with `undefined` as its value, so the recovery counts
    // as an update and not as a second add.
    expect(events).toEqual([
      'add flakyProvider undefined',
      'fail flakyProvider boom',
      'add flakyDependentProvider undefined',
      'fail flakyDependentProvider boom',
      'update flakyProvider undefined->fine',
      'update flakyDependentProvider undefined->got fine',
    ]);
    expect(errors).toEqual([]);
  });

  test('a throwing listener is logged and does not keep the others from being told', () => {
    const source = counterSource('throwingListenerSourceProvider', { keepAlive: true });
    const container = new ProviderContainer();
    const logged: LogEntry[] = [];
    // Silences the console while the extra sink still collects the entries. Both are put back
    // before the checks, so a failing check does not leave them changed for later tests.
    appLogger.setConsoleOutput(false);
    const removeSink = appLogger.addSink((e) => logged.push(e));
    const seen: number[] = [];
    // Registered first on purpose: if its error ended the round of calls, the listener after it
    // would get nothing and `seen` would be empty.
    container.listen(source.p, () => {
      throw new Error('listener bug');
    });
    container.listen(source.p, (_, next) => seen.push(next));
    container.invalidate(source.p);
    removeSink();
    appLogger.setConsoleOutput(true);
    expect(seen).toEqual([2]);
    expect(logged.map((e) => [e.message, e.error])).toEqual([['A listener of throwingListenerSourceProvider failed', 'listener bug']]);
  });

  test('a listener is told of a failure through onError', () => {
    let fail = false;
    const p = provider(() => {
      if (fail) throw new Error('later failure');
      return 1;
    }, { name: 'laterFailProvider', keepAlive: true });
    const container = new ProviderContainer();
    const errors: string[] = [];
    const values: number[] = [];
    // The first build succeeds, so the failure arrives as a later change. It then goes to
    // `onError` alone, and the value callback is not called.
    container.listen(p, (_, next) => values.push(next), { onError: (e) => errors.push((e as Error).message) });
    fail = true;
    container.invalidate(p);
    expect(errors).toEqual(['later failure']);
    expect(values).toEqual([]);
  });

  test('observers see creation, update and disposal by name', async () => {
    const source = counterSource('observedProvider');
    const { events, observer } = recordingObserver();
    const container = new ProviderContainer({ observers: [observer] });
    const sub = container.listen(source.p, () => undefined);
    container.invalidate(source.p);
    sub.close();
    // The disposal event comes after the tick; without the wait the list would end at the update.
    await nextTick();
    expect(events).toEqual(['add observedProvider 1', 'update observedProvider 1->2', 'dispose observedProvider']);
  });

  test('dispose callbacks run exactly once, and disposing the container disposes every provider', () => {
    const calls: string[] = [];
    const a = provider((ref) => {
      ref.onDispose(() => calls.push('a'));
      return 'a';
    }, { name: 'aProvider', keepAlive: true });
    const b = provider((ref) => {
      ref.onDispose(() => calls.push('b'));
      // Watching `a` builds it as part of `b`, so both have registered their callbacks by the time
      // the container is disposed.
      return ref.watch(a) + 'b';
    }, { name: 'bProvider' });
    const container = new ProviderContainer();
    container.listen(b, () => undefined);
    container.dispose();
    // The second call must be harmless: a callback that ran again would add a third entry to
    // `calls`.
    container.dispose();
    // Sorted, because the test does not fix which of the two providers is disposed first.
    expect(calls.sort()).toEqual(['a', 'b']);
    expect(container.exists(a)).toBe(false);
    expect(() => container.read(a)).toThrow('The container was disposed');
  });

  test('a failing dispose callback does not stop the others and is logged', () => {
    const calls: string[] = [];
    const logged: LogEntry[] = [];
    appLogger.setConsoleOutput(false);
    const removeSink = appLogger.addSink((e) => logged.push(e));
    const p = provider((ref) => {
      ref.onDispose(() => {
        throw new Error('dispose failed');
      });
      // Registered after the failing callback, so it shows whether the remaining callbacks still
      // run.
      ref.onDispose(() => calls.push('second'));
      return 1;
    }, { name: 'badDisposeProvider', keepAlive: true });
    const container = new ProviderContainer();
    container.read(p);
    // The provider has no listener and is not read again, yet the callbacks have run by the checks
    // below. Invalidating disposes the old state at once, and only the rebuild waits for a read.
    container.invalidate(p);
    removeSink();
    appLogger.setConsoleOutput(true);
    expect(calls).toEqual(['second']);
    expect(logged).toEqual([expect.objectContaining({ level: 'error', message: 'A dispose callback of badDisposeProvider failed', error: 'dispose failed' })]);
  });
});
