import { preferencesStorageProvider } from '../../../../app/providers/preferences_storage_provider';
import { scaffoldKey } from '../../../../app/scaffold_key';
import { appLogger } from '../../../../core/logger/app_logger';
import { provider } from '../../../../core/providers/provider';
import type { IRef } from '../../../../core/providers/ref';
import { accountRepositoryProvider } from '../../../login/data/repositories/account_repository_provider';
import { FormatError } from '../../../login/domain/account_name_rules';
import type { Account } from '../../../login/domain/models/account';
import { isValidPhrase } from '../../../onboarding/domain/phrase_validity';
import { accountServiceProvider, fetchMnemonicProvider, PENDING_REFERRAL_CODE_KEY } from '../../../onboarding/domain/account_service';
import { exitResetTargetsProvider, runResets } from '../../../settings/domain/exit_reset_targets';
import { setLoginsProvider } from '../../../settings/domain/set_logins';

import { keptPaymentReportsProvider } from '../../../../app/kept_payment_reports';
import { tokenControllerProvider } from './token_controller';
import { walletBalanceControllerProvider } from './wallet_balance_controller';

/** How an operation of a dialog ended; the dialog shows or closes by it. */
export type SelectorOutcome =
  | { kind: 'done' }
  /** Nothing to do (a blank or unchanged name): the dialog closes or stays as it is. */
  | { kind: 'unchanged' }
  /** A text to show as an error toast; the dialog stays open. */
  | { kind: 'refused'; message: string }
  /** An error the dialog shows nothing for; it stays open. */
  | { kind: 'failed'; error: unknown };

/**
 * The wallet selector's operations on the wallet sets, in the order each must run, and the reset of
 * the other features' per-set states after the current set changed.
 */
export class WalletSelectorController {
  constructor(private readonly ref: IRef) {}

  private get repository() {
    return this.ref.read(accountRepositoryProvider);
  }

  get accounts(): readonly Account[] {
    return this.repository.accounts;
  }

  get currentAccount(): Account | null {
    return this.repository.currentAccount();
  }

  /** The proposed name of a new set: "Wallet #" and the number of stored sets plus one. */
  newWalletName(): string {
    return `${scaffoldKey.texts.walletSheets.walletWord} #${this.accounts.length + 1}`;
  }

  /** Switches to the set (the current one too): the balances and the total load for it. */
  async selectWallet(account: Account): Promise<string> {
    await this.repository.setAsDefault(account.id);
    this.ref.invalidate(tokenControllerProvider);
    this.ref.invalidate(walletBalanceControllerProvider);
    this._resetAllControllers();
    // The set is current: what its payments still owe a back end goes now.
    void this.ref.read(keptPaymentReportsProvider).flushKeptPaymentReports(account.id);
    return scaffoldKey.texts.walletSheets.switchedTo(account.name);
  }

  /** Resets the per-set states of the other features, once, in the list's order. */
  _resetAllControllers(): void {
    runResets((target) => this.ref.invalidate(target), this.ref.read(exitResetTargetsProvider));
  }

  /** A new set from a phrase made for it; the name is taken exactly as typed. */
  async createWallet(name: string, referralText: string): Promise<SelectorOutcome> {
    if (this.ref.exists(fetchMnemonicProvider)) this.ref.refresh(fetchMnemonicProvider);
    const phrase = this.ref.read(fetchMnemonicProvider).phrase;
    try {
      return await this.addSet(phrase, name, referralText);
    } catch (error) {
      if (error instanceof FormatError) return { kind: 'refused', message: error.message };
      appLogger.error('A new wallet set could not be created', error instanceof Error ? error.message : String(error));
      return { kind: 'failed', error };
    }
  }

  /** A set from a typed phrase (trimmed at both ends, then exactly as the restore screen takes it). */
  async importWallet(name: string, phraseText: string, referralText: string): Promise<SelectorOutcome> {
    const phrase = phraseText.trim();
    if (!isValidPhrase(phrase)) return { kind: 'refused', message: scaffoldKey.texts.walletSheets.invalidMnemonicPhrase };
    try {
      return await this.addSet(phrase, name.trim(), referralText);
    } catch (error) {
      return { kind: 'refused', message: error instanceof Error ? error.toString() : String(error) };
    }
  }

  /** Gives the set a new name; a blank or unchanged name changes nothing. */
  async renameWallet(account: Account, nameText: string): Promise<SelectorOutcome> {
    const name = nameText.trim();
    if (name === '' || name === account.name) return { kind: 'unchanged' };
    try {
      await this.repository.updateAccountName(account.id, name);
      return { kind: 'done' };
    } catch (error) {
      if (error instanceof FormatError) return { kind: 'refused', message: error.message };
      return { kind: 'failed', error };
    }
  }

  /** Deletes a set that is not the current one, and its service logins with it. */
  async deleteWallet(account: Account): Promise<SelectorOutcome> {
    if (this.currentAccount?.id === account.id) return { kind: 'failed', error: new Error('The current wallet set cannot be deleted here') };
    try {
      const logins = this.ref.read(setLoginsProvider);
      const address = logins.addressOf(await this.loginAccountOf(account));
      await this.repository.removeAccount(account.id);
      if (address !== null) await logins.forget(address, account, this.repository.accounts);
      return { kind: 'done' };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  /**
   * The set with its wallets built, which its login address needs; the set as it is when they
   * cannot be built (its address is then not known and nothing of it is forgotten).
   */
  private async loginAccountOf(account: Account): Promise<Account> {
    try {
      return await this.repository.accountWithWallets(account.id);
    } catch (error) {
      appLogger.warning(`The wallets of the set to delete could not be built: ${error instanceof Error ? error.message : String(error)}`);
      return account;
    }
  }

  /**
   * Stores the referral code (when one was typed) and the set. A set refused or failed takes the
   * code back: the code pending before it is restored, so it is not handed to a later set.
   */
  private async addSet(phrase: string, name: string, referralText: string): Promise<SelectorOutcome> {
    const code = referralText.trim();
    const prefs = this.ref.read(preferencesStorageProvider);
    const before = prefs.getString(PENDING_REFERRAL_CODE_KEY);
    const service = this.ref.read(accountServiceProvider);
    if (code !== '') await service.saveReferralCode(code);
    let created = false;
    try {
      created = (await service.createAccount(phrase, { name })) === true;
    } finally {
      if (!created && code !== '') {
        if (before === null) await prefs.remove(PENDING_REFERRAL_CODE_KEY);
        else await prefs.setString(PENDING_REFERRAL_CODE_KEY, before);
      }
    }
    if (!created) return { kind: 'failed', error: new Error('The wallet set was not stored') };
    this.ref.invalidate(tokenControllerProvider);
    this._resetAllControllers();
    return { kind: 'done' };
  }
}

export const walletSelectorControllerProvider = provider((ref) => new WalletSelectorController(ref), {
  name: 'walletSelectorControllerProvider',
  keepAlive: true,
});
