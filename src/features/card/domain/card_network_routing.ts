// Which chain pays a card network: "TRC20" on TRON, "ERC20" on Ethereum, compared upper-cased like
// the labels; any other network is shown but never paid. The USDT token is the first one of the
// first catalogue network of that standard.
import type { Account } from '../../login/domain/models/account';
import { NetworkType } from '../../login/domain/models/network_type';
import type { Token } from '../../login/domain/models/token';

export function networkTypeForCardNetwork(network: string): NetworkType | null {
  switch (network.toUpperCase()) {
    case 'TRC20':
      return NetworkType.tron;
    case 'ERC20':
      return NetworkType.ethereum;
    default:
      return null;
  }
}

/** "TRON (TRC20)", "Ethereum (ERC20)", or the network text as it came. */
export function cardNetworkDisplayName(network: string): string {
  switch (network.toUpperCase()) {
    case 'TRC20':
      return 'TRON (TRC20)';
    case 'ERC20':
      return 'Ethereum (ERC20)';
    default:
      return network;
  }
}

export function usdtTokenOf(account: Account, type: NetworkType): Token | null {
  const entry = [...account.tokens.entries()].find(([network]) => network.standard === type);
  return entry?.[1].find((t) => t.symbol === 'USDT') ?? null;
}

/** A plain positive decimal text ("25", "49.5"); never a double's text form. */
export const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;
