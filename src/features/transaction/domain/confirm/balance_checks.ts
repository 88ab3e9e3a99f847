// The payment page's refusals, in the order the page runs them. Exact decimals; "greater" is strict,
// so spending the whole balance is allowed.
import type { Decimal } from '../../../../core/decimal';
import { NetworkType } from '../../../login/domain/models/network_type';
import type { Token } from '../../../login/domain/models/token';

/** "You don't have enough" followed by this symbol, or nothing. */
export function balanceRefusal(input: {
  token: Token;
  coin: Token | null;
  amount: Decimal;
  fee: Decimal;
  /** Null when the payment spends none of the account's own token balance (only the fee is checked). */
  tokenBalance: Decimal | null;
  coinBalance: Decimal;
}): string | null {
  const { token, coin, amount, fee, tokenBalance, coinBalance } = input;
  if (token.isCoin) {
    if (tokenBalance !== null && fee.plus(amount).greaterThan(tokenBalance)) {
      return token.network.standard === NetworkType.btc ? null : token.symbol;
    }
    return null;
  }
  if (fee.greaterThan(coinBalance)) return coin?.symbol ?? token.network.standard.name.toUpperCase();
  if (tokenBalance !== null && amount.greaterThan(tokenBalance)) return token.symbol;
  return null;
}
