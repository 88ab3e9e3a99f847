// What the guards and the first screen read of the account repository and of the lock.
import { provider } from '../../core/providers/provider';
import { accountRepositoryProvider } from '../../features/login/data/repositories/account_repository_provider';
import { PIN_CODE_KEY } from '../../features/login/data/data_sources/account_local_data_source';
import { getSecureStorage } from '../../platform/secure_store/secure_storage_provider';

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

/** The account repository under the shell's interface. */
export const shellAccountsProvider = provider<IShellAccounts>((ref) => ref.watch(accountRepositoryProvider), {
  name: 'shellAccountsProvider',
  keepAlive: true,
  secret: true,
});

/**
 * The lock state the access-code guard reads. Until the lock controller is wired in, it tells whether an
 * access code is stored in the protected key store (no code: let in).
 */
export const lockStateProvider = provider<ILockState>(
  () => ({
    isAuthed: async () => (await getSecureStorage().read(PIN_CODE_KEY)) === null,
  }),
  { name: 'lockStateProvider', keepAlive: true },
);
