// What "Buy Card" hands the payment page: the USDT token of the chosen address's network, the price
// text as the server gave it, the receiving address, and the callbacks that send the transfer,
// report its hash and come back to the cards page. The payment belongs to the wallet set and the
// purchase of the moment the page opens: its hash is kept for them before the broadcast and
// reported for them, whatever set is current when the send returns.
import { toDecimal } from '../../../core/decimal';
import { appLogger } from '../../../core/logger/app_logger';
import type { Account } from '../../login/domain/models/account';
import { networkTypeForCardNetwork, PLAIN_DECIMAL, usdtTokenOf } from './card_network_routing';
import type { PageContext, TxConfirmRouteArgs } from '../../../navigation/route_args';
import type { CardPaymentState } from './card_payment_state';
import { ownerOf } from './set_owner';
import { type CardPaymentRecord, cardPaymentSendStep } from './card_payment_send_step';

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

/** The wallet set (its Ethereum address) and the purchase a payment is for, fixed when the page opens. */
export interface CardPaymentBinding {
  readonly owner: string;
  readonly purchaseId: number;
}

/** What the payment needs of the purchase controller. */
export interface ICardPaymentReporter {
  /** Keeps the hash for the set and purchase before the broadcast; a failure stops the send. */
  keepPayment(binding: CardPaymentBinding, hash: string): Promise<void>;
  /** Forgets a kept hash whose transfer the network surely never took; never fails. */
  forgetPayment(binding: CardPaymentBinding, hash: string): Promise<void>;
  /** Reports the sent payment for its own set and purchase; never fails. */
  submitTransaction(hash: string, binding?: CardPaymentBinding): Promise<void>;
}

/** The amount to pay: the discounted price for a user with a referrer, else the price. */
export function cardPriceToPay(state: CardPaymentState): string | null {
  const price = state.cardPrice;
  if (!price) return null;
  const text = price.hasReferrer && price.discountedPrice !== undefined ? price.discountedPrice : price.price;
  if (!PLAIN_DECIMAL.test(text) || toDecimal(text).lte(0)) return null;
  return text;
}

/** The purchase's record of its payment: the hash kept and reported for the set and purchase it is for. */
function purchaseRecord(reporter: ICardPaymentReporter, binding: CardPaymentBinding | null): CardPaymentRecord {
  if (!binding) {
    return {
      check: () => {
        throw new Error('There is no purchase to pay for');
      },
      keep: async () => undefined,
      forget: async () => undefined,
      report: async () => appLogger.error('A card payment was sent without a purchase to report it for'),
    };
  }
  return {
    keep: (signedId) => reporter.keepPayment(binding, signedId),
    forget: async (keptId) => {
      if (keptId !== null) await reporter.forgetPayment(binding, keptId);
    },
    report: (hash) => reporter.submitTransaction(hash, binding),
  };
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
  const owner = ownerOf(account);
  const purchaseId = state.purchase?.id;
  const binding: CardPaymentBinding | null = owner && purchaseId !== undefined ? { owner, purchaseId } : null;
  return {
    kind: 'ready',
    args: {
      token,
      amount,
      to,
      onTransactionSend: cardPaymentSendStep({ account, token, to, amount }, purchaseRecord(reporter, binding)),
      onCustomNavigation: (context) => goBack(context),
    },
  };
}
