import type { Decimal } from '../../../core/decimal';
import type { Token } from '../../login/domain/models/token';
import type { DappSheet } from './dapp_sheet';

/** A DApp transaction handed to the payment page. */
export interface DappPayment {
  readonly coin: Token;
  /** The value in coin units with five decimals, or "0". */
  readonly amount: string;
  readonly to: string;
  /** The fee of this call, estimated with its data. */
  fee(): Promise<Decimal>;
  /** Signs and sends the call; its hash. */
  send(): Promise<string>;
}

/** What the bridge asks of the screens. Each call resolves once the user is done with it. */
export interface IDappUserPorts {
  /** Shows one sheet; true for the confirm button, false for cancel or any other way of closing it. */
  confirm(sheet: DappSheet): Promise<boolean>;
  /** The access-code page; true when the code was given, false when the page was left. */
  accessCode(): Promise<boolean>;
  /** The payment page; the hash when it sent, null when it was left without sending; rejects when the send failed. */
  pay(payment: DappPayment): Promise<string | null>;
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
