// The phone: Android's secure window flag, which also blanks the app's picture in the recent-apps list.
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { IScreenCaptureGuard } from './screen_capture_interface';

export type { IScreenCaptureGuard } from './screen_capture_interface';

export const screenCaptureGuard: IScreenCaptureGuard = {
  prevent: (key) => preventScreenCaptureAsync(key),
  allow: (key) => allowScreenCaptureAsync(key),
};
