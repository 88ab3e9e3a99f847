// Node: a process-wide text clipboard. The device and the web preview use expo-clipboard (.native, .web).
import type { IClipboard } from './clipboard_interface';

export type { IClipboard } from './clipboard_interface';

let text = '';

export const clipboard: IClipboard = {
  async getText() {
    return text;
  },
  async setText(value: string) {
    text = value;
  },
  lastWrittenByApp: () => text,
};
