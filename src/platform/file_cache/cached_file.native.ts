// The phone: expo-image-picker and the document picker copy what the user picks into the app's cache.
import { File, Paths } from 'expo-file-system';

import type { RemoveCachedFile } from './cached_file_interface';

export type { RemoveCachedFile } from './cached_file_interface';

export const removeCachedFile: RemoveCachedFile = async (uri) => {
  if (!uri) return;
  try {
    const cache = Paths.cache.uri.endsWith('/') ? Paths.cache.uri : `${Paths.cache.uri}/`;
    if (!uri.startsWith(cache)) return;
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // a copy that cannot be removed now is left to the system's cache clearing
  }
};
