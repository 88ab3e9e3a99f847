// Preferences and protected key store over plain maps that share one write budget: once it is spent,
// every further write fails as if the app had died, and nothing more is stored.
import type { IPreferencesStorage } from '../../../../src/platform/preferences/preferences_storage';
import type { ISecureStorage } from '../../../../src/platform/secure_store/secure_storage';

type Value = string | boolean | number | string[];

/**
 * A class of its own lets a test tell the simulated death from other errors.
 */
export class AppDied extends Error {
  constructor() {
    super('app died');
  }
}

/**
 * Counts down before each write. With 2 remaining, two writes pass, the third throws, and writes
 * stays at 2. The default of Infinity never runs out, so such a budget merely counts.
 */
export class WriteBudget {
  writes = 0;
  constructor(public remaining = Infinity) {}
  spend(): void {
    if (this.remaining <= 0) throw new AppDied();
    this.remaining -= 1;
    this.writes += 1;
  }
}

export class MapPreferences implements IPreferencesStorage {
  /**
   * The map can be passed in, so a new store over the same map sees what was written before the
   * death, as after a restart. Stores share a budget only when given the same object; by default
   * each has its own.
   */
  constructor(readonly values: Map<string, Value> = new Map(), private readonly budget = new WriteBudget()) {}
  getString(key: string): string | null {
    const v = this.values.get(key);
    // A value of another type reads as null, just like an absent key.
    return typeof v === 'string' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getDouble(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    // Lists are copied on reading and on writing, so a caller changing its array does not alter
    // the stored one.
    return Array.isArray(v) ? [...v] : null;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  private async put(key: string, v: Value | undefined): Promise<void> {
    // Spending comes before the change, so a refused write leaves the map as it was. As the method
    // is async, the error arrives as a rejected promise.
    this.budget.spend();
    if (v === undefined) this.values.delete(key);
    else this.values.set(key, v);
  }
  setString(key: string, v: string): Promise<void> {
    return this.put(key, v);
  }
  setBool(key: string, v: boolean): Promise<void> {
    return this.put(key, v);
  }
  setDouble(key: string, v: number): Promise<void> {
    return this.put(key, v);
  }
  setStringList(key: string, v: string[]): Promise<void> {
    return this.put(key, [...v]);
  }
  remove(key: string): Promise<void> {
    // Undefined stands for deletion. It costs one write even when the key is absent.
    return this.put(key, undefined);
  }
  async clear(): Promise<void> {
    // Clearing counts as a single write however many keys there are, so it happens completely or
    // not at all.
    this.budget.spend();
    this.values.clear();
  }
}

export class MapSecureStorage implements ISecureStorage {
  constructor(readonly values: Map<string, string> = new Map(), private readonly budget = new WriteBudget()) {}
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.budget.spend();
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    // Deletions draw on the budget like writes, while reads are free and still work after it is
    // spent.
    this.budget.spend();
    this.values.delete(key);
  }
}
