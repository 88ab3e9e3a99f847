import { useEffect, useState } from 'react';

import { useRead } from '../../../core/providers/react/hooks';
import { accountRepositoryProvider } from '../../login/data/repositories/account_repository_provider';
import type { Account } from '../../login/domain/models/account';

/** The current wallet set, read again on every event of the account stream. */
export function useCurrentAccount(): Account | null {
  const repository = useRead(accountRepositoryProvider);
  const [, setTick] = useState(0);
  useEffect(() => repository.authStateChanges().listen(() => setTick((n) => n + 1)), [repository]);
  return repository.currentAccount();
}
