// The shapes shared by providers, their references and the container.

/** Called with the previous and the new value of a listened provider. */
export type Listener<V> = (previous: V | undefined, next: V) => void;

export interface ListenOptions {
  /** Calls the listener at once with no previous value (or `onError` for a failed provider). */
  fireImmediately?: boolean;
  /** Called when a synchronous provider's build fails. */
  onError?: (error: unknown) => void;
}

export interface IProviderSubscription<V> {
  /** The current value of the listened provider. */
  read(): V;
  /** Stops listening; an auto-dispose provider left without listeners is disposed after the tick. */
  close(): void;
  readonly closed: boolean;
}

/** A set of providers made from one build function, one per argument. */
export interface IFamilyIdentity {
  readonly name: string;
  readonly isFamily: true;
}

/** What identifies a provider to the container and to observers. */
export interface IProviderIdentity {
  readonly name: string;
  /** Kept for the whole run when true; otherwise disposed after its last listener goes. */
  readonly keepAlive: boolean;
  /** Its value holds a secret and is never logged. */
  readonly secret: boolean;
  readonly isAsync: boolean;
  readonly family: IFamilyIdentity | undefined;
  readonly argument: unknown;
}

/** The view of a mounted provider that a listenable reads its value from. */
export interface IElementView {
  readState(): unknown;
  readNotifier(): unknown;
  readFuture(): Promise<unknown>;
}

/** Something that can be read, watched and listened: a provider, its notifier, its future. */
export interface IProviderListenable<V> {
  readonly provider: IProviderIdentity;
  /** True for the provider's own state: every change notifies, else only a changed selection. */
  readonly isWholeState: boolean;
  readFrom(view: IElementView): V;
}

export type InvalidationTarget = IProviderIdentity | IFamilyIdentity;

/** The reference a provider's build function (or notifier) reads other providers through. */
export interface IRef {
  /** Reads a value and rebuilds this provider when it changes. */
  watch<V>(listenable: IProviderListenable<V>): V;
  /** Reads a value once, without depending on it. */
  read<V>(listenable: IProviderListenable<V>): V;
  /** Listens to a value; the subscription ends when this provider's state is discarded. */
  listen<V>(listenable: IProviderListenable<V>, listener: Listener<V>, options?: ListenOptions): IProviderSubscription<V>;
  /** Runs once when the current state is discarded (rebuild, invalidation or disposal). */
  onDispose(callback: () => void): void;
  invalidate(target: InvalidationTarget): void;
  invalidateSelf(): void;
  /** Invalidates the provider of the listenable and reads it again. */
  refresh<V>(listenable: IProviderListenable<V>): V;
  exists(provider: IProviderIdentity): boolean;
  /** False once the provider has been disposed. */
  readonly mounted: boolean;
}
