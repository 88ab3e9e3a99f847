import type { Network } from '../../login/domain/models/network';
import type { Token } from '../../login/domain/models/token';

/** What the exchange needs of a wallet set: its catalogue and the address of a network's wallet. */
export interface IExchangeAccount {
  readonly tokens: ReadonlyMap<Network, readonly Token[]>;
  walletByNetwork(network: Network): { readonly address: string };
}

export interface IExchangeAccountSource {
  currentAccount(): IExchangeAccount | null;
}

/** The set's EVM address: the wallet of the first token of the first catalogue network with chain id 1. */
export function historyAddressOf(account: IExchangeAccount | null): string {
  if (account === null) throw new Error('No wallet set');
  for (const [network, tokens] of account.tokens) {
    if (network.chainId === 1 && tokens.length > 0) return account.walletByNetwork(tokens[0]!.network).address;
  }
  throw new Error('The wallet set has no network with chain id 1');
}
