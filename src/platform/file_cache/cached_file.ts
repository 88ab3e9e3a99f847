// Node (tests): the app's cache is the system's temporary folder.
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { RemoveCachedFile } from './cached_file_interface';

export type { RemoveCachedFile } from './cached_file_interface';

function localPath(uri: string): string | null {
  try {
    return path.resolve(uri.startsWith('file:') ? fileURLToPath(uri) : uri);
  } catch {
    return null;
  }
}

export const removeCachedFile: RemoveCachedFile = async (uri) => {
  if (!uri) return;
  const file = localPath(uri);
  const cache = path.resolve(os.tmpdir());
  if (file === null || !file.startsWith(`${cache}${path.sep}`)) return;
  await fs.rm(file, { force: true }).catch(() => undefined);
};
