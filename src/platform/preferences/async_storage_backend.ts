import AsyncStorage from '@react-native-async-storage/async-storage';

import type { IKeyValueBackend } from './key_value_backend';

/**
 * Preferences in @react-native-async-storage/async-storage (device storage; localStorage on the web).
 * Keys carry a prefix, so other users of the same storage (on the web, the whole page's localStorage)
 * are neither read as preferences nor wiped by `clear`.
 */
export function createAsyncStorageBackend(prefix = 'prefs.'): IKeyValueBackend {
  const ownKeys = async () => (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
  return {
    async readAll() {
      const pairs = await AsyncStorage.multiGet(await ownKeys());
      const out: Record<string, string> = {};
      for (const [key, value] of pairs) if (value !== null) out[key.slice(prefix.length)] = value;
      return out;
    },
    setItem: (key, value) => AsyncStorage.setItem(prefix + key, value),
    removeItem: (key) => AsyncStorage.removeItem(prefix + key),
    async clear() {
      const keys = await ownKeys();
      if (keys.length > 0) await AsyncStorage.multiRemove(keys);
    },
  };
}
