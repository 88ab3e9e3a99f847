import { InMemoryStore, type ValueStream } from '../../../../core/utils/in_memory_store';
import { FormatError, validateAccountName } from '../../domain/account_name_rules';
import { seedOfMnemonic } from '../../domain/bip39_seed';
import type { ITokensLocalDataSource, TokenCatalogue } from '../../domain/data_sources/i_tokens_local_data_source';
import type { LanguageSource } from '../../domain/language_source';
import { Account } from '../../domain/models/account';
import { AccountWallets } from '../../domain/models/account_wallets';
import { Mnemonic } from '../../domain/models/mnemonic';
import type { NodeClients, WalletFactory } from '../../domain/models/wallet_factory';
import type { IAuthRepository } from '../../domain/repositories/i_auth_repository';
import { type SetWalletsBuiltListener, SetWalletsBuiltEvents } from '../../domain/set_wallets_built_events';
import type { AccountLocalDataSource } from '../data_sources/account_local_data_source';
import type { WalletModel } from '../models/wallet_model';
import { deferredNodeClients } from './deferred_node_clients';
import type { NodeChooser } from './node_choice';

export interface AccountRepositoryOptions {
  /** Builds each account's wallets. */
  walletFactory: WalletFactory;
  /** The start-up node choice of all networks. */
  chooseNodes: NodeChooser;
  /**
   * Clients on each network's fallback node, so the wallets are built without waiting for the node
   * choice: their calls wait for it and go to the chosen nodes. The choice starts at the first call
   * (the first balance load or send), after the start has finished. Without this the start waits for
   * the choice.
   */
  provisionalNodes?: (catalogue: TokenCatalogue) => NodeClients;
  /** Language of the name-rule messages; English when it gives nothing. */
  language?: LanguageSource;
}

type Vault = Pick<
  AccountLocalDataSource,
  | 'fetchMnemonicPhrase'
  | 'saveMnemonicPhrase'
  | 'removeMnemonicPhrase'
  | 'updateAccountName'
  | 'setAsDefault'
  | 'saveAgreementStatus'
  | 'getAgreementStatus'
>;

/**
 * Turns the vault's wallet sets into accounts and holds them, the catalogue and the node clients. Only
 * the current set's seed and wallets are built when the accounts are read; every other set's are built
 * on its first use (a switch to it, `accountWithWallets`) and kept for the run, across refreshes.
 */
export class AccountRepository implements IAuthRepository {
  private readonly store = new InMemoryStore<Account>();
  private nodeClients: NodeClients = new Map();
  private catalogue: TokenCatalogue = new Map();
  private _accounts: Account[] = [];
  private catalogueLoad: Promise<TokenCatalogue> | null = null;
  private nodeChoice: Promise<NodeClients> | null = null;
  private deferredChoice: Promise<NodeClients> | null = null;
  /** The seed and wallets of each stored set, by id and phrase. */
  private sets = new Map<string, AccountWallets>();
  private readonly builtEvents = new SetWalletsBuiltEvents();

  constructor(
    private readonly vault: Vault,
    private readonly tokens: ITokensLocalDataSource,
    private readonly options: AccountRepositoryOptions,
  ) {}

  get accounts(): readonly Account[] {
    return this._accounts;
  }

  /**
   * Reads the vault while the catalogue loads and the node clients are chosen (each once per run; with
   * provisional clients the choice is left to the first call that needs a node), then builds the
   * accounts. Any failure reaches the caller; a later call tries the failed step again.
   */
  async init(): Promise<void> {
    const [stored] = await Promise.all([this.vault.fetchMnemonicPhrase(), this.prepareNetworks()]);
    if (stored !== null) await this.rebuild(stored);
  }

  async createAccount(mnemonic: string, name?: string): Promise<boolean> {
    if (name !== undefined) this.checkName(name);
    await this.vault.saveMnemonicPhrase(mnemonic, name);
    await this.refreshAccounts();
    return true;
  }

  currentAccount(): Account | null {
    return this.store.value;
  }

  authStateChanges(): ValueStream<Account> {
    return this.store.stream;
  }

  async setAsDefault(id: string): Promise<void> {
    // The set's wallets exist before it becomes current; a failed build stores nothing.
    await this._accounts.find((a) => a.id === id)?.buildWallets();
    await this.vault.setAsDefault(id);
    this._accounts = this._accounts.map((account) => {
      if (account.id === id) return account.isDefault ? account : account.copyWith({ isDefault: true });
      return account.isDefault ? account.copyWith({ isDefault: false }) : account;
    });
    this.publishCurrent();
  }

  async updateAccountName(id: string, name: string): Promise<void> {
    this.checkName(name);
    await this.vault.updateAccountName(id, name);
    await this.refreshAccounts();
  }

  async removeAccount(id: string): Promise<void> {
    await this.vault.removeMnemonicPhrase(id);
    await this.refreshAccounts();
  }

  async signOut(): Promise<void> {
    const current = this._accounts.find((a) => a.isDefault);
    if (current === undefined) throw new Error('There is no current wallet to sign out of');
    await this.vault.removeMnemonicPhrase(current.id);
    await this.refreshAccounts();
  }

  /** The account of the set with its seed and wallets built (now, when this is their first use). */
  async accountWithWallets(id: string): Promise<Account> {
    const account = this._accounts.find((a) => a.id === id);
    if (account === undefined) throw new Error(`There is no wallet set with id ${id}`);
    await account.buildWallets();
    return account;
  }

  /** Hears each time the wallets of a set have been built (the current set's at start too). */
  onSetWalletsBuilt(listener: SetWalletsBuiltListener): () => void {
    return this.builtEvents.listen(listener);
  }

  async acceptAgreement(): Promise<void> {
    if (!(await this.vault.saveAgreementStatus())) throw new Error('The agreement could not be stored');
  }

  isAgreementAccepted(): boolean {
    return this.vault.getAgreementStatus();
  }

  /** Rebuilds every account from the vault and publishes the current one. */
  async refreshAccounts(): Promise<void> {
    this._accounts = [];
    const stored = await this.vault.fetchMnemonicPhrase();
    if (stored !== null) await this.rebuild(stored);
    else {
      this.sets = new Map();
      this.publishCurrent();
    }
  }

  /** The message of the first broken naming rule, or null. */
  validateAccountName(existingNames: readonly string[], name: string): string | null {
    return validateAccountName(existingNames, name, this.options.language);
  }

  private checkName(name: string): void {
    const message = this.validateAccountName(
      this._accounts.map((a) => a.name),
      name,
    );
    if (message !== null) throw new FormatError(message);
  }

  private async rebuild(stored: readonly WalletModel[]): Promise<void> {
    // Seeds are costly to derive and never change for a set: keep those of the stored sets only.
    const sets = new Map<string, AccountWallets>();
    const accounts = stored.map((model) => {
      const key = `${model.id}\n${model.mnemonic}`;
      const wallets = sets.get(key) ?? this.sets.get(key) ?? this.deferredWallets(model);
      sets.set(key, wallets);
      return new Account(
        {
          mnemonic: new Mnemonic(model.mnemonic),
          tokens: this.catalogue,
          providers: this.nodeClients,
          name: model.name,
          id: model.id,
          isDefault: model.isDefault,
        },
        this.options.walletFactory,
        wallets,
      );
    });
    await accounts.find((a) => a.isDefault)?.buildWallets();
    this.sets = sets;
    this._accounts = accounts;
    this.publishCurrent();
  }

  private deferredWallets(model: WalletModel): AccountWallets {
    return AccountWallets.deferred(
      model.id,
      model.mnemonic,
      this.catalogue,
      this.nodeClients,
      this.options.walletFactory,
      (phrase) => seedOfMnemonic(phrase),
      (setId) => this.builtEvents.emit(setId),
    );
  }

  private publishCurrent(): void {
    this.store.value = this._accounts.find((a) => a.isDefault) ?? null;
  }

  /** Loads the catalogue and chooses the node clients, once per run; a failure is retried by the next call. */
  private async prepareNetworks(): Promise<void> {
    if (this.catalogue.size === 0) {
      this.catalogueLoad ??= this.tokens.loadTokens().finally(() => (this.catalogueLoad = null));
      this.catalogue = await this.catalogueLoad;
      this.sets = new Map();
    }
    if (this.nodeClients.size === 0) {
      const provisional = this.options.provisionalNodes;
      if (provisional !== undefined) {
        this.nodeClients = deferredNodeClients(provisional(this.catalogue), () => this.chosenNodes());
      } else {
        this.nodeChoice ??= this.options.chooseNodes(this.catalogue).finally(() => (this.nodeChoice = null));
        this.nodeClients = await this.nodeChoice;
      }
      this.sets = new Map();
    }
  }

  /** The node choice behind the provisional clients: made once; a failed choice is made again at the next call. */
  private chosenNodes(): Promise<NodeClients> {
    this.deferredChoice ??= new Promise<void>((resolve) => setTimeout(resolve, 0))
      .then(() => this.options.chooseNodes(this.catalogue))
      .catch((error: unknown) => {
        this.deferredChoice = null;
        throw error;
      });
    return this.deferredChoice;
  }
}
