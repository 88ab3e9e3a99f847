// The small event surface EIP-1193 asks of a provider.

type Listener = (...args: unknown[]) => void;

/**
 * The stored arrays are replaced, never changed in place, so a list that a running emit has read
 * stays as it was.
 */
export class EventEmitter {
  private readonly listeners = new Map<string, Listener[]>();

  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  addListener(event: string, listener: Listener): this {
    return this.on(event, listener);
  }

  once(event: string, listener: Listener): this {
    const wrapped: Listener = (...args) => {
      // Removed before the call, so an emit of the same event from inside the listener does not
      // run it a second time.
      this.removeListener(event, wrapped);
      listener(...args);
    };
    return this.on(event, wrapped);
  }

  removeListener(event: string, listener: Listener): this {
    const list = this.listeners.get(event);
    // A listener added twice is called twice, and one call here drops both entries.
    if (list) this.listeners.set(event, list.filter((l) => l !== listener));
    return this;
  }

  off(event: string, listener: Listener): this {
    return this.removeListener(event, listener);
  }

  removeAllListeners(event?: string): this {
    if (event === undefined) this.listeners.clear();
    else this.listeners.delete(event);
    return this;
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  emit(event: string, ...args: unknown[]): boolean {
    const list = this.listeners.get(event);
    // The list can be empty rather than absent, because removeListener keeps the key after its
    // last listener goes.
    if (!list || list.length === 0) return false;
    for (const listener of [...list]) {
      try {
        listener(...args);
      } catch (error) {
        // A site's listener that throws must not stop the others.
        setTimeout(() => {
          // Thrown from a timer, outside the try, the error still surfaces as uncaught instead of
          // being swallowed.
          throw error;
        }, 0);
      }
    }
    return true;
  }
}
