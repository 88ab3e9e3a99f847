// Small stand-ins for the chain wallets: balances by token key, optional failures, and an address
// made from the network kind and the seed so accounts and networks can be told apart.
import type { OnSigned } from '../../../../src/multi_wallet/src/domain/signed_transfer';
import { type Decimal, toDecimal } from '../../../../src/core/decimal';
import type { Network } from '../../../../src/features/login/domain/models/network';
import type { Token } from '../../../../src/features/login/domain/models/token';
import type { NodeClients, WalletFactory } from '../../../../src/features/login/domain/models/wallet_factory';
import { balanceKeyOf, type TokenInfo, type TransferCompleter, Wallet } from '../../../../src/multi_wallet/src/domain/wallet';

export interface FakeChain {
  /** Raw balances by token key (address, or name for a coin). */
  balances?: Record<string, string>;
  failSingle?: string[];
  failMultiCall?: boolean;
  tokenInfo?: TokenInfo;
}

export class FakeWallet extends Wallet {
  readonly transfers: { token: Token; to: string; amount: Decimal; completer?: TransferCompleter; confirmedFee?: Decimal }[] = [];

  constructor(
    private readonly _network: Network,
    private readonly seed: Uint8Array,
    private readonly chain: FakeChain,
  ) {
    super();
  }

  get network(): Network {
    return this._network;
  }
  get address(): string {
    const kind = this._network.standard.isEvm ? 'evm' : this._network.standard.name;
    return `${kind}:${Buffer.from(this.seed.subarray(0, 4)).toString('hex')}`;
  }
  get privateKey(): string {
    throw new Error('unimplemented');
  }
  get nodeAddr(): string {
    return '';
  }
  async balanceOf(token: Token): Promise<Decimal> {
    const key = balanceKeyOf(token);
    if (this.chain.failSingle?.includes(key)) throw new Error(`balance of ${key} failed`);
    return toDecimal(this.chain.balances?.[key] ?? '0');
  }
  async multiCallBalance(tokens: readonly Token[]): Promise<Map<string, Decimal>> {
    if (this.chain.failMultiCall) throw new Error('multi-call failed');
    return new Map(tokens.map((t) => [balanceKeyOf(t), toDecimal(this.chain.balances?.[balanceKeyOf(t)] ?? '0')]));
  }
  async calcFee(): Promise<Decimal> {
    return toDecimal('0.001');
  }
  async maxAmount(): Promise<number> {
    return 0;
  }
  async transferToken(
    token: Token,
    to: string,
    amount: Decimal,
    completer?: TransferCompleter,
    confirmedFee?: Decimal,
    onSigned?: OnSigned,
  ): Promise<string | null> {
    // As a real wallet: the signed id is handed out first, and a failing step sends nothing.
    await onSigned?.({ id: 'tx-1' });
    this.transfers.push({ token, to, amount, completer, confirmedFee });
    completer?.complete('tx-1');
    return 'tx-1';
  }
  async getTransferStatus(): Promise<boolean | null> {
    return null;
  }
  async getTransferHistory(): Promise<unknown> {
    return [];
  }
  async getTokenInfo(): Promise<TokenInfo> {
    if (!this.chain.tokenInfo) throw new Error('no token info');
    return this.chain.tokenInfo;
  }
}

/** A factory that needs a client for every network but Ivra, like the real one. */
export function fakeWalletFactory(chains: Partial<Record<string, FakeChain>> = {}): WalletFactory & { built: FakeWallet[] } {
  const built: FakeWallet[] = [];
  const factory = (network: Network, seed: Uint8Array, clients: NodeClients): Wallet => {
    if (network.standard.name !== 'ivra' && !clients.has(network.standard)) {
      throw new Error(`No node client for ${network.standard.toString()}`);
    }
    const wallet = new FakeWallet(network, seed, chains[network.standard.name] ?? {});
    built.push(wallet);
    return wallet;
  };
  return Object.assign(factory, { built });
}
