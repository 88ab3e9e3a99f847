/*
 * Gives the device build expo-secure-store as its default protected store.
 */
import { createExpoSecureStorage } from './expo_secure_storage';
import type { ISecureStorage } from './secure_storage';

export function createDefaultSecureStorage(): ISecureStorage {
  return createExpoSecureStorage();
}
