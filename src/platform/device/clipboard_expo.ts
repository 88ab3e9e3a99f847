import * as Clipboard from 'expo-clipboard';

import type { IClipboard } from './clipboard_interface';

export const clipboard: IClipboard = {
  async getText() {
    return (await Clipboard.getStringAsync()) ?? '';
  },
  async setText(value: string) {
    await Clipboard.setStringAsync(value);
  },
};
