/*
 * Wraps expo-secure-store so that keys, and values on write, are checked first; a bad one rejects
 * the promise before the device store is called.
 */
import * as SecureStore from 'expo-secure-store';

import { checkSecureKey, checkSecureValue } from './secure_storage';
import type { ISecureStorage } from './secure_storage';

/** The device's protected store: Android Keystore-backed encrypted storage through expo-secure-store. */
export function createExpoSecureStorage(): ISecureStorage {
  return {
    async read(key) {
      checkSecureKey(key);
      // Undefined becomes null, while a stored empty string comes back unchanged.
      return (await SecureStore.getItemAsync(key)) ?? null;
    },
    async write(key, value) {
      checkSecureKey(key);
      checkSecureValue(key, value);
      await SecureStore.setItemAsync(key, value);
    },
    async delete(key) {
      checkSecureKey(key);
      await SecureStore.deleteItemAsync(key);
    },
  };
}
