import type { Decimal } from '../../../core/decimal';
import type { OnSigned } from '../../../multi_wallet/src/domain/signed_transfer';
import type { Token } from '../../login/domain/models/token';
import type { DappSheet } from './dapp_sheet';

/** A line the payment page shows besides the amount and the recipient. */
export type PaymentDetail =
  /** The contract called, whose call the wallet does not read. */
  | { readonly kind: 'contractCall'; readonly value: string }
  | { readonly kind: 'callData'; readonly value: string }
  | { readonly kind: 'tokenContract'; readonly value: string }
  | { readonly kind: 'tokenId'; readonly value: string }
  /** A transfer's sender when it is not the account. */
  | { readonly kind: 'from'; readonly value: string }
  /** One id of an ERC-1155 batch with its amount ("id × amount"). */
  | { readonly kind: 'batchItem'; readonly value: string }
  /** One inner call of a multicall (numbered from 1). */
  | { readonly kind: 'innerCall'; readonly index: number; readonly value: string }
  /** The site's gas price and the network's, used in its place (Gwei). */
  | { readonly kind: 'gasPriceReplaced'; readonly value: string };

/** A DApp transaction handed to the payment page. */
export interface DappPayment {
  /** The coin of the page's chain, which pays the fee. */
  readonly coin: Token;
  /** What leaves the account: the coin, or the token a decoded transfer moves. */
  readonly token: Token;
  /** The coin's value with five decimals ("0" for none), or the token amount, exact. */
  readonly amount: string;
  /** The recipient: the called address, or a decoded transfer's recipient. */
  readonly to: string;
  readonly details: readonly PaymentDetail[];
  /** The fee of this call, estimated with its data, in coin units. */
  fee(): Promise<Decimal>;
  /**
   * For a token transfer: the balance it spends, in the units of `amount` (null when it spends another
   * account's tokens: only the coin for the fee is checked). Absent for coin and contract calls.
   */
  spentBalance?(): Promise<Decimal | null>;
  /**
   * Signs and sends the call, bounded by the fee the page confirmed (`FeeAboveConfirmedError` when it has
   * risen beyond it); `onSigned` is awaited with the hash before anything is sent. Its hash.
   */
  send(confirmedFee?: Decimal, onSigned?: OnSigned): Promise<string>;
}

/** What the bridge asks of the screens. Each call resolves once the user is done with it. */
export interface IDappUserPorts {
  /** Shows one sheet; true for the confirm button, false for cancel or any other way of closing it. */
  confirm(sheet: DappSheet): Promise<boolean>;
  /** The access-code page; true when the code was given, false when the page was left. */
  accessCode(): Promise<boolean>;
  /** The payment page; the hash when it sent, null when it was left without sending; rejects when the send failed. */
  pay(payment: DappPayment): Promise<string | null>;
  /** Closes the sheet now open, as a cancel (its page has gone). */
  dismissSheet?(): void;
  /** "An error occurred while sending the transaction " and the failure's text. */
  showFailure(text: string): void;
}

/** Runs a script in the page's main document. */
export interface IDappPageScripts {
  evaluate(script: string): Promise<void>;
}

/** A message as the web view hands it over. */
export interface IncomingMessage {
  /** The handler's first argument: the JSON text the init script posted (or its object). */
  readonly data: unknown;
  /** False when it came from a frame other than the main one; undefined when the platform cannot tell. */
  readonly isMainFrame?: boolean;
  /** The origin of the document that posted it, when the platform tells it. */
  readonly origin?: string | null;
}
