import AsyncStorage from '@react-native-async-storage/async-storage';

import type { IKeyValueBackend } from './key_value_backend';

/** Preferences in @react-native-async-storage/async-storage (device storage; localStorage on the web). */
export function createAsyncStorageBackend(): IKeyValueBackend {
  return {
    async readAll() {
      const keys = await AsyncStorage.getAllKeys();
      const pairs = await AsyncStorage.multiGet(keys);
      const out: Record<string, string> = {};
      for (const [key, value] of pairs) if (value !== null) out[key] = value;
      return out;
    },
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    clear: () => AsyncStorage.clear(),
  };
}
