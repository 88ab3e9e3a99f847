/*
 * Keeps preferences in a map that answers reads at once, and sends changes to a backend one after
 * another. loadPreferencesStorage must finish first: it reads and decodes the stored pairs and
 * hands them to PreferencesStorage as its starting copy. From then on a setter checks the type,
 * updates the map, encodes the value and queues the write. The backend is not read again, so
 * changes made to it elsewhere go unseen until the next load.
 */
import { appLogger } from '../../core/logger/app_logger';

import { createDefaultKeyValueBackend } from './default_key_value_backend';
import { InMemoryKeyValueBackend } from './key_value_backend';
import type { IKeyValueBackend } from './key_value_backend';
import { decodePreference, encodePreference } from './preferences_value_codec';
import type { PreferenceValue } from './preferences_value_codec';

export type { IKeyValueBackend } from './key_value_backend';
export type { PreferenceValue } from './preferences_value_codec';

/**
 * Key-value preferences. Reads are synchronous from a copy loaded once at start-up; writes change that
 * copy at once and go through to storage, and the returned promise reports whether storage took them.
 * A read of a key holding another type gives null.
 */
export interface IPreferencesStorage {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class PreferencesStorage implements IPreferencesStorage {
  private readonly values = new Map<string, PreferenceValue>();
  /**
   * Tail of the write queue. It holds a promise whose failure is already swallowed, so it never
   * rejects.
   */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: IKeyValueBackend, initial?: Map<string, PreferenceValue>) {
    if (initial) for (const [k, v] of initial) this.values.set(k, v);
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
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

  /**
   * Hands out a copy, so a caller that sorts or extends the list does not change the stored
   * preference.
   */
  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return reject(`preference "${key}" must be a string`);
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') return reject(`preference "${key}" must be a boolean`);
    return this.put(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    if (typeof value !== 'number') return reject(`preference "${key}" must be a number`);
    return this.put(key, value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    if (!Array.isArray(value) || !value.every((x) => typeof x === 'string')) {
      return reject(`preference "${key}" must be a list of strings`);
    }
    // Copied on the way in too: later changes to the caller's array must not reach the map without
    // a write.
    return this.put(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.write(() => this.backend.removeItem(key));
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.write(() => this.backend.clear());
  }

  /**
   * The map changes before storage answers and is not rolled back, so after a rejected write a
   * read still gives the new value while storage may hold the old one.
   */
  private put(key: string, value: PreferenceValue): Promise<void> {
    if (typeof key !== 'string' || key.length === 0) return reject('preference key must be a non-empty string');
    this.values.set(key, value);
    // Encoded now, not when the queued write runs, so each write carries the value of its own
    // call.
    const stored = encodePreference(value);
    return this.write(() => this.backend.setItem(key, stored));
  }

  /** Storage writes run in call order, so the last write of a key is the one that stays. */
  private write(op: () => Promise<void>): Promise<void> {
    // Starts once the previous write has settled, whether it succeeded or failed. Setting a key to
    // "1" and then "2" cannot end with "1" in storage because the first write was slower.
    const next = this.writes.then(op, op);
    // The caller gets the promise that can reject; the queue keeps the caught one, so one failure
    // neither blocks later writes nor surfaces again as an unhandled rejection.
    this.writes = next.catch(() => undefined);
    return next;
  }
}

/**
 * Gives a rejected promise instead of throwing, so callers see bad arguments and storage failures
 * in the same way.
 */
function reject(message: string): Promise<never> {
  return Promise.reject(new TypeError(message));
}

/** Reads every preference from `backend` (the platform's storage by default) once. */
export async function loadPreferencesStorage(backend?: IKeyValueBackend): Promise<IPreferencesStorage> {
  const store = backend ?? createDefaultKeyValueBackend();
  const stored = await store.readAll();
  const values = new Map<string, PreferenceValue>();
  for (const [key, text] of Object.entries(stored)) {
    const value = decodePreference(text);
    // An unreadable entry is skipped rather than failing the whole load, and then reads as absent.
    // Its text stays in storage until the key is set or removed or everything is cleared. Only the
    // key is logged, not the value.
    if (value === undefined) appLogger.warning(`preferences: ignoring unreadable stored value for "${key}"`);
    else values.set(key, value);
  }
  return new PreferencesStorage(store, values);
}

/** Preferences held in memory only (tests); starts with `initial`. */
export class InMemoryPreferencesStorage extends PreferencesStorage {
  /**
   * The initial values go straight into the map; the in-memory backend starts empty and receives
   * only later writes.
   */
  constructor(initial?: Record<string, PreferenceValue>) {
    super(new InMemoryKeyValueBackend(), new Map(Object.entries(initial ?? {})));
  }
}
