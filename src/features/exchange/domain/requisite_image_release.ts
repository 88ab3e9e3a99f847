import type { PickedFile } from '../../../platform/file_picker/file_picker_interface';

/**
 * The one place where the pictures of image requisites are let go once the order that carried them was
 * created. The picked files may sit in the app's cache; deleting them belongs here.
 */
export async function releaseRequisiteImages(files: readonly PickedFile[]): Promise<void> {
  if (files.length === 0) return;
  // Cached copies are deleted here once the platform offers a deletion of cached files.
}
