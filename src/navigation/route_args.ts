// The arguments records of the routes. `key` is the page's optional identity and no caller gives it.
import type { Decimal } from '../core/decimal';
import type { Account } from '../features/login/domain/models/account';
import type { Token } from '../features/login/domain/models/token';
import type { PaymentIntent } from '../features/transaction/domain/confirm/payment_intent';
import type { Transaction } from '../features/transaction/domain/models/transaction';
import type { OnSigned } from '../multi_wallet/src/domain/signed_transfer';
import type { TokenBalance } from '../features/wallet/domain/models/token_balance';

/** What a page callback receives as its view context: the router to go on with. */
export interface PageContext {
  readonly routeName: string;
}

/** A payment as the local payment record keeps it. */
export type RecordedTransaction = Transaction;

/** The exchange feature's order record, handed to its page unchanged. */
export type ExchangeInfoRecord = object;

/** A token's balance row of the wallet list. */
export type TokenBalanceRecord = TokenBalance;

export interface AccessCodeRouteArgs {
  onSuccess?: (context: PageContext) => void | Promise<void>;
  askToBiometric: boolean;
  isGuard: boolean;
  key?: string;
}

export interface CurrencyInfoRouteArgs {
  key?: string;
  account: Account;
  token: Token;
  tokenCurrency?: TokenBalanceRecord;
  index: number;
  notSupported: boolean;
}

export interface ExchangeInfoRouteArgs {
  key?: string;
  exchangeInfo: ExchangeInfoRecord;
}

export interface ExchangeRequisitesRouteArgs {
  key?: string;
  give: string;
  get: string;
}

export interface KycInfoRouteArgs {
  key?: string;
  isUpdate: boolean;
}

export interface ManageComissionAccountRouteArgs {
  key?: string;
  balance: number;
  tradingBalance: number;
  tradingLimit: number;
  comissionBalance: number;
  tronAddress: string;
}

export interface TermsOfUseRouteArgs {
  key?: string;
  title: string;
  asset: string;
}

export interface TransactionInfoRouteArgs {
  key?: string;
  transfer: RecordedTransaction;
  token: Token;
  onTxConfirmed?: (txHash: string) => void;
}

export interface TxConfirmRouteArgs {
  token: Token;
  /** A decimal number as text. */
  amount: string;
  to: string;
  onCustomNavigation?: (context: PageContext, txHash: string, transaction: RecordedTransaction) => void;
  /**
   * Sends the payment in place of the page's own transfer. The page passes the fee it showed and the
   * user confirmed (coin units), so that a send whose fee has since risen is refused as the page's own,
   * and its step that stores the payment before the broadcast, for `Account.transfer`.
   */
  onTransactionSend?: (confirmedFee?: Decimal, onSigned?: OnSigned) => Promise<string | null>;
  /** The flow's own record of the page's own transfer, kept with its id before the broadcast. */
  intent?: PaymentIntent;
  onTxConfirmed?: (txHash: string) => void;
  key?: string;
  /** Told when the send failed (a thrown send step, or no hash from the wallet), so a waiting caller gets an answer. */
  onTransactionFailed?: (error: unknown) => void;
  /** The fee of a payment that is not a plain transfer (a DApp's contract call), in coin units; the account's estimate otherwise. */
  feeEstimate?: () => Promise<Decimal>;
  /**
   * The balance a payment that is not a plain transfer spends (a DApp's token call), in the token's units,
   * in place of the account's balance of `token`; null when it spends none of the account's own (only the
   * coin for the fee is checked).
   */
  spentBalance?: () => Promise<Decimal | null>;
  /** Lines shown under the fee, each a label and its value (what a DApp's call does beyond the amount). */
  details?: readonly TxConfirmDetail[];
}

export interface TxConfirmDetail {
  readonly label: string;
  readonly value: string;
}
