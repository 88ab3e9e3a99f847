/*
 * Holds one provider's state within one container: it runs the provider's definition, stores the
 * outcome and passes changes on. A read goes through ensureBuilt, which builds a dirty element,
 * and each build hands its outcome to store, which settles the future and tells observers,
 * dependents and listeners. A change first marks the affected dependents dirty and then rebuilds
 * those that have subscribers, while the rest wait for a read. The generation counter ties
 * asynchronous work to its build, so a late outcome of a replaced build is ignored.
 */
import { appLogger } from '../logger/app_logger';
import { AsyncValue } from './async_value';
import { deferred, type IDeferred } from './deferred';
import { ElementRef } from './element_ref';
import { attachNotifier, type INotifierHost } from './notifier';
import type { ProviderDefinition } from './provider';
import type { IProviderObserver } from './observer';
import type {
  IElementView,
  IProviderIdentity,
  IProviderListenable,
  IRef,
  InvalidationTarget,
  ListenOptions,
  Listener,
  IProviderSubscription,
} from './ref';

/** Why a provider is rebuilt: its own invalidation (refresh) or a change of a watched provider (reload). */
export type RebuildReason = 'refresh' | 'reload';

/** What an element needs from its container. */
export interface IElementHost {
  readonly observers: readonly IProviderObserver[];
  elementFor(provider: IProviderIdentity): ProviderElement;
  exists(provider: IProviderIdentity): boolean;
  invalidate(target: InvalidationTarget): void;
  listen<V>(listenable: IProviderListenable<V>, listener: Listener<V>, options?: ListenOptions): IProviderSubscription<V>;
  scheduleDisposalCheck(element: ProviderElement): void;
}

/**
 * A failed synchronous build is kept as the state and thrown again on each read until the next
 * build. An asynchronous failure is stored with ok true, since the error sits inside the
 * AsyncValue.
 */
type Result = { ok: true; value: unknown } | { ok: false; error: unknown };

interface IElementListener {
  onChange(previous: unknown, next: unknown): void;
  onError(error: unknown): void;
}

/** One `watch` of a source by a dependent. */
interface Dependency {
  readonly source: ProviderElement;
  readonly dependent: ProviderElement;
  readonly listenable: IProviderListenable<unknown>;
  last: unknown;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Counts builds within one call of build: when the hundredth of them asks for yet another, the
 * loop stores an error as the state and stops.
 */
const MAX_REBUILDS_IN_A_ROW = 100;

/** The state of one provider inside one container. */
export class ProviderElement implements IElementView, INotifierHost {
  mounted = true;
  readonly ref: IRef;
  readonly listeners = new Set<IElementListener>();
  readonly dependents = new Set<Dependency>();
  private dependencies: Dependency[] = [];
  private ownedSubscriptions: IProviderSubscription<unknown>[] = [];
  private disposeCallbacks: (() => void)[] = [];
  private result: Result | undefined;
  private notifier: object | undefined;
  private future: IDeferred | undefined;
  private dirty = true;
  private building = false;
  private inFirstBuild = false;
  private hasBuilt = false;
  /**
   * Rises at every invalidation, build and unmount. Only equality matters, as an invalidation and
   * its rebuild raise it twice.
   */
  private generation = 0;
  private reason: RebuildReason = 'refresh';
  private pendingRebuild: RebuildReason | undefined;

  constructor(
    readonly provider: IProviderIdentity,
    private readonly definition: ProviderDefinition,
    private readonly host: IElementHost,
  ) {
    this.ref = new ElementRef<ProviderElement>(this, host);
  }

  get name(): string {
    return this.provider.name;
  }

  hasSubscribers(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0;
  }

  // ---- reading -------------------------------------------------------------------------------

  ensureBuilt(): void {
    if (!this.mounted) throw new Error(`${this.name} was disposed`);
    // Must come before the dirty test: buildOnce clears dirty before the definition runs, so a
    // circular read would otherwise go on to a missing or stale result.
    if (this.building) throw new Error(`${this.name} was read while it builds (a circular dependency)`);
    if (this.dirty) this.build();
  }

  readState(): unknown {
    this.ensureBuilt();
    const result = this.result as Result;
    if (!result.ok) throw result.error;
    return result.value;
  }

  readNotifier(): unknown {
    this.ensureBuilt();
    if (this.notifier) return this.notifier;
    const result = this.result;
    // No notifier: its creation failed (the failure is the state) or the provider was overridden by a value.
    if (result && !result.ok) throw result.error;
    // An asynchronous provider that fails to create its notifier stores the failure as an
    // AsyncValue with ok true, so it has to be unwrapped here.
    if (result?.ok && result.value instanceof AsyncValue && result.value.hasError) throw result.value.error;
    throw new Error(`${this.name} has no notifier`);
  }

  readFuture(): Promise<unknown> {
    this.ensureBuilt();
    if (!this.provider.isAsync) return Promise.resolve(this.readState());
    if (!this.future) this.syncFuture(this.result?.ok ? (this.result.value as AsyncValue<unknown>) : AsyncValue.loading());
    return (this.future as IDeferred).promise;
  }

  // ---- notifier host -------------------------------------------------------------------------

  getState(): unknown {
    // Does not go through ensureBuilt, because a notifier may read its state while its own build
    // runs. On a rebuild it sees the former result, and an asynchronous notifier sees the loading
    // state stored beforehand; a first synchronous build has nothing to give yet.
    if (!this.result) throw new Error(`${this.name}: the state was read before the first build finished`);
    if (!this.result.ok) throw this.result.error;
    return this.result.value;
  }

  setState(value: unknown): void {
    if (!this.mounted) return; // a late assignment from work that outlived the provider
    if (this.provider.isAsync && !(value instanceof AsyncValue)) {
      throw new TypeError(`${this.name}: the state of an asynchronous notifier is an AsyncValue`);
    }
    this.store({ ok: true, value }, true);
  }

  // ---- dependencies --------------------------------------------------------------------------

  /** Reads a source's value and rebuilds this element when it changes. */
  watch<V>(listenable: IProviderListenable<V>): V {
    const source = this.host.elementFor(listenable.provider);
    if (source === this) throw new Error(`${this.name} depends on itself`);
    source.ensureBuilt();
    const dependency: Dependency = { source, dependent: this, listenable, last: undefined };
    // Registered before the read: if readFrom throws, this element still hears of the source's
    // next change and can rebuild out of the failure.
    source.dependents.add(dependency);
    this.dependencies.push(dependency);
    const value = listenable.readFrom(source);
    dependency.last = value;
    return value;
  }

  addOwnedSubscription(subscription: IProviderSubscription<unknown>): void {
    this.ownedSubscriptions.push(subscription);
  }

  addDisposeCallback(callback: () => void): void {
    // After disposal no later pass would run the callback, so it runs now; work that finishes late
    // can still release what it holds.
    if (!this.mounted) {
      callback();
      return;
    }
    this.disposeCallbacks.push(callback);
  }

  /** True while the given build is still the current one. */
  isCurrent(generation: number): boolean {
    return this.mounted && !this.dirty && generation === this.generation;
  }

  // ---- invalidation and disposal -------------------------------------------------------------

  /** Discards the state and rebuilds at once when something listens, else on the next read. */
  invalidate(reason: RebuildReason): void {
    if (this.markDirty(reason)) this.rebuildIfListened();
  }

  /**
   * Discards the state without rebuilding; true when the element became dirty. Changes mark every
   * affected element first and rebuild afterwards, so no rebuild reads a source that is about to change.
   */
  markDirty(reason: RebuildReason): boolean {
    if (!this.mounted) return false;
    if (this.building) {
      // A running build is not discarded midway, so the request waits for the loop in build.
      // Refresh outranks reload: once a refresh is pending, a later reload does not replace it.
      this.pendingRebuild = this.pendingRebuild === 'refresh' ? 'refresh' : reason;
      return false;
    }
    if (this.dirty) return false;
    this.discardState();
    this.dirty = true;
    this.reason = reason;
    this.generation++;
    return true;
  }

  rebuildIfListened(): void {
    // An element marked dirty may have been built meanwhile. Suppose B and C both watch A, and C
    // also watches B: a change of A marks both, and if C rebuilds first, its watch of B builds B,
    // so B's own turn ends here.
    if (!this.mounted || !this.dirty || this.building) return;
    if (this.hasSubscribers()) this.build();
    else this.host.scheduleDisposalCheck(this);
  }

  /** Runs the disposal callbacks and drops what the current state depends on. */
  discardState(): void {
    // Each list is replaced before it is walked, so a callback that invalidates this element again
    // does not close or run the same entries twice.
    const subscriptions = this.ownedSubscriptions;
    this.ownedSubscriptions = [];
    for (const s of subscriptions) s.close();
    const dependencies = this.dependencies;
    this.dependencies = [];
    for (const d of dependencies) {
      d.source.dependents.delete(d);
      if (!d.source.hasSubscribers()) this.host.scheduleDisposalCheck(d.source);
    }
    const callbacks = this.disposeCallbacks;
    this.disposeCallbacks = [];
    for (const callback of callbacks) {
      try {
        callback();
      } catch (e) {
        appLogger.error(`A dispose callback of ${this.name} failed`, e);
      }
    }
  }

  /** Disposes the element for good. */
  unmount(): void {
    if (!this.mounted) return;
    // Runs while mounted is still true, so the ref's own mounted check passes for the dispose
    // callbacks.
    this.discardState();
    this.mounted = false;
    this.generation++;
    if (this.future && !this.future.settled) this.future.reject(new Error(`${this.name} was disposed before its value was ready`));
    this.listeners.clear();
    this.notify((o) => o.didDisposeProvider?.(this.provider));
  }

  // ---- building ------------------------------------------------------------------------------

  private build(): void {
    let rounds = 0;
    for (;;) {
      this.buildOnce();
      const again = this.pendingRebuild;
      if (again === undefined) return;
      this.pendingRebuild = undefined;
      if (++rounds >= MAX_REBUILDS_IN_A_ROW) {
        const error = new Error(`${this.name} keeps invalidating itself while building`);
        this.store(this.provider.isAsync ? { ok: true, value: AsyncValue.error(error) } : { ok: false, error }, true);
        return;
      }
      // markDirty only noted this request, so the steps it skipped are done here before the next
      // round.
      this.discardState();
      this.reason = again;
      this.generation++;
    }
  }

  private buildOnce(): void {
    const first = !this.hasBuilt;
    // Cleared up front, because buildAsync publishes a loading state before the definition runs,
    // and a dependent that reads it then must not start a second build.
    this.dirty = false;
    this.generation++;
    // While set, store keeps the result without telling anyone; announceFirst reports it
    // afterwards, so a first build gives didAddProvider rather than didUpdateProvider.
    this.inFirstBuild = first;
    try {
      if (this.definition.type === 'value') this.store({ ok: true, value: this.definition.value }, false);
      else if (this.provider.isAsync) this.buildAsync();
      else this.buildSync();
    } finally {
      this.inFirstBuild = false;
      this.hasBuilt = true;
    }
    if (first) this.announceFirst();
  }

  private run(): unknown {
    const definition = this.definition;
    // Covers only the synchronous part of a build. Code after an await runs with this false, so
    // its invalidations take effect at once.
    this.building = true;
    try {
      if (definition.type === 'build') return definition.build(this.ref);
      if (definition.type === 'create') {
        if (!this.notifier) {
          const notifier = definition.create();
          attachNotifier(notifier, this);
          this.notifier = notifier;
        }
        return (this.notifier as { build(): unknown }).build();
      }
      return definition.value;
    } finally {
      this.building = false;
    }
  }

  private buildSync(): void {
    let result: Result;
    try {
      result = { ok: true, value: this.run() };
    } catch (e) {
      result = { ok: false, error: e };
    }
    // Not forced: a rebuild that gives an identical value stays silent, and dependents are not
    // rebuilt for it.
    this.store(result, false);
  }

  private currentAsync(): AsyncValue<unknown> | undefined {
    return this.result?.ok ? (this.result.value as AsyncValue<unknown>) : undefined;
  }

  private buildAsync(): void {
    const previous = this.currentAsync();
    const loading = previous
      ? AsyncValue.loading<unknown>().copyWithPrevious(previous, { isRefresh: this.reason === 'refresh' })
      : AsyncValue.loading<unknown>();
    this.store({ ok: true, value: loading }, true);
    // Remembered for the callbacks below. If the first build runs as 1, an invalidation makes the
    // counter 2 and the rebuild 3, so a promise of build 1 that settles afterwards is dropped.
    const generation = this.generation;
    let outcome: unknown;
    try {
      outcome = this.run();
    } catch (e) {
      this.store({ ok: true, value: AsyncValue.error(e, stackOf(e)).copyWithPrevious(loading) }, true);
      return;
    }
    if (!isThenable(outcome)) {
      this.store({ ok: true, value: AsyncValue.data(outcome) }, true);
      return;
    }
    outcome.then(
      (value) => {
        if (this.isCurrent(generation)) this.store({ ok: true, value: AsyncValue.data(value) }, true);
      },
      (error: unknown) => {
        if (!this.isCurrent(generation)) return;
        // The state may have been assigned since the build began, so the error is combined with
        // the present state rather than the loading one from above.
        const base = this.currentAsync() ?? loading;
        this.store({ ok: true, value: AsyncValue.error(error, stackOf(error)).copyWithPrevious(base) }, true);
      },
    );
  }

  // ---- publishing ----------------------------------------------------------------------------

  private syncFuture(state: AsyncValue<unknown>): void {
    if (state.isLoading) {
      // A pending future is kept across rebuilds, so whoever awaited an earlier load gets the
      // first outcome that settles it. A settled promise cannot change, so a new load needs a new
      // one.
      if (!this.future || this.future.settled) this.future = deferred();
      return;
    }
    if (!this.future || this.future.settled) this.future = deferred();
    if (state.hasError) this.future.reject(state.error);
    else this.future.resolve(state.requireValue);
  }

  /** Stores a new result and, outside the first build, tells observers, dependents and listeners. */
  private store(result: Result, force: boolean): void {
    const previous = this.result;
    this.result = result;
    // Comes before the early returns below, so those who await the future are served even in a
    // silent first build.
    if (this.provider.isAsync && result.ok) this.syncFuture(result.value as AsyncValue<unknown>);
    if (this.inFirstBuild) return;
    if (!force && previous?.ok && result.ok && Object.is(previous.value, result.value)) return;
    const previousValue = previous?.ok ? previous.value : undefined;
    if (result.ok) {
      this.notify((o) => o.didUpdateProvider?.(this.provider, previousValue, result.value));
      this.reportAsyncFailure(result.value);
    } else {
      this.notify((o) => o.providerDidFail?.(this.provider, result.error, stackOf(result.error)));
    }
    const affected: ProviderElement[] = [];
    // Walks a copy, since marking a dependent removes its entries from the set. The membership
    // test skips entries already dropped, such as a second watch by the same dependent.
    for (const dependency of [...this.dependents]) {
      if (!this.dependents.has(dependency) || !this.changedFor(dependency)) continue;
      if (dependency.dependent.markDirty('reload')) affected.push(dependency.dependent);
    }
    for (const element of affected) element.rebuildIfListened();
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        if (result.ok) listener.onChange(previousValue, result.value);
        else listener.onError(result.error);
      } catch (e) {
        appLogger.error(`A listener of ${this.name} failed`, e);
      }
    }
  }

  private changedFor(dependency: Dependency): boolean {
    if (dependency.listenable.isWholeState) return true;
    try {
      // A selection that gave 3 at watch time and gives 3 now leaves the dependent alone. One that
      // throws counts as changed, so the dependent's rebuild meets the error itself.
      return !Object.is(dependency.listenable.readFrom(this), dependency.last);
    } catch {
      return true;
    }
  }

  private reportAsyncFailure(value: unknown): void {
    if (value instanceof AsyncValue && value.hasError && !value.isLoading) {
      this.notify((o) => o.providerDidFail?.(this.provider, value.error, value.stackTrace));
    }
  }

  private announceFirst(): void {
    const result = this.result as Result;
    this.notify((o) => o.didAddProvider?.(this.provider, result.ok ? result.value : undefined));
    if (result.ok) this.reportAsyncFailure(result.value);
    else this.notify((o) => o.providerDidFail?.(this.provider, result.error, stackOf(result.error)));
  }

  private notify(call: (observer: IProviderObserver) => void): void {
    for (const observer of this.host.observers) {
      // Caught per observer, so one that throws neither stops the others nor breaks the build
      // being reported.
      try {
        call(observer);
      } catch (e) {
        appLogger.error(`A provider observer failed on ${this.name}`, e);
      }
    }
  }
}
