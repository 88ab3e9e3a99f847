// Node: no screen to protect; the stand-in records who holds the guard. The phone uses
// expo-screen-capture (.native), the web preview a stand-in as well (.web).
import { StandInScreenCaptureGuard } from './screen_capture_stand_in';

export type { IScreenCaptureGuard } from './screen_capture_interface';

export const screenCaptureGuard = new StandInScreenCaptureGuard();
