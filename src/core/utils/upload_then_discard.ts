import { removeCachedFile } from '../../platform/file_cache/cached_file';

/** A picked photo or document that may have a copy in the app's cache. */
export interface CachedPick {
  readonly cacheUri?: string;
}

/**
 * Runs an upload of a picked file and, once it has an answer (success or failure, whether or not its page
 * is still open), deletes the picker's copy from the app's cache.
 */
export async function uploadThenDiscard<T>(file: CachedPick | null | undefined, upload: () => Promise<T>): Promise<T> {
  try {
    return await upload();
  } finally {
    await removeCachedFile(file?.cacheUri);
  }
}
