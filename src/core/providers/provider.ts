import type { AsyncValue } from './async_value';
import type { AsyncNotifier, AsyncNotifierValueOf, Notifier, NotifierStateOf } from './notifier';
import type { IElementView, IFamilyIdentity, IProviderIdentity, IProviderListenable, IRef } from './ref';

export interface ProviderOptions {
  /** The provider's name as observers and logs show it; by convention the variable's name. */
  name: string;
  /** Kept for the whole run (default false: disposed after the tick in which its last listener went). */
  keepAlive?: boolean;
  /** The value holds a secret: logging prints the event and the name only. */
  secret?: boolean;
}

/** Set by families on their members. */
export interface FamilyMembership {
  family: IFamilyIdentity;
  argument: unknown;
}

export type ProviderKind = 'plain' | 'future' | 'notifier' | 'asyncNotifier';

/** How a provider makes its state: a build function, a notifier factory or a fixed value. */
export type ProviderDefinition =
  | { type: 'build'; build: (ref: IRef) => unknown }
  | { type: 'create'; create: () => object }
  | { type: 'value'; value: unknown };

/** A replacement of a provider's definition for one container. */
export interface Override {
  readonly provider: IProviderIdentity;
  readonly definition: ProviderDefinition;
}

const definitions = new WeakMap<IProviderIdentity, ProviderDefinition>();

/** The definition a provider was declared with. */
export function definitionOf(provider: IProviderIdentity): ProviderDefinition {
  const definition = definitions.get(provider);
  if (!definition) throw new Error(`${provider.name} is not a provider`);
  return definition;
}

/** The common part of all providers: identity, lifetime and reading its own state. */
export abstract class ProviderBase<S> implements IProviderIdentity, IProviderListenable<S> {
  readonly name: string;
  readonly keepAlive: boolean;
  readonly secret: boolean;
  readonly family: IFamilyIdentity | undefined;
  readonly argument: unknown;
  readonly isWholeState = true;
  abstract readonly kind: ProviderKind;
  abstract readonly isAsync: boolean;

  protected constructor(definition: ProviderDefinition, options: ProviderOptions, membership?: FamilyMembership) {
    this.name = options.name;
    this.keepAlive = options.keepAlive ?? false;
    this.secret = options.secret ?? false;
    this.family = membership?.family;
    this.argument = membership?.argument;
    definitions.set(this, definition);
  }

  get provider(): IProviderIdentity {
    return this;
  }

  readFrom(view: IElementView): S {
    return view.readState() as S;
  }

  /** A part of the state: watchers and listeners hear of it only when that part changes. */
  select<R>(selector: (state: S) => R): IProviderListenable<R> {
    return selection(this, (view) => selector(view.readState() as S));
  }

  toString(): string {
    return this.name;
  }

  protected override_(definition: ProviderDefinition): Override {
    return { provider: this, definition };
  }
}

function selection<V>(provider: IProviderIdentity, readFrom: (view: IElementView) => V): IProviderListenable<V> {
  return { provider, isWholeState: false, readFrom };
}

/** A provider of a plain synchronous value. */
export class Provider<T> extends ProviderBase<T> {
  readonly kind = 'plain';
  readonly isAsync = false;

  constructor(build: (ref: IRef) => T, options: ProviderOptions, membership?: FamilyMembership) {
    super({ type: 'build', build }, options, membership);
  }

  overrideWithValue(value: T): Override {
    return this.override_({ type: 'value', value });
  }

  overrideWith(build: (ref: IRef) => T): Override {
    return this.override_({ type: 'build', build });
  }
}

/** A provider whose build returns a promise; its state is an `AsyncValue`. */
export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly kind = 'future';
  readonly isAsync = true;
  /** Resolves with the value of the current build. */
  readonly future: IProviderListenable<Promise<T>>;

  constructor(build: (ref: IRef) => Promise<T> | T, options: ProviderOptions, membership?: FamilyMembership) {
    super({ type: 'build', build }, options, membership);
    this.future = selection(this, (view) => view.readFuture() as Promise<T>);
  }

  overrideWithValue(value: AsyncValue<T>): Override {
    return this.override_({ type: 'value', value });
  }

  overrideWith(build: (ref: IRef) => Promise<T> | T): Override {
    return this.override_({ type: 'build', build });
  }
}

/** A provider of a `Notifier`; its state is the notifier's state. */
export class NotifierProvider<N extends Notifier<unknown>> extends ProviderBase<NotifierStateOf<N>> {
  readonly kind = 'notifier';
  readonly isAsync = false;
  /** The notifier instance (stable while the provider is mounted). */
  readonly notifier: IProviderListenable<N>;

  constructor(create: () => N, options: ProviderOptions, membership?: FamilyMembership) {
    super({ type: 'create', create }, options, membership);
    this.notifier = selection(this, (view) => view.readNotifier() as N);
  }

  overrideWith(create: () => N): Override {
    return this.override_({ type: 'create', create });
  }
}

/** A provider of an `AsyncNotifier`; its state is an `AsyncValue`. */
export class AsyncNotifierProvider<N extends AsyncNotifier<unknown>> extends ProviderBase<
  AsyncValue<AsyncNotifierValueOf<N>>
> {
  readonly kind = 'asyncNotifier';
  readonly isAsync = true;
  readonly notifier: IProviderListenable<N>;
  readonly future: IProviderListenable<Promise<AsyncNotifierValueOf<N>>>;

  constructor(create: () => N, options: ProviderOptions, membership?: FamilyMembership) {
    super({ type: 'create', create }, options, membership);
    this.notifier = selection(this, (view) => view.readNotifier() as N);
    this.future = selection(this, (view) => view.readFuture() as Promise<AsyncNotifierValueOf<N>>);
  }

  overrideWith(create: () => N): Override {
    return this.override_({ type: 'create', create });
  }
}

export function provider<T>(build: (ref: IRef) => T, options: ProviderOptions): Provider<T> {
  return new Provider(build, options);
}

export function futureProvider<T>(build: (ref: IRef) => Promise<T> | T, options: ProviderOptions): FutureProvider<T> {
  return new FutureProvider(build, options);
}

export function notifierProvider<N extends Notifier<unknown>>(create: () => N, options: ProviderOptions): NotifierProvider<N> {
  return new NotifierProvider(create, options);
}

export function asyncNotifierProvider<N extends AsyncNotifier<unknown>>(
  create: () => N,
  options: ProviderOptions,
): AsyncNotifierProvider<N> {
  return new AsyncNotifierProvider(create, options);
}

/** The error of an operation that has no implementation here (a provider that must be overridden). */
export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

/** A provider, kept for the whole run, that has no value until a container overrides it. */
export function mustOverride<T>(name: string, options: { secret?: boolean } = {}): Provider<T> {
  return new Provider<T>(
    () => {
      throw new UnimplementedError(`${name} must be overridden`);
    },
    { name, keepAlive: true, secret: options.secret },
  );
}
