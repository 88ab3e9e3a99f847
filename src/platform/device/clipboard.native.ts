// The phone and the web preview share the Expo clipboard.
export { clipboard } from './clipboard_expo';
export type { IClipboard } from './clipboard_interface';
