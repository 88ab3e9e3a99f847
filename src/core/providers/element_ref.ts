/*
 * Gives a provider's code its access to other providers. Watches, subscriptions and dispose
 * callbacks go to the owning element, which drops them when its state is discarded, while plain
 * reads and invalidations go to the container. Most calls first require the owner to be mounted.
 */
import type {
  IElementView,
  IProviderIdentity,
  IProviderListenable,
  IProviderSubscription,
  IRef,
  InvalidationTarget,
  ListenOptions,
  Listener,
} from './ref';

/** The provider state a reference belongs to. */
export interface IRefOwner {
  readonly name: string;
  readonly mounted: boolean;
  watch<V>(listenable: IProviderListenable<V>): V;
  addOwnedSubscription(subscription: IProviderSubscription<unknown>): void;
  addDisposeCallback(callback: () => void): void;
  invalidate(reason: 'refresh'): void;
}

/** The part of a provider state that a reference reads through. */
export interface IRefSource extends IElementView {
  hasSubscribers(): boolean;
}

/** What a reference needs from the container. */
export interface IRefHost<E extends IRefSource> {
  elementFor(provider: IProviderIdentity): E;
  exists(provider: IProviderIdentity): boolean;
  invalidate(target: InvalidationTarget): void;
  listen<V>(listenable: IProviderListenable<V>, listener: Listener<V>, options?: ListenOptions): IProviderSubscription<V>;
  scheduleDisposalCheck(element: E): void;
}

/** The reference handed to a provider's build function and to its notifier. */
export class ElementRef<E extends IRefSource> implements IRef {
  constructor(
    private readonly element: IRefOwner,
    private readonly host: IRefHost<E>,
  ) {}

  get mounted(): boolean {
    return this.element.mounted;
  }

  private check(): void {
    if (!this.element.mounted) throw new Error(`${this.element.name} was disposed; its ref can no longer be used`);
  }

  watch<V>(listenable: IProviderListenable<V>): V {
    this.check();
    return this.element.watch(listenable);
  }

  read<V>(listenable: IProviderListenable<V>): V {
    this.check();
    const source = this.host.elementFor(listenable.provider);
    // Records no dependency, so later changes do not rebuild the owner. The disposal check is
    // scheduled even when the read throws, as the source may have been created just for it.
    try {
      return listenable.readFrom(source);
    } finally {
      if (!source.hasSubscribers()) this.host.scheduleDisposalCheck(source);
    }
  }

  listen<V>(listenable: IProviderListenable<V>, listener: Listener<V>, options?: ListenOptions): IProviderSubscription<V> {
    this.check();
    const subscription = this.host.listen(listenable, listener, options);
    // Ownership makes discardState close the subscription, so listeners do not pile up over
    // rebuilds.
    this.element.addOwnedSubscription(subscription);
    return subscription;
  }

  onDispose(callback: () => void): void {
    // Has no mounted check on purpose of the element's rule: after disposal the callback runs at
    // once.
    this.element.addDisposeCallback(callback);
  }

  invalidate(target: InvalidationTarget): void {
    this.check();
    this.host.invalidate(target);
  }

  invalidateSelf(): void {
    // Does nothing once the owner is unmounted; during the owner's build it queues another round.
    this.element.invalidate('refresh');
  }

  refresh<V>(listenable: IProviderListenable<V>): V {
    // A provider with subscribers has already rebuilt when this returns; otherwise the read below
    // builds it.
    this.invalidate(listenable.provider);
    return this.read(listenable);
  }

  exists(provider: IProviderIdentity): boolean {
    return this.host.exists(provider);
  }
}
