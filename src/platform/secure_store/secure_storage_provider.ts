import { createDefaultSecureStorage } from './default_secure_storage';
import type { ISecureStorage } from './secure_storage';

let current: ISecureStorage | null = null;

/** The app-wide protected key store of the platform (in memory under Node). */
export function getSecureStorage(): ISecureStorage {
  if (!current) current = createDefaultSecureStorage();
  return current;
}

/** Replaces the app-wide store (tests); `null` goes back to the platform default. */
export function overrideSecureStorage(storage: ISecureStorage | null): void {
  current = storage;
}
