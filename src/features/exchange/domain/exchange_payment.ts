// The wallet token that pays an order's deposit, and the payment page's arguments for it.
import type { Token } from '../../login/domain/models/token';
import { PLAIN_POSITIVE_DECIMAL } from '../data/models/api_request_exchange';

import type { IExchangeAccount } from './exchange_account';
import type { ExchangeInfo } from './exchange_info';

/** The token of the order's give currency: ETH on chain id 1, TRX on a "tron" node, BNB on a "bsc" node; USDT or the coin. */
export function paymentTokenOf(order: ExchangeInfo, account: IExchangeAccount | null): Token | null {
  if (account === null) return null;
  const from = order.fields.currencyFrom;
  const networks = [...account.tokens.keys()];
  const network = from.includes('ETH')
    ? networks.find((n) => n.chainId === 1)
    : from.includes('TRX')
      ? networks.find((n) => n.endpoint.includes('tron'))
      : from.includes('BNB')
        ? networks.find((n) => n.endpoint.includes('bsc'))
        : undefined;
  if (network === undefined) return null;
  const tokens = account.tokens.get(network) ?? [];
  return (from.includes('USDT') ? tokens.find((t) => t.symbol === 'USDT') : tokens.find((t) => t.isCoin)) ?? null;
}

export type PaymentPlan =
  | { kind: 'pay'; token: Token; amount: string; to: string }
  | { kind: 'noToken' }
  | { kind: 'badOrder' };

/** What paying the order from the wallet needs; an amount that is not a plain positive decimal or a bad deposit address opens nothing. */
export function paymentPlanOf(order: ExchangeInfo, account: IExchangeAccount | null): PaymentPlan {
  const token = paymentTokenOf(order, account);
  if (token === null) return { kind: 'noToken' };
  const amount = order.fields.amountFrom.trim();
  const to = order.fields.depositRequisites?.address;
  if (!PLAIN_POSITIVE_DECIMAL.test(amount) || !/[1-9]/.test(amount)) return { kind: 'badOrder' };
  if (typeof to !== 'string' || !token.network.standard.isValidAddress(to)) return { kind: 'badOrder' };
  return { kind: 'pay', token, amount, to };
}
