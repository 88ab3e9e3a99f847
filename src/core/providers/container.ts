import { ProviderElement, type IElementHost } from './element';
import type { IProviderObserver } from './observer';
import { definitionOf, type Override, type ProviderDefinition } from './provider';
import type {
  IProviderIdentity,
  IProviderListenable,
  InvalidationTarget,
  ListenOptions,
  Listener,
  IProviderSubscription,
} from './ref';

export interface ProviderContainerOptions {
  /** Replacements of providers for this container; a provider may be overridden once. */
  overrides?: readonly Override[];
  observers?: readonly IProviderObserver[];
  /** Runs a task after the current tick; auto-dispose checks use it (default: a zero time-out). */
  schedule?: (task: () => void) => void;
}

function defaultSchedule(task: () => void): void {
  setTimeout(task, 0);
}

function isFamily(target: InvalidationTarget): target is Extract<InvalidationTarget, { isFamily: true }> {
  return 'isFamily' in target && target.isFamily === true;
}

/** Holds the state of every provider read through it. */
export class ProviderContainer implements IElementHost {
  readonly observers: readonly IProviderObserver[];
  private readonly overrides = new Map<IProviderIdentity, ProviderDefinition>();
  private readonly elements = new Map<IProviderIdentity, ProviderElement>();
  private readonly pendingDisposal = new Set<ProviderElement>();
  private readonly schedule: (task: () => void) => void;
  private disposalScheduled = false;
  private isDisposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    this.observers = [...(options.observers ?? [])];
    this.schedule = options.schedule ?? defaultSchedule;
    for (const override of options.overrides ?? []) {
      if (this.overrides.has(override.provider)) throw new Error(`${override.provider.name} is overridden twice`);
      this.overrides.set(override.provider, override.definition);
    }
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Reads a value without listening. An auto-dispose provider read this way is dropped after the tick. */
  read<V>(listenable: IProviderListenable<V>): V {
    const element = this.elementFor(listenable.provider);
    try {
      return listenable.readFrom(element);
    } finally {
      if (!element.hasSubscribers()) this.scheduleDisposalCheck(element);
    }
  }

  /** Listens to a value: the listener gets the previous and the new value on every change. */
  listen<V>(listenable: IProviderListenable<V>, listener: Listener<V>, options: ListenOptions = {}): IProviderSubscription<V> {
    const element = this.elementFor(listenable.provider);
    element.ensureBuilt();
    let last: V | undefined;
    let initialError: { error: unknown } | undefined;
    try {
      last = listenable.readFrom(element);
    } catch (e) {
      initialError = { error: e };
    }
    const onError = options.onError;
    const entry = {
      onChange: (previous: unknown, next: unknown): void => {
        if (listenable.isWholeState) {
          last = next as V;
          listener(previous as V | undefined, next as V);
          return;
        }
        let selected: V;
        try {
          selected = listenable.readFrom(element);
        } catch (e) {
          onError?.(e);
          return;
        }
        if (Object.is(selected, last)) return;
        const before = last;
        last = selected;
        listener(before, selected);
      },
      onError: (error: unknown): void => onError?.(error),
    };
    element.listeners.add(entry);
    let closed = false;
    const subscription: IProviderSubscription<V> = {
      get closed() {
        return closed;
      },
      read: () => listenable.readFrom(element),
      close: () => {
        if (closed) return;
        closed = true;
        element.listeners.delete(entry);
        if (!element.hasSubscribers()) this.scheduleDisposalCheck(element);
      },
    };
    if (options.fireImmediately) {
      if (initialError) onError?.(initialError.error);
      else listener(undefined, last as V);
    }
    return subscription;
  }

  /** True while the provider has a state in this container. */
  exists(provider: IProviderIdentity): boolean {
    return this.elements.has(provider);
  }

  /** Discards the state of a provider (or of every member of a family); listened ones rebuild at once. */
  invalidate(target: InvalidationTarget): void {
    if (isFamily(target)) {
      const members = [...this.elements.values()].filter((e) => e.provider.family === target);
      const dirty = members.filter((e) => e.markDirty('refresh'));
      for (const element of dirty) element.rebuildIfListened();
      return;
    }
    this.elements.get(target)?.invalidate('refresh');
  }

  /** Invalidates the provider and reads it again; returns the new value. */
  refresh<V>(listenable: IProviderListenable<V>): V {
    this.invalidate(listenable.provider);
    return this.read(listenable);
  }

  /** Resolves after the pending auto-dispose checks have run. */
  pump(): Promise<void> {
    return new Promise((resolve) => this.schedule(() => resolve()));
  }

  /** Disposes every provider; the container cannot be used afterwards. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    // Insertion order: a dependent is mounted before the sources its build reads, so it goes first.
    const elements = [...this.elements.values()];
    this.elements.clear();
    this.pendingDisposal.clear();
    for (const element of elements) element.unmount();
  }

  elementFor(provider: IProviderIdentity): ProviderElement {
    if (this.isDisposed) throw new Error(`The container was disposed; ${provider.name} cannot be read`);
    let element = this.elements.get(provider);
    if (!element) {
      element = new ProviderElement(provider, this.overrides.get(provider) ?? definitionOf(provider), this);
      this.elements.set(provider, element);
    }
    return element;
  }

  scheduleDisposalCheck(element: ProviderElement): void {
    if (element.provider.keepAlive || this.isDisposed) return;
    this.pendingDisposal.add(element);
    if (this.disposalScheduled) return;
    this.disposalScheduled = true;
    this.schedule(() => this.runDisposalChecks());
  }

  private runDisposalChecks(): void {
    this.disposalScheduled = false;
    // Disposing one provider may leave its sources without listeners: they go in the same pass.
    for (;;) {
      const next = this.pendingDisposal.values().next();
      if (next.done) return;
      const element = next.value;
      this.pendingDisposal.delete(element);
      if (!element.mounted || element.hasSubscribers() || this.elements.get(element.provider) !== element) continue;
      this.elements.delete(element.provider);
      element.unmount();
    }
  }
}
