export type StoreListener<T> = (value: T | null) => void;

/** A stream of values: a new listener first gets the latest value, then every later one. */
export interface ValueStream<T> {
  /** Returns the unsubscription. */
  listen(listener: StoreListener<T>): () => void;
}

/**
 * An observable single value that starts as null. Every setting is published to all listeners,
 * even when it equals the old value.
 */
export class InMemoryStore<T> {
  private current: T | null = null;
  private readonly listeners = new Set<StoreListener<T>>();

  get value(): T | null {
    return this.current;
  }

  set value(next: T | null) {
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  readonly stream: ValueStream<T> = {
    listen: (listener) => {
      this.listeners.add(listener);
      listener(this.current);
      return () => {
        this.listeners.delete(listener);
      };
    },
  };
}
