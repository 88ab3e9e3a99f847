// What "Buy Card" hands the payment page: the USDT token of the chosen address's network, the price
// text as the server gave it, the receiving address, and the callbacks that send the transfer,
// report its hash and come back to the cards page.
import { toDecimal } from '../../../core/decimal';
import type { Account } from '../../login/domain/models/account';
import { networkTypeForCardNetwork, PLAIN_DECIMAL, usdtTokenOf } from './card_network_routing';
import type { PageContext, TxConfirmRouteArgs } from '../../../navigation/route_args';
import type { CardPaymentState } from './card_payment_state';

export type CardPurchasePayment =
  | { kind: 'ready'; args: TxConfirmRouteArgs }
  | { kind: 'noAccount' }
  | { kind: 'noAddress' }
  /** The account's catalogue has no USDT on the chosen network (its text as the server named it). */
  | { kind: 'noToken'; network: string }
  /** A network other than TRC20 and ERC20: shown, never paid. */
  | { kind: 'unsupportedNetwork'; network: string }
  /** The receiving address fails its network's address check. */
  | { kind: 'badAddress'; network: string }
  /** The price is not a positive decimal text: nothing may be paid. */
  | { kind: 'badPrice' };

/** What the payment needs of the purchase controller. */
export interface ICardPaymentReporter {
  submitTransaction(hash: string): Promise<void>;
}

/** The amount to pay: the discounted price for a user with a referrer, else the price. */
export function cardPriceToPay(state: CardPaymentState): string | null {
  const price = state.cardPrice;
  if (!price) return null;
  const text = price.hasReferrer && price.discountedPrice !== undefined ? price.discountedPrice : price.price;
  if (!PLAIN_DECIMAL.test(text) || toDecimal(text).lte(0)) return null;
  return text;
}

export function cardPurchasePayment(
  account: Account | null,
  state: CardPaymentState,
  reporter: ICardPaymentReporter,
  goBack: (context: PageContext) => void,
): CardPurchasePayment {
  if (!account) return { kind: 'noAccount' };
  const selected = state.selectedNetwork;
  if (!selected) return { kind: 'noAddress' };
  // Only USDT is paid: an address the server names for another coin is not watched for USDT.
  const type = selected.currency.toUpperCase() === 'USDT' ? networkTypeForCardNetwork(selected.network) : null;
  if (!type) return { kind: 'unsupportedNetwork', network: selected.network };
  const token = usdtTokenOf(account, type);
  if (!token) return { kind: 'noToken', network: selected.network };
  if (!type.isValidAddress(selected.address)) return { kind: 'badAddress', network: selected.network };
  const amount = cardPriceToPay(state);
  if (amount === null) return { kind: 'badPrice' };
  const to = selected.address;
  return {
    kind: 'ready',
    args: {
      token,
      amount,
      to,
      // The fee the user confirmed on the payment page bounds the transfer.
      onTransactionSend: async (confirmedFee) => {
        const hash = await account.transfer(token, to, toDecimal(amount), undefined, confirmedFee);
        if (hash) await reporter.submitTransaction(hash);
        return hash;
      },
      onCustomNavigation: (context) => goBack(context),
    },
  };
}
