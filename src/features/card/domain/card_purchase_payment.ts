// What "Buy Card" hands the payment page: the USDT token of the chosen address's network, the price
// text as the server gave it, the receiving address, and the callbacks that send the transfer,
// report its hash and come back to the cards page.
import { toDecimal } from '../../../core/decimal';
import type { Account } from '../../login/domain/models/account';
import { NetworkType } from '../../login/domain/models/network_type';
import type { Token } from '../../login/domain/models/token';
import type { PageContext, TxConfirmRouteArgs } from '../../../navigation/route_args';
import type { CardPaymentState } from './card_payment_state';

export type CardPurchasePayment =
  | { kind: 'ready'; args: TxConfirmRouteArgs }
  | { kind: 'noAccount' }
  | { kind: 'noAddress' }
  /** The account's catalogue has no USDT on the chosen network (its text as the server named it). */
  | { kind: 'noToken'; network: string }
  /** The price is not a positive decimal text: nothing may be paid. */
  | { kind: 'badPrice' };

/** What the payment needs of the purchase controller. */
export interface ICardPaymentReporter {
  submitTransaction(hash: string): Promise<void>;
}

const DECIMAL_TEXT = /^\d+(\.\d+)?$/;

/** The amount to pay: the discounted price for a user with a referrer, else the price. */
export function cardPriceToPay(state: CardPaymentState): string | null {
  const price = state.cardPrice;
  if (!price) return null;
  const text = price.hasReferrer && price.discountedPrice !== undefined ? price.discountedPrice : price.price;
  if (!DECIMAL_TEXT.test(text) || toDecimal(text).lte(0)) return null;
  return text;
}

/** The receiving networks a USDT payment can go to, by the server's exact network text. */
const PAYABLE_NETWORKS: Readonly<Record<string, NetworkType | undefined>> = { TRC20: NetworkType.tron, ERC20: NetworkType.ethereum };

function usdtOf(account: Account, type: NetworkType): Token | null {
  const entry = [...account.tokens.entries()].find(([network]) => network.standard === type);
  return entry?.[1].find((t) => t.symbol === 'USDT') ?? null;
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
  // Only a USDT address on TRON or Ethereum can be paid: the app would otherwise send Ethereum USDT
  // to an address named for another chain or another coin.
  const type = selected.currency !== 'USDT' ? null : PAYABLE_NETWORKS[selected.network];
  const token = type ? usdtOf(account, type) : null;
  if (!token) return { kind: 'noToken', network: selected.network };
  const amount = cardPriceToPay(state);
  if (amount === null) return { kind: 'badPrice' };
  const to = selected.address;
  return {
    kind: 'ready',
    args: {
      token,
      amount,
      to,
      onTransactionSend: async (confirmedFee) => {
        const hash = await account.transfer(token, to, toDecimal(amount), undefined, confirmedFee);
        if (hash) await reporter.submitTransaction(hash);
        return hash;
      },
      onCustomNavigation: (context) => goBack(context),
    },
  };
}
