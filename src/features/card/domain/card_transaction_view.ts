// What one transaction card shows: the type text, the merchant line, the status text and colour,
// the error frame, the date and the signed amount. Type, status text, status colour and the error
// frame are separate rules ("REJECT" is a failure, "REJECTED" only as an order status).
import type { CardTransaction } from '../data/models/card_transaction_models';

export type StatusGroup = 'completed' | 'pending' | 'processing' | 'failed' | 'cancelled' | 'refunded';
export type StatusColour = 'green' | 'orange' | 'blue' | 'red' | 'grey' | 'purple';

export interface TransactionTexts {
  typeTopUp: string;
  typeCharge: string;
  typeRefund: string;
  typeFee: string;
  statusUnknown: string;
  group: Record<StatusGroup, string>;
}

/**
 * Check `kind` before reading anything else: an `unknown` view carries no texts, colour or amount.
 */
export type TransactionView =
  | { kind: 'unknown' }
  | {
      kind: 'item';
      isTopUp: boolean;
      isError: boolean;
      typeText: string;
      /**
       * Null when the transaction has no name, no category and no detail id; `id` is filled only
       * when the first two are both missing or empty.
       */
      merchant: { name?: string; category?: string; id?: string } | null;
      statusText: string;
      statusColour: StatusColour;
      dateText: string;
      amountText: string;
    };

/**
 * Keys are upper case because the lookup upper-cases the status first. A status absent here is
 * shown as the server wrote it, so a new one needs an entry to get a translated text.
 */
const TEXT_GROUPS: Record<string, StatusGroup> = {
  COMPLETED: 'completed', PAID: 'completed', SUCCESS: 'completed', APPROVED: 'completed', POSTED: 'completed',
  PENDING: 'pending', WAIT_AUDIT: 'pending',
  PROCESSING: 'processing', IN_AUDIT: 'processing', SUBMITTED: 'processing',
  FAILED: 'failed', REJECT: 'failed', REFUSED: 'failed',
  CANCELLED: 'cancelled', CANCELED: 'cancelled',
  REFUND: 'refunded', REFUNDED: 'refunded',
};

/**
 * Kept apart from the text groups, so the two can differ: "POSTED" reads as completed but has no
 * colour here and falls back to grey.
 */
const COLOURS: Record<string, StatusColour> = {
  COMPLETED: 'green', PAID: 'green', SUCCESS: 'green', APPROVED: 'green',
  PENDING: 'orange', WAIT_AUDIT: 'orange',
  PROCESSING: 'blue', IN_AUDIT: 'blue', SUBMITTED: 'blue',
  FAILED: 'red', REJECTED: 'red', REFUSED: 'red',
  CANCELLED: 'grey', CANCELED: 'grey',
  REFUND: 'purple', REFUNDED: 'purple',
};

const nonEmpty = (t: string | undefined): t is string => t !== undefined && t !== '';

export function transactionStatusText(tx: CardTransaction, texts: TransactionTexts): string {
  // The transaction's own status wins over the order's, and an empty string counts as missing:
  // `txStatus` "" with order status "paid" gives the completed text.
  const source = nonEmpty(tx.txStatus) ? tx.txStatus : nonEmpty(tx.order?.status) ? tx.order.status : undefined;
  if (source === undefined) return texts.statusUnknown;
  const group = TEXT_GROUPS[source.toUpperCase()];
  return group ? texts.group[group] : source;
}

export function transactionStatusColour(tx: CardTransaction): StatusColour {
  // The order's status is not consulted here, so a transaction showing its order's status as text
  // stays grey.
  if (tx.txStatus === undefined) return 'grey';
  return COLOURS[tx.txStatus.toUpperCase()] ?? 'grey';
}

/**
 * Either status alone is enough: `txStatus` "SUCCESS" with order status "REFUSED" still gets the
 * error frame, though its colour is green.
 */
export function isErrorTransaction(tx: CardTransaction): boolean {
  const status = tx.txStatus?.toUpperCase();
  const order = tx.order?.status?.toUpperCase();
  return status === 'FAILED' || status === 'REJECT' || status === 'REFUSED' || order === 'FAILED' || order === 'REJECTED' || order === 'REFUSED';
}

export function transactionTypeText(txType: string | undefined, texts: TransactionTexts): string {
  // Matched in exact case, unlike the statuses: "top_up" reaches the default branch and is shown
  // unchanged.
  switch (txType) {
    case 'TOP_UP':
      return texts.typeTopUp;
    case 'CHARGE':
      return texts.typeCharge;
    case 'REFUND':
      return texts.typeRefund;
    case 'FEE':
      return texts.typeFee;
    case undefined:
      return 'UNKNOWN';
    default:
      return txType;
  }
}

/**
 * The furthest a JavaScript Date reaches from the epoch, in either direction; beyond it the
 * getters return NaN.
 */
const MAX_DATE_MS = 8.64e15;
const two = (n: number) => String(n).padStart(2, '0');

/** dd.MM.yyyy HH:mm in local time; "Unknown date" for none, 0 or an instant no date can hold. */
export function transactionDateText(ms: number | undefined): string {
  if (ms === undefined || ms === 0 || !Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS) return 'Unknown date';
  const d = new Date(ms);
  // `getMonth()` counts from 0, hence the added 1.
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function transactionView(tx: CardTransaction, texts: TransactionTexts): TransactionView {
  // One of the three fields is enough for a normal item; the gaps are then filled with fallbacks.
  if (tx.txType === undefined && tx.txAmount === undefined && tx.txCurrency === undefined) return { kind: 'unknown' };
  const isTopUp = tx.txType === 'TOP_UP';
  const name = tx.merchant?.name;
  const category = tx.merchant?.category;
  const merchant = nonEmpty(name)
    ? { name, category: nonEmpty(category) ? category : undefined }
    : nonEmpty(category)
      ? { category }
      : tx.detailId !== undefined
        ? { id: tx.detailId }
        : null;
  // A missing, NaN or infinite amount becomes 0, which keeps `toFixed` from printing "NaN" or
  // "Infinity".
  const amount = Number.isFinite(tx.txAmount) ? (tx.txAmount as number) : 0;
  // The amount's sign comes from the type alone, as `Math.abs` drops the stored one: a "CHARGE" of
  // -3 without a currency gives "-3.00 USD", a "TOP_UP" of 12.5 in EUR gives "+12.50 EUR".
  return {
    kind: 'item',
    isTopUp,
    isError: isErrorTransaction(tx),
    typeText: transactionTypeText(tx.txType, texts),
    merchant,
    statusText: transactionStatusText(tx, texts),
    statusColour: transactionStatusColour(tx),
    dateText: transactionDateText(tx.txCreatedAt),
    amountText: `${isTopUp ? '+' : '-'}${Math.abs(amount).toFixed(2)} ${tx.txCurrency ?? 'USD'}`,
  };
}
