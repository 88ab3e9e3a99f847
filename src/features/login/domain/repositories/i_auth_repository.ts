import type { ValueStream } from '../../../../core/utils/in_memory_store';
import type { Account } from '../models/account';
import type { SetWalletsBuiltListener } from '../set_wallets_built_events';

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
  /** Makes the set the default and the current account, its wallets built first. */
  setAsDefault(id: string): Promise<void>;
  /**
   * The account of the set with its seed and wallets built. Only the current set's are built at start;
   * any other set's are built on their first use, through this or a switch, and kept.
   */
  accountWithWallets(id: string): Promise<Account>;
  /** Hears each time the wallets of a set have been built; returns the unsubscription. */
  onSetWalletsBuilt(listener: SetWalletsBuiltListener): () => void;
  updateAccountName(id: string, name: string): Promise<void>;
  removeAccount(id: string): Promise<void>;
  /** Deletes the current set. */
  signOut(): Promise<void>;
  acceptAgreement(): Promise<void>;
  isAgreementAccepted(): boolean;
}
