// What the guards and the first screen read of the account repository and of the lock.
import { provider } from '../../core/providers/provider';
import { loadAppFeatures, loadedAppFeatures } from '../../app/lazy/app_features_loader';
import { localAuthProvider } from '../../features/local_auth/domain/local_auth';
import { pinCodeStoreProvider } from '../../features/local_auth/domain/local_auth_providers';
import { runUnlockProvider } from '../../features/local_auth/domain/run_unlock';

/** The part of the account repository the shell uses. */
export interface IShellAccounts {
  init(): Promise<void>;
  currentAccount(): unknown;
  isAgreementAccepted(): boolean;
}

/** The lock's view of this run: true while no access code is set, and after the code was entered. */
export interface ILockState {
  isAuthed(): boolean | Promise<boolean>;
}

/**
 * The account repository under the shell's interface. The repository loads with the features: `init`
 * loads them first; before that there is no current account and the agreement reads as not accepted.
 */
export const shellAccountsProvider = provider<IShellAccounts>((ref) => {
  const repository = (): IShellAccounts | null => {
    const features = loadedAppFeatures();
    return features === null ? null : ref.read(features.accountRepositoryProvider);
  };
  return {
    init: async () => {
      const features = await loadAppFeatures();
      await ref.read(features.accountRepositoryProvider).init();
    },
    currentAccount: () => repository()?.currentAccount() ?? null,
    isAgreementAccepted: () => repository()?.isAgreementAccepted() ?? false,
  };
}, {
  name: 'shellAccountsProvider',
  keepAlive: true,
  secret: true,
});

/**
 * The lock state the access-code guard reads: the lock controller's `isAuthed` (true while no access code
 * is stored), or a code chosen earlier in this run. The stored code is loaded first.
 */
export const lockStateProvider = provider<ILockState>(
  (ref) => ({
    isAuthed: async () => {
      await ref.read(pinCodeStoreProvider).load();
      return ref.read(runUnlockProvider).unlocked || ref.read(localAuthProvider).isAuthed;
    },
  }),
  { name: 'lockStateProvider', keepAlive: true },
);
