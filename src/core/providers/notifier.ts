import type { AsyncValue } from './async_value';
import type { IRef } from './ref';

/** What the container offers a notifier: its reference and its provider's state. */
export interface INotifierHost {
  readonly ref: IRef;
  readonly name: string;
  getState(): unknown;
  setState(value: unknown): void;
  readFuture(): Promise<unknown>;
}

const hosts = new WeakMap<object, INotifierHost>();

/** Binds a notifier to the provider that created it; done once by the container. */
export function attachNotifier(notifier: object, host: INotifierHost): void {
  if (hosts.has(notifier)) throw new Error(`This notifier already belongs to ${hosts.get(notifier)?.name}`);
  hosts.set(notifier, host);
}

function hostOf(notifier: object): INotifierHost {
  const host = hosts.get(notifier);
  if (!host) throw new Error(`${notifier.constructor.name} is not attached to a provider yet`);
  return host;
}

/**
 * A synchronous controller whose state is the value of its provider. The same instance lives while
 * the provider is mounted; a rebuild runs `build` again on it. Every assignment of `state` notifies
 * the listeners, even of an equal value.
 */
export abstract class Notifier<T> {
  abstract build(): T;

  get state(): T {
    return hostOf(this).getState() as T;
  }

  set state(value: T) {
    hostOf(this).setState(value);
  }

  protected get ref(): IRef {
    return hostOf(this).ref;
  }
}

/**
 * An asynchronous controller: `build` may return a promise; the state goes loading → data or error.
 * Every assignment of `state` notifies the listeners.
 */
export abstract class AsyncNotifier<T> {
  abstract build(): Promise<T> | T;

  get state(): AsyncValue<T> {
    return hostOf(this).getState() as AsyncValue<T>;
  }

  set state(value: AsyncValue<T>) {
    hostOf(this).setState(value);
  }

  /** Resolves with the next value (or rejects with the next error) of the current build. */
  get future(): Promise<T> {
    return hostOf(this).readFuture() as Promise<T>;
  }

  protected get ref(): IRef {
    return hostOf(this).ref;
  }
}

export type NotifierStateOf<N> = N extends Notifier<infer T> ? T : never;
export type AsyncNotifierValueOf<N> = N extends AsyncNotifier<infer T> ? T : never;
