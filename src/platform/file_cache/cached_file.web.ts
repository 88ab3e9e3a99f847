// The web preview: the browser hands picked files over in memory; nothing is written to a cache.
import type { RemoveCachedFile } from './cached_file_interface';

export type { RemoveCachedFile } from './cached_file_interface';

export const removeCachedFile: RemoveCachedFile = async () => undefined;
