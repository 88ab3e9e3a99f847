// The web preview: a browser page cannot keep itself out of screenshots; the guard only records its holders.
import { StandInScreenCaptureGuard } from './screen_capture_stand_in';

export type { IScreenCaptureGuard } from './screen_capture_interface';

export const screenCaptureGuard = new StandInScreenCaptureGuard();
