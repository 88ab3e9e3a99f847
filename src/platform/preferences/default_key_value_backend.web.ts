/*
 * Stores web preferences through AsyncStorage, under that backend's default key prefix.
 */
import { createAsyncStorageBackend } from './async_storage_backend';
import type { IKeyValueBackend } from './key_value_backend';

export function createDefaultKeyValueBackend(): IKeyValueBackend {
  return createAsyncStorageBackend();
}
