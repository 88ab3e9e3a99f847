// The web preview: the browser's own file chooser.
import type { IFilePicker, PickedFile } from './file_picker_interface';

/**
 * Wraps the event-driven file input in a promise: it resolves with the first chosen file, or with
 * null when the dialog is cancelled or leaves nothing chosen.
 */
function choose(accept: string): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.onchange = () => {
      const file = input.files?.[0];
      if (!file) return resolve(null);
      const uri = file.type.startsWith('image/') ? URL.createObjectURL(file) : undefined;
      // No bytes are read until `readBytes` is called, and each call reads the File again.
      resolve({ name: file.name, mimeType: file.type || undefined, uri, readBytes: async () => new Uint8Array(await file.arrayBuffer()) });
    };
    input.oncancel = () => resolve(null);
    input.click();
  });
}

export const filePicker: IFilePicker = {
  pickDocument: () => choose('*/*'),
  pickImage: () => choose('image/*'),
};
