// The card top-up bodies: the deposit address and the top-up itself. Every reply text reads as ""
// when absent or null.
import { BaseMusePayRequest, BaseMusePayResponse, type JsonMap, textOrEmpty } from './wire_reader';

/**
 * Unlike the description of a purchase request, this one is really sent: "Top up" goes out only
 * when the caller gives none.
 */
export class PartnerAddressRequest extends BaseMusePayRequest {
  constructor(
    /** "USDT_TRC20" or "USDT_ERC20". */
    readonly currency: string,
    readonly description: string = 'Top up',
  ) {
    super();
  }

  toJson(): JsonMap {
    return { currency: this.currency, description: this.description };
  }
}

/**
 * Absent and empty texts look alike here. A reply without an address does not fail but gives
 * address "", so test for "" before showing it as a place to send funds.
 */
export class PartnerAddressResponse extends BaseMusePayResponse {
  constructor(
    readonly currency: string,
    readonly partnerId: string,
    readonly address: string,
    readonly tag: string,
    readonly description: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): PartnerAddressResponse {
    return new PartnerAddressResponse(
      textOrEmpty(json, 'currency'),
      textOrEmpty(json, 'partner_id'),
      textOrEmpty(json, 'address'),
      textOrEmpty(json, 'tag'),
      textOrEmpty(json, 'description'),
    );
  }

  /**
   * Writes all five keys, including the empty ones: a tag that was absent in the reply comes back
   * out as "".
   */
  toJson(): JsonMap {
    return { currency: this.currency, partner_id: this.partnerId, address: this.address, tag: this.tag, description: this.description };
  }
}

/**
 * The amount travels as the text it was given, so "25.10" keeps its last zero. Nothing here checks
 * that it is a number or above zero.
 */
export class TopUpCardRequest extends BaseMusePayRequest {
  constructor(
    readonly requestId: string,
    readonly cardId: string,
    /** A decimal text. */
    readonly amount: string,
    readonly currency: string,
    readonly userId: string,
  ) {
    super();
  }

  toJson(): JsonMap {
    return { request_id: this.requestId, card_id: this.cardId, amount: this.amount, currency: this.currency, user_id: this.userId };
  }
}

/**
 * No field is required, so an empty reply object gives six empty texts instead of an error. Code
 * that acts on the status has to treat "" as unknown.
 */
export class TopUpCardResponse extends BaseMusePayResponse {
  constructor(
    readonly amount: string,
    readonly currency: string,
    readonly fee: string,
    readonly orderNo: string,
    readonly requestId: string,
    readonly status: string,
  ) {
    super();
  }

  /**
   * For example {amount: "5", fee: null} gives amount "5", and fee, status and the others "".
   */
  static fromJson(json: JsonMap): TopUpCardResponse {
    return new TopUpCardResponse(
      textOrEmpty(json, 'amount'),
      textOrEmpty(json, 'currency'),
      textOrEmpty(json, 'fee'),
      textOrEmpty(json, 'order_no'),
      textOrEmpty(json, 'request_id'),
      textOrEmpty(json, 'status'),
    );
  }

  toJson(): JsonMap {
    return {
      amount: this.amount,
      currency: this.currency,
      fee: this.fee,
      order_no: this.orderNo,
      request_id: this.requestId,
      status: this.status,
    };
  }
}
