// Node stand-in (tests): hands out the files a test queued, else behaves as a cancelled picker.
import type { IFilePicker, PickedFile } from './file_picker_interface';

const queued: PickedFile[] = [];

/** Queues a file for the next pick (tests). */
export function queuePickedFile(file: PickedFile): void {
  queued.push(file);
}

export const filePicker: IFilePicker = {
  pickDocument: async () => queued.shift() ?? null,
  pickImage: async () => queued.shift() ?? null,
};
