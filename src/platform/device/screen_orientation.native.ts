import * as ScreenOrientation from 'expo-screen-orientation';

import { appLogger } from '../../core/logger/app_logger';

/** Asks for portrait up and down; returns at once and never throws. */
export function lockPortraitOrientation(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT)
    .catch(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP))
    .catch((error: unknown) => appLogger.warning(`Screen orientation lock failed: ${String(error)}`));
}
