// Node default (tests, scripts): in memory. The device uses expo-secure-store, the web preview a non-secure stand-in.
import { InMemorySecureStorage } from './secure_storage';
import type { ISecureStorage } from './secure_storage';

export function createDefaultSecureStorage(): ISecureStorage {
  return new InMemorySecureStorage();
}
