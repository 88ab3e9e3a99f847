import { useCallback, useSyncExternalStore } from 'react';

import { useRead } from '../../../core/providers/react/hooks';
import { useContainer } from '../../../core/providers/react/provider_scope';
import type { IProviderListenable } from '../../../core/providers/ref';
import { accountRepositoryProvider } from '../../login/data/repositories/account_repository_provider';

/**
 * Like `useWatch`, but the page stops listening the moment the last wallet set is gone (Exit), so
 * that the reset that follows does not rebuild the set's balances for no set at all.
 */
export function useWatchWhileSignedIn<V>(listenable: IProviderListenable<V>): V {
  const container = useContainer();
  const repository = useRead(accountRepositoryProvider);
  const subscribe = useCallback(
    (onChange: () => void) => {
      let subscription: { close(): void } | null = container.listen(listenable, () => onChange(), { onError: () => onChange() });
      const stop = repository.authStateChanges().listen((account) => {
        if (account !== null) return;
        subscription?.close();
        subscription = null;
      });
      return () => {
        stop();
        subscription?.close();
      };
    },
    [container, listenable, repository],
  );
  const getSnapshot = useCallback(() => container.read(listenable), [container, listenable]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
