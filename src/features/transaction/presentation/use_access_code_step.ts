import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { AppRouter } from '../../../navigation/app_router';
import { AccessCodeRoute } from '../../../navigation/routes';

/**
 * Opens the access-code page and resolves true once the code (or biometrics) succeeded, after the
 * access-code page is closed; false when the user comes back without it.
 */
export function useAccessCodeStep(router: AppRouter): () => Promise<boolean> {
  const navigation = useNavigation();
  const pending = useRef<((passed: boolean) => void) | null>(null);
  useEffect(() => {
    const settle = () => {
      const resolve = pending.current;
      pending.current = null;
      resolve?.(false);
    };
    const off = navigation.addListener('focus', settle);
    return () => {
      off();
      settle();
    };
  }, [navigation]);
  return useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        pending.current = resolve;
        router.push(
          new AccessCodeRoute({
            onSuccess: () => {
              const done = pending.current;
              pending.current = null;
              router.maybePop();
              done?.(true);
            },
          }),
        );
      }),
    [router],
  );
}
