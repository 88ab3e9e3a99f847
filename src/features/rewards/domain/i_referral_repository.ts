import type { ReferralInfoResponse } from '../data/models/referral_info_response';
import type { TokenResponse } from '../data/models/token_response';

/** An order-creation body: the exchange's request model. */
export interface IExchangeOrderBody {
  toMap(): Record<string, unknown>;
  /** The body's exact JSON text, when the JSON form of `toMap` would lose how a number is written. */
  toJsonText?(): string;
}

/** The referral programme's calls on the user API, and the creation of exchange orders. */
export interface IReferralRepository {
  getNonce(address: string): Promise<string>;
  verifySignature(address: string, ref: string | null | undefined, signature: string): Promise<TokenResponse>;
  getReferralInfo(): Promise<ReferralInfoResponse>;
  /** Creates an order; `parseReply` reads the reply object (the exchange's order record). */
  createExchange<R>(request: IExchangeOrderBody, parseReply: (map: Record<string, unknown>) => R): Promise<R>;
}
