/** Where preferences persist: a plain string-to-string store (AsyncStorage on the device and the web). */
export interface IKeyValueBackend {
  /** Every stored pair, read once at start-up. */
  readAll(): Promise<Record<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** A backend that lives only as long as the process (tests, Node). */
export class InMemoryKeyValueBackend implements IKeyValueBackend {
  readonly items = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.items.set(k, v);
  }

  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.items);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }

  async clear(): Promise<void> {
    this.items.clear();
  }
}
