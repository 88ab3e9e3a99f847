// A wallet set's logins to the maker's back ends, kept in the protected store under the set's
// Ethereum address: the card server's tokens and the user API's (referral) tokens. Copy trading
// keeps no credential on the device (each call is signed afresh), so it has nothing here.
import { appLogger } from '../../../core/logger/app_logger';
import { provider } from '../../../core/providers/provider';
import { getSecureStorage } from '../../../platform/secure_store/secure_storage_provider';
import type { ISecureStorage } from '../../../platform/secure_store/secure_storage';
import { accessTokenKey, refreshTokenKey } from '../../card/data/client/card_token_store';
import { cardForwardConfigProvider } from '../../card/data/client/card_forward_config';
import type { Account } from '../../login/domain/models/account';
import { referralAccessTokenKey, referralRefreshTokenKey } from '../../rewards/data/referral_token_keys';
import { referralClientOptionsProvider } from '../../rewards/data/referral_repository_provider';
import { lookUpEvmIdentity } from '../../rewards/domain/evm_identity';

/** One protected-store entry of a set's logins, with the store that holds it. */
interface LoginEntry {
  readonly storage: ISecureStorage;
  readonly key: string;
}

/** Forgets the logins of a wallet set that leaves the device. */
export interface ISetLogins {
  /**
   * The address under which the set's logins are kept; null when it has none. Asked before the set
   * goes, since its wallets are needed to know it.
   */
  addressOf(account: Account): string | null;
  /**
   * Removes every login kept under the address, unless one of the sets that stay has the same phrase
   * (and so the same address). Never throws: an entry that cannot be removed is logged.
   */
  forget(address: string, leaving: Account, staying: readonly Account[]): Promise<void>;
}

const samePhrase = (a: Account, b: Account) =>
  a.mnemonic.phrase.trim().toLowerCase().split(/\s+/).join(' ') === b.mnemonic.phrase.trim().toLowerCase().split(/\s+/).join(' ');

export class SetLogins implements ISetLogins {
  constructor(
    private readonly cardStore: ISecureStorage,
    private readonly referralStore: ISecureStorage,
  ) {}

  /** The entries of one address, in the order they are removed. */
  entriesOf(address: string): LoginEntry[] {
    return [
      { storage: this.cardStore, key: accessTokenKey(address) },
      { storage: this.cardStore, key: refreshTokenKey(address) },
      { storage: this.referralStore, key: referralAccessTokenKey(address) },
      { storage: this.referralStore, key: referralRefreshTokenKey(address) },
    ];
  }

  addressOf(account: Account): string | null {
    try {
      const found = lookUpEvmIdentity(account);
      return found.kind === 'found' ? found.identity.address : null;
    } catch (error) {
      appLogger.warning(`The address of the leaving wallet set is not known: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  async forget(address: string, leaving: Account, staying: readonly Account[]): Promise<void> {
    if (staying.some((account) => account.id !== leaving.id && samePhrase(account, leaving))) return;
    for (const entry of this.entriesOf(address)) {
      try {
        await entry.storage.delete(entry.key);
      } catch (error) {
        appLogger.warning(`A login of the removed wallet set stayed in the protected store: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
}

/** The set logins over the stores the card and user API clients use. */
export const setLoginsProvider = provider<ISetLogins>(
  (ref) => new SetLogins(ref.read(cardForwardConfigProvider).storage, ref.read(referralClientOptionsProvider).storage ?? getSecureStorage()),
  { name: 'setLoginsProvider', keepAlive: true },
);
