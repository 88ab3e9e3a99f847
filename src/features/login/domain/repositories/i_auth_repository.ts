import type { ValueStream } from '../../../../core/utils/in_memory_store';
import type { Account } from '../models/account';

/** The wallet sets as accounts, the current account and the agreement flag. */
export interface IAuthRepository {
  /** All accounts in vault order. */
  readonly accounts: readonly Account[];
  /** Start-up: reads the vault, loads the catalogue and chooses the node clients (once per run). */
  init(): Promise<void>;
  /** Stores a phrase as the new default set; a given name is validated first. */
  createAccount(mnemonic: string, name?: string): Promise<boolean>;
  currentAccount(): Account | null;
  authStateChanges(): ValueStream<Account>;
  setAsDefault(id: string): Promise<void>;
  updateAccountName(id: string, name: string): Promise<void>;
  removeAccount(id: string): Promise<void>;
  /** Deletes the current set. */
  signOut(): Promise<void>;
  acceptAgreement(): Promise<void>;
  isAgreementAccepted(): boolean;
}
