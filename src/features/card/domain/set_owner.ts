// The wallet set a card payment belongs to, named by its Ethereum address (the card service's login).
import type { Account } from '../../login/domain/models/account';
import { NetworkType } from '../../login/domain/models/network_type';

export function ownerOf(account: Account): string | null {
  const eth = account.getTokenBy('ETH', 'Ethereum');
  if (eth) return account.addressOf(eth);
  const entry = [...account.tokens.entries()].find(([network]) => network.standard === NetworkType.ethereum);
  const token = entry?.[1][0];
  return token ? account.addressOf(token) : null;
}
