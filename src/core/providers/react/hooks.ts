import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import type { IProviderListenable, ListenOptions, Listener } from '../ref';
import { useContainer } from './provider_scope';

/** Reads a value and renders again whenever it changes. A failed synchronous provider throws here. */
export function useWatch<V>(listenable: IProviderListenable<V>): V {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = container.listen(listenable, () => onChange(), { onError: () => onChange() });
      return () => subscription.close();
    },
    [container, listenable],
  );
  const getSnapshot = useCallback(() => container.read(listenable), [container, listenable]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Reads a value once per render without listening to it. */
export function useRead<V>(listenable: IProviderListenable<V>): V {
  return useContainer().read(listenable);
}

/** Calls the listener with the previous and the new value while the component is mounted. */
export function useListen<V>(listenable: IProviderListenable<V>, listener: Listener<V>, options: ListenOptions = {}): void {
  const container = useContainer();
  const latest = useRef({ listener, onError: options.onError });
  useEffect(() => {
    latest.current = { listener, onError: options.onError };
  });
  const fireImmediately = options.fireImmediately ?? false;
  useEffect(() => {
    const subscription = container.listen(
      listenable,
      (previous, next) => latest.current.listener(previous, next),
      { fireImmediately, onError: (error) => latest.current.onError?.(error) },
    );
    return () => subscription.close();
  }, [container, listenable, fireImmediately]);
}
