// Node default: preferences last for the process only. The device and the web use AsyncStorage.
import { InMemoryKeyValueBackend } from './key_value_backend';
import type { IKeyValueBackend } from './key_value_backend';

export function createDefaultKeyValueBackend(): IKeyValueBackend {
  return new InMemoryKeyValueBackend();
}
