/*
 * Reads and writes the clipboard through expo-clipboard, remembering in module state the last text
 * passed to setText.
 */
import * as Clipboard from 'expo-clipboard';

import type { IClipboard } from './clipboard_interface';

let lastWritten: string | null = null;

export const clipboard: IClipboard = {
  async getText() {
    return (await Clipboard.getStringAsync()) ?? '';
  },
  async setText(value: string) {
    // Recorded before the write, so it is kept even if the write fails.
    lastWritten = value;
    await Clipboard.setStringAsync(value);
  },
  lastWrittenByApp: () => lastWritten,
};
