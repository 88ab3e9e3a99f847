// The card price, the receiving addresses and the purchase bodies. Prices stay decimal texts.
import {
  BaseMusePayRequest,
  BaseMusePayResponse,
  boolOr,
  type JsonMap,
  mapText,
  optText,
  present,
  reqInt,
  reqText,
} from './wire_reader';

/**
 * The three optional amounts are independent: a reply may carry has_referrer as true and still
 * lack a discounted price, which then stays undefined.
 */
export class CardPriceResponse extends BaseMusePayResponse {
  constructor(
    readonly price: string,
    readonly currency: string,
    readonly hasReferrer: boolean,
    readonly discountUsdt?: string,
    readonly discountedPrice?: string,
    readonly inviterRewardUsdt?: string,
  ) {
    super();
  }

  /**
   * A reply without has_referrer reads as false instead of failing, whereas a missing price or
   * currency is an error.
   */
  static fromJson(json: JsonMap): CardPriceResponse {
    return new CardPriceResponse(
      reqText(json, 'price'),
      reqText(json, 'currency'),
      boolOr(json, 'has_referrer', false),
      optText(json, 'discount_usdt'),
      optText(json, 'discounted_price'),
      optText(json, 'inviter_reward_usdt'),
    );
  }

  /**
   * Because prices are never turned into numbers, "10.50" is written back as "10.50" and not as
   * 10.5. The spread adds only the optional amounts that are present; has_referrer is written even
   * when false.
   */
  toJson(): JsonMap {
    return {
      price: this.price,
      currency: this.currency,
      has_referrer: this.hasReferrer,
      ...present([
        ['discount_usdt', this.discountUsdt],
        ['discounted_price', this.discountedPrice],
        ['inviter_reward_usdt', this.inviterRewardUsdt],
      ]),
    };
  }
}

/** Where the card price is paid on chain. */
export class ReceivingAddressResponse {
  /**
   * The tag comes last because an optional parameter cannot stand before a required one; toJson
   * still places it ahead of updated_at.
   */
  constructor(
    readonly currency: string,
    readonly network: string,
    readonly address: string,
    readonly updatedAt: string,
    readonly tag?: string,
  ) {}

  /**
   * The tag may be missing, while the currency, network and address are required, so an entry
   * without an address fails here rather than reaching the payer.
   */
  static fromJson(json: JsonMap): ReceivingAddressResponse {
    return new ReceivingAddressResponse(
      reqText(json, 'currency'),
      reqText(json, 'network'),
      reqText(json, 'address'),
      reqText(json, 'updated_at'),
      optText(json, 'tag'),
    );
  }

  /**
   * Without a tag the key is left out altogether. An empty tag "" counts as present and is
   * written.
   */
  toJson(): JsonMap {
    return {
      currency: this.currency,
      network: this.network,
      address: this.address,
      ...present([['tag', this.tag]]),
      updated_at: this.updatedAt,
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}

/**
 * Serves both as the default of the constructor below and as the value that toJson sends, so
 * changing it changes the body of every purchase request.
 */
export const CARD_PURCHASE_DESCRIPTION = 'IVRA Card Purchase';

export class PurchaseCreateRequest extends BaseMusePayRequest {
  constructor(
    readonly receivingCurrency: string,
    readonly receivingNetwork: string,
    readonly tronAddress: string | null = null,
    /** Ignored: the server is always sent the fixed description. */
    readonly description: string = CARD_PURCHASE_DESCRIPTION,
  ) {
    super();
  }

  /**
   * Uses the constant and not this.description, so a request built with the description "Gift"
   * still sends the constant. The tron_address key is added only for a value other than null and
   * undefined; an empty text would be sent as "".
   */
  toJson(): JsonMap {
    return {
      receiving_currency: this.receivingCurrency,
      receiving_network: this.receivingNetwork,
      description: CARD_PURCHASE_DESCRIPTION,
      ...(this.tronAddress !== null && this.tronAddress !== undefined ? { tron_address: this.tronAddress } : {}),
    };
  }
}

/**
 * Creating a purchase, submitting its transaction and listing purchases share this shape. The last
 * four fields are optional, so a purchase that has no transaction hash or card yet can be read as
 * well.
 */
export class PurchaseResponse extends BaseMusePayResponse {
  constructor(
    readonly id: number,
    readonly user: number,
    readonly priceAtPurchase: string,
    readonly currency: string,
    readonly status: string,
    readonly createdAt: string,
    readonly updatedAt: string,
    readonly txHash?: string,
    readonly cardId?: string,
    readonly requestId?: string,
    readonly applyId?: string,
  ) {
    super();
  }

  /**
   * id and user must be integers, while card_id, request_id and apply_id are texts. Seven texts
   * and two integers pass by position after each other, so keep the order in step with the
   * constructor.
   */
  static fromJson(json: JsonMap): PurchaseResponse {
    return new PurchaseResponse(
      reqInt(json, 'id'),
      reqInt(json, 'user'),
      reqText(json, 'price_at_purchase'),
      reqText(json, 'currency'),
      reqText(json, 'status'),
      reqText(json, 'created_at'),
      reqText(json, 'updated_at'),
      optText(json, 'tx_hash'),
      optText(json, 'card_id'),
      optText(json, 'request_id'),
      optText(json, 'apply_id'),
    );
  }

  /**
   * The optional ids are spread in between status and created_at. Their place affects only the
   * order of the keys, which the inherited toString also shows.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      user: this.user,
      price_at_purchase: this.priceAtPurchase,
      currency: this.currency,
      status: this.status,
      ...present([
        ['tx_hash', this.txHash],
        ['card_id', this.cardId],
        ['request_id', this.requestId],
        ['apply_id', this.applyId],
      ]),
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/**
 * purchaseId is a number, like the id of PurchaseResponse, and not one of the text ids.
 */
export class PurchaseSubmitTxRequest extends BaseMusePayRequest {
  constructor(
    readonly purchaseId: number,
    readonly txHash: string,
  ) {
    super();
  }

  toJson(): JsonMap {
    return { purchase_id: this.purchaseId, tx_hash: this.txHash };
  }
}
