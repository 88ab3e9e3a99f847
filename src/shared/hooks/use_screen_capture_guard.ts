import { useEffect, useId } from 'react';

import { appLogger } from '../../core/logger/app_logger';
import { screenCaptureGuard } from '../../platform/screen_capture/screen_capture';

/**
 * Keeps the screen out of screenshots, recordings and the recent-apps picture while the calling view is
 * shown (a page or dialog that shows or takes a recovery phrase, a private key or card details).
 */
export function useScreenCaptureGuard(name: string): void {
  const id = useId();
  useEffect(() => {
    const key = `${name}:${id}`;
    screenCaptureGuard.prevent(key).catch(() => appLogger.warning(`The screen could not be kept out of captures (${name})`));
    return () => {
      screenCaptureGuard.allow(key).catch(() => appLogger.warning(`The screen capture guard could not be lifted (${name})`));
    };
  }, [name, id]);
}
