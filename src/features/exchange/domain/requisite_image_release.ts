import { removeCachedFile } from '../../../platform/file_cache/cached_file';
import type { PickedFile } from '../../../platform/file_picker/file_picker_interface';

/**
 * The one place where the pictures of image requisites are let go once the order that carried them was
 * created: their copies in the app's cache are deleted (the order holds their Base64 values).
 */
export async function releaseRequisiteImages(files: readonly PickedFile[]): Promise<void> {
  await Promise.all(files.map((file) => removeCachedFile(file.cacheUri)));
}
