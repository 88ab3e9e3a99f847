// The addresses and tokens of the current set that copy trading uses.
import type { Account } from '../../login/domain/models/account';
import { NetworkType } from '../../login/domain/models/network_type';
import type { Token } from '../../login/domain/models/token';

/** What copy trading reads of an account. */
export type CorvaneAccount = Pick<Account, 'getTokenBy' | 'addressOf' | 'tokens'>;

/** The user's identity at the service: the address of "ETH" on "Ethereum". */
export function corvaneUserIdOf(account: CorvaneAccount | null | undefined): string {
  if (!account) throw new Error('No current account');
  const eth = account.getTokenBy('ETH', 'Ethereum');
  if (!eth) throw new Error('No ETH token on the network Ethereum');
  return account.addressOf(eth);
}

/** The set's own TRON address: the address of "TRX" on "TRON". */
export function corvaneTronAddressOf(account: CorvaneAccount): string {
  const trx = account.getTokenBy('TRX', 'TRON');
  if (!trx) throw new Error('No TRX token on the network TRON');
  return account.addressOf(trx);
}

function firstTronList(account: Pick<Account, 'tokens'>): readonly Token[] {
  for (const [network, tokens] of account.tokens) if (network.standard === NetworkType.tron) return tokens;
  return [];
}

/** The TRX coin: the first coin of the first TRON network of the catalogue. */
export function trxCoinOf(account: Pick<Account, 'tokens'>): Token {
  const coin = firstTronList(account).find((t) => t.isCoin);
  if (!coin) throw new Error('The catalogue has no TRON coin');
  return coin;
}

/** USDT on TRON: the first token with that symbol on the first TRON network of the catalogue. */
export function usdtOnTronOf(account: Pick<Account, 'tokens'>): Token {
  const usdt = firstTronList(account).find((t) => t.symbol === 'USDT');
  if (!usdt) throw new Error('The catalogue has no USDT on TRON');
  return usdt;
}
