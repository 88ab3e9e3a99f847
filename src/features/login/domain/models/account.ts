import { appLogger } from '../../../../core/logger/app_logger';
import { type Decimal, decimalText, fromBaseUnits, toDecimal } from '../../../../core/decimal';
import type { BalanceRead } from '../../../../multi_wallet/src/domain/balance_read';
import type { OnSigned } from '../../../../multi_wallet/src/domain/signed_transfer';
import { balanceKeyOf, type TransferCompleter, type Wallet } from '../../../../multi_wallet/src/domain/wallet';
import type { TokenCatalogue } from '../data_sources/i_tokens_local_data_source';
import { AccountWallets } from './account_wallets';
import type { Mnemonic } from './mnemonic';
import type { Network } from './network';
import { NetworkType } from './network_type';
import { Token } from './token';
import type { NodeClients, WalletFactory } from './wallet_factory';

export interface AccountFields {
  mnemonic: Mnemonic;
  /**
   * The 64-byte BIP-39 seed of the phrase with an empty passphrase: the wallets are built at once. Without
   * it the account takes the set's `AccountWallets`, built on first use.
   */
  seed?: Uint8Array;
  tokens: TokenCatalogue;
  providers: NodeClients;
  name: string;
  id: string;
  isDefault: boolean;
}

/** The value that marks a balance that failed to load. */
export const FAILED_BALANCE = toDecimal(-1);

const norm = (text: string) => text.trim().toLowerCase();

/**
 * One wallet set: a phrase, its seed and one wallet per catalogue network. Immutable. The seed and the
 * wallets may be built later than the account (`isBuilt`, `buildWallets`); they are shared by its copies.
 */
export class Account {
  readonly mnemonic: Mnemonic;
  /** The repository's catalogue, shared and not copied. */
  readonly tokens: TokenCatalogue;
  /** The repository's node clients, shared and not copied. */
  readonly providers: NodeClients;
  readonly name: string;
  readonly id: string;
  readonly isDefault: boolean;
  private readonly keys: AccountWallets;

  constructor(
    fields: AccountFields,
    private readonly walletFactory: WalletFactory,
    wallets?: AccountWallets,
  ) {
    this.mnemonic = fields.mnemonic;
    this.tokens = fields.tokens;
    this.providers = fields.providers;
    this.name = fields.name;
    this.id = fields.id;
    this.isDefault = fields.isDefault;
    if (wallets !== undefined) this.keys = wallets;
    else if (fields.seed !== undefined) {
      this.keys = AccountWallets.ofSeed(fields.id, fields.mnemonic.phrase, fields.seed, fields.tokens, fields.providers, walletFactory);
    } else throw new Error('An account needs its seed or its wallets');
  }

  /** The BIP-39 seed; fails with `WalletsNotBuiltError` before the wallets are built. */
  get seed(): Uint8Array {
    return this.keys.seed;
  }

  /** One wallet per catalogue network, in catalogue order; fails with `WalletsNotBuiltError` before they are built. */
  get wallets(): readonly Wallet[] {
    return this.keys.wallets;
  }

  get isBuilt(): boolean {
    return this.keys.isBuilt;
  }

  /** Builds the seed and the wallets unless they exist (once for the account and all its copies). */
  buildWallets(): Promise<void> {
    return this.keys.build();
  }

  /** A new account of the same set, catalogue and clients, sharing its seed and wallets. */
  copyWith(changes: { name?: string; isDefault?: boolean }): Account {
    return new Account(
      {
        mnemonic: this.mnemonic,
        tokens: this.tokens,
        providers: this.providers,
        id: this.id,
        name: changes.name ?? this.name,
        isDefault: changes.isDefault ?? this.isDefault,
      },
      this.walletFactory,
      this.keys,
    );
  }

  /** The first wallet whose network has the same type. */
  walletByNetwork(network: Network): Wallet {
    return this.walletByType(network.standard);
  }

  addressOf(token: Token): string {
    return this.walletByNetwork(token.network).address;
  }

  /** The first token with this symbol on the first network with this name (both trimmed, any case). */
  getTokenBy(symbol: string, networkName: string): Token | null {
    const network = [...this.tokens.keys()].find((n) => norm(n.network) === norm(networkName));
    if (network === undefined) {
      appLogger.log(`no network found: ${networkName}`);
      return null;
    }
    return this.tokens.get(network)?.find((t) => norm(t.symbol) === norm(symbol)) ?? null;
  }

  /** A token built from a contract's name, symbol and decimals on the network of that type. */
  async getTokenInfo(contractAddress: string, type: NetworkType): Promise<Token> {
    const wallet = this.walletByType(type);
    const info = await wallet.getTokenInfo(contractAddress);
    const decimalsText = String(info.decimals).trim();
    if (!/^\+?\d+$/.test(decimalsText)) throw new Error(`Invalid decimals: ${decimalsText}`);
    return new Token({
      isCoin: false,
      show: true,
      network: wallet.network,
      name: info.name,
      symbol: info.symbol,
      decimals: Number.parseInt(decimalsText, 10),
      address: contractAddress,
      ethAddress: null,
      coinGeckoId: info.symbol,
      isUserToken: false,
    });
  }

  /** The balance in token units. */
  async balanceOf(token: Token): Promise<Decimal> {
    return this.inTokenUnits(token, await this.walletByNetwork(token.network).balanceOf(token));
  }

  private inTokenUnits(token: Token, raw: Decimal): Decimal {
    const result = fromBaseUnits(raw, token.decimals);
    appLogger.info(`balance of ${token.toString()}: ${decimalText(result)}`);
    return toDecimal(decimalText(result));
  }

  /** The fee in the network coin's units. */
  calcFee(token: Token, to: string, amount: Decimal): Promise<Decimal> {
    return this.walletByNetwork(token.network).calcFee(token, to, amount);
  }

  /**
   * Sends through the wallet of the token's network; the transaction id or null. `confirmedFee` is
   * the fee the payment page showed (coin units): a send that would now pay more than that plus a
   * small margin is refused with `FeeAboveConfirmedError`, which carries the new fee. `onSigned` is
   * awaited with the signed transaction's id before the broadcast; when it throws nothing is sent.
   */
  transfer(
    token: Token,
    to: string,
    amount: Decimal,
    completer?: TransferCompleter,
    confirmedFee?: Decimal,
    onSigned?: OnSigned,
  ): Promise<string | null> {
    let wallet: Wallet;
    try {
      wallet = this.walletByNetwork(token.network);
    } catch (error) {
      // Whoever waits on the handle must hear of the failure too.
      completer?.completeError(error);
      return Promise.reject(error);
    }
    return wallet.transferToken(token, to, amount, completer, confirmedFee, onSigned);
  }

  /**
   * Balances in token units, network type by network type one after another (TRON's tokens side by
   * side, each its own call; Solana's in one ask of the wallet); a failed read gives -1
   * (`FAILED_BALANCE`). Never fails for a read error.
   */
  async balanceOfTokens(tokens: readonly Token[]): Promise<Map<Token, Decimal>> {
    const result = new Map<Token, Decimal>();
    const ofType = (type: NetworkType) => tokens.filter((t) => t.network.standard === type);
    await this.readSideBySide(ofType(NetworkType.tron), result);
    for (const type of [NetworkType.ethereum, NetworkType.binanceSmartChain, NetworkType.poligon, NetworkType.ivra]) {
      await this.readGroup(ofType(type), result);
    }
    await this.readEach(ofType(NetworkType.btc), result);
    await this.readAtOnce(ofType(NetworkType.solana), result);
    return result;
  }

  private walletByType(type: NetworkType): Wallet {
    const wallet = this.wallets.find((w) => w.network.standard === type);
    if (wallet === undefined) throw new Error(`No wallet for ${type.toString()}`);
    return wallet;
  }

  private async readEach(group: readonly Token[], result: Map<Token, Decimal>): Promise<void> {
    for (const token of group) {
      try {
        result.set(token, await this.balanceOf(token));
      } catch (error) {
        appLogger.warning(`balance of ${token.toString()} failed: ${error instanceof Error ? error.message : String(error)}`);
        result.set(token, FAILED_BALANCE);
      }
    }
  }

  /** The group's balances in one ask of its wallet (`Wallet.balancesOf`); a failed read marks its token alone. */
  private async readAtOnce(group: readonly Token[], result: Map<Token, Decimal>): Promise<void> {
    if (group.length === 0) return;
    let reads: BalanceRead[];
    try {
      reads = await this.walletByNetwork(group[0].network).balancesOf(group);
      if (reads.length !== group.length) throw new Error(`${reads.length} balances for ${group.length} tokens`);
    } catch (error) {
      appLogger.warning(`balances of ${group[0].network.toString()} failed: ${error instanceof Error ? error.message : String(error)}`);
      for (const token of group) result.set(token, FAILED_BALANCE);
      return;
    }
    group.forEach((token, i) => {
      try {
        const read = reads[i]!;
        if ('error' in read) throw read.error;
        result.set(token, this.inTokenUnits(token, read.balance));
      } catch (error) {
        appLogger.warning(`balance of ${token.toString()} failed: ${error instanceof Error ? error.message : String(error)}`);
        result.set(token, FAILED_BALANCE);
      }
    });
  }

  /** Every token's read at once; the results are kept in the tokens' order. */
  private async readSideBySide(group: readonly Token[], result: Map<Token, Decimal>): Promise<void> {
    const read = async (token: Token): Promise<Decimal> => {
      try {
        return await this.balanceOf(token);
      } catch (error) {
        appLogger.warning(`balance of ${token.toString()} failed: ${error instanceof Error ? error.message : String(error)}`);
        return FAILED_BALANCE;
      }
    };
    const balances = await Promise.all(group.map(read));
    group.forEach((token, i) => result.set(token, balances[i]!));
  }

  private async readGroup(group: readonly Token[], result: Map<Token, Decimal>): Promise<void> {
    if (group.length === 0) return;
    try {
      const reply = await this.walletByNetwork(group[0].network).multiCallBalance(group);
      for (const [key, raw] of reply) {
        const token = group.find((t) => balanceKeyOf(t) === key);
        if (token !== undefined) result.set(token, toDecimal(decimalText(fromBaseUnits(raw, token.decimals))));
      }
    } catch (error) {
      appLogger.warning(`balances of ${group[0].network.toString()} failed: ${error instanceof Error ? error.message : String(error)}`);
      for (const token of group) result.set(token, FAILED_BALANCE);
    }
  }

  /** Diagnostics only: never shows the phrase. */
  toString(): string {
    return `Account(id: ${this.id}, name: ${this.name}, isDefault: ${this.isDefault})`;
  }
}
