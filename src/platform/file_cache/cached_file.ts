// Node (tests and scripts): the app's cache is a folder of its own, made under the system's temporary
// folder when it is first asked for. The rest of the temporary folder is never the app's to delete.
import { mkdtempSync, promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { RemoveCachedFile } from './cached_file_interface';

export type { RemoveCachedFile } from './cached_file_interface';

let folder: string | null = null;

/** The app's cache folder in Node; made on the first call, the same folder afterwards. */
export function appCacheFolder(): string {
  folder ??= path.resolve(mkdtempSync(path.join(os.tmpdir(), 'ivra-cache-')));
  return folder;
}

function localPath(uri: string): string | null {
  try {
    return path.resolve(uri.startsWith('file:') ? fileURLToPath(uri) : uri);
  } catch {
    return null;
  }
}

export const removeCachedFile: RemoveCachedFile = async (uri) => {
  // no cache folder yet means nothing was ever put in it
  if (!uri || folder === null) return;
  const file = localPath(uri);
  if (file === null || !file.startsWith(`${folder}${path.sep}`)) return;
  await fs.rm(file, { force: true }).catch(() => undefined);
};
