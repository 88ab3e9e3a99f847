// One page of the card's transactions. Items use camelCase keys and every item key is optional.
import {
  BaseMusePayRequest,
  BaseMusePayResponse,
  type JsonMap,
  mapsOf,
  optInt,
  optMap,
  optNumber,
  optText,
  present,
  reqInt,
  reqList,
  reqText,
} from './wire_reader';

/**
 * The request keys are snake_case, while the items that come back use camelCase. The user id is a
 * text here and an integer in the reply, so the two need a conversion before they can be compared.
 */
export class CardTransactionsRequest extends BaseMusePayRequest {
  constructor(
    readonly cardId: string,
    readonly userId: string,
    readonly pageSize: number,
    /** Counted from 1. */
    readonly pageNumber: number,
  ) {
    super();
  }

  /**
   * Writes the four keys unconditionally and checks no range: a pageNumber of 0 would go out as 0,
   * so the caller has to keep to counting from 1.
   */
  toJson(): JsonMap {
    return { card_id: this.cardId, user_id: this.userId, page_size: this.pageSize, page_number: this.pageNumber };
  }
}

/**
 * Reads and writes the same nine keys. An absent or null key becomes undefined on reading and is
 * left out on writing, so no field may be relied on to be there.
 */
export class TransactionOrder {
  constructor(
    readonly fee?: number,
    readonly feeCurrency?: string,
    readonly orderAmount?: number,
    readonly orderCurrency?: string,
    readonly orderNo?: string,
    readonly paymentAmount?: number,
    readonly paymentCurrency?: string,
    readonly rate?: number,
    readonly status?: string,
  ) {}

  /**
   * The arguments go by position. Swapping two of the same type, such as fee and orderAmount,
   * would still compile and put each value in the wrong field, so keep this order equal to the
   * constructor's.
   */
  static fromJson(json: JsonMap): TransactionOrder {
    return new TransactionOrder(
      optNumber(json, 'fee'),
      optText(json, 'feeCurrency'),
      optNumber(json, 'orderAmount'),
      optText(json, 'orderCurrency'),
      optText(json, 'orderNo'),
      optNumber(json, 'paymentAmount'),
      optText(json, 'paymentCurrency'),
      optNumber(json, 'rate'),
      optText(json, 'status'),
    );
  }

  /**
   * present drops undefined and null but keeps 0 and "". For example {fee: 0, rate: null} is read
   * as fee 0 and rate undefined, and is written back as {fee: 0}.
   */
  toJson(): JsonMap {
    return present([
      ['fee', this.fee],
      ['feeCurrency', this.feeCurrency],
      ['orderAmount', this.orderAmount],
      ['orderCurrency', this.orderCurrency],
      ['orderNo', this.orderNo],
      ['paymentAmount', this.paymentAmount],
      ['paymentCurrency', this.paymentCurrency],
      ['rate', this.rate],
      ['status', this.status],
    ]);
  }
}

/**
 * Amount and currency are optional independently of each other, so an amount can arrive without
 * its currency.
 */
export class TransactionAuthorization {
  constructor(
    readonly amount?: number,
    readonly currency?: string,
  ) {}

  static fromJson(json: JsonMap): TransactionAuthorization {
    return new TransactionAuthorization(optNumber(json, 'amount'), optText(json, 'currency'));
  }

  toJson(): JsonMap {
    return present([
      ['amount', this.amount],
      ['currency', this.currency],
    ]);
  }
}

/**
 * The mcc is held as a text, not a number, so leading zeros in it are kept.
 */
export class TransactionMerchant {
  constructor(
    readonly category?: string,
    readonly country?: string,
    readonly mcc?: string,
    readonly name?: string,
  ) {}

  /**
   * All four arguments are optional texts passed by position, so the compiler would not notice two
   * of them changing places.
   */
  static fromJson(json: JsonMap): TransactionMerchant {
    return new TransactionMerchant(optText(json, 'category'), optText(json, 'country'), optText(json, 'mcc'), optText(json, 'name'));
  }

  toJson(): JsonMap {
    return present([
      ['category', this.category],
      ['country', this.country],
      ['mcc', this.mcc],
      ['name', this.name],
    ]);
  }
}

/**
 * Named keys keep same-typed values apart, such as txCreatedAt and txPostedAt, which a positional
 * constructor would let a caller swap unnoticed.
 */
export interface CardTransactionFields {
  detailId?: string;
  orderNo?: string;
  requestId?: string;
  txAmount?: number;
  txCreatedAt?: number;
  txCurrency?: string;
  txPostedAt?: number;
  txStatus?: string;
  txType?: string;
  /**
   * Undefined when the reply has no order or a null one; an empty order object still gives a
   * TransactionOrder whose fields are all undefined.
   */
  order?: TransactionOrder;
  authorization?: TransactionAuthorization;
  merchant?: TransactionMerchant;
}

/**
 * Holds the given fields object itself, without copying it. Readonly is checked only at compile
 * time, so code that keeps a reference to the object could still change the transaction.
 */
export class CardTransaction {
  constructor(readonly fields: Readonly<CardTransactionFields>) {}

  /**
   * These getters read through to fields and live on the prototype. Spreading a transaction, or
   * passing it to JSON.stringify, therefore shows only the fields object; toJson gives the flat
   * wire form.
   */
  get detailId() { return this.fields.detailId; }
  get orderNo() { return this.fields.orderNo; }
  get requestId() { return this.fields.requestId; }
  get txAmount() { return this.fields.txAmount; }
  get txCreatedAt() { return this.fields.txCreatedAt; }
  get txCurrency() { return this.fields.txCurrency; }
  get txPostedAt() { return this.fields.txPostedAt; }
  get txStatus() { return this.fields.txStatus; }
  get txType() { return this.fields.txType; }
  get order() { return this.fields.order; }
  get authorization() { return this.fields.authorization; }
  get merchant() { return this.fields.merchant; }

  /**
   * The three nested objects are fetched first because each is used twice: to test whether it is
   * there and to be read by its own fromJson.
   */
  static fromJson(json: JsonMap): CardTransaction {
    const order = optMap(json, 'order');
    const authorization = optMap(json, 'authorization');
    const merchant = optMap(json, 'merchant');
    // Keys that were absent are stored here with the value undefined, so test the value rather
    // than use "in" to learn whether the server sent a field.
    return new CardTransaction({
      detailId: optText(json, 'detailId'),
      orderNo: optText(json, 'orderNo'),
      requestId: optText(json, 'requestId'),
      txAmount: optNumber(json, 'txAmount'),
      txCreatedAt: optInt(json, 'txCreatedAt'),
      txCurrency: optText(json, 'txCurrency'),
      txPostedAt: optInt(json, 'txPostedAt'),
      txStatus: optText(json, 'txStatus'),
      txType: optText(json, 'txType'),
      order: order && TransactionOrder.fromJson(order),
      authorization: authorization && TransactionAuthorization.fromJson(authorization),
      merchant: merchant && TransactionMerchant.fromJson(merchant),
    });
  }

  /**
   * A missing nested part gives undefined through the optional call and is dropped by present. An
   * empty one gives {} and is kept, so "order: {}" survives a read and a write.
   */
  toJson(): JsonMap {
    const f = this.fields;
    return present([
      ['detailId', f.detailId],
      ['orderNo', f.orderNo],
      ['requestId', f.requestId],
      ['txAmount', f.txAmount],
      ['txCreatedAt', f.txCreatedAt],
      ['txCurrency', f.txCurrency],
      ['txPostedAt', f.txPostedAt],
      ['txStatus', f.txStatus],
      ['txType', f.txType],
      ['order', f.order?.toJson()],
      ['authorization', f.authorization?.toJson()],
      ['merchant', f.merchant?.toJson()],
    ]);
  }
}

/**
 * The page itself is strict where its items are lenient: all six keys are read with required
 * readers. totalCount is the server's own figure and is not compared with the number of
 * transactions held here.
 */
export class CardTransactionsResponse extends BaseMusePayResponse {
  constructor(
    readonly cardId: string,
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly totalCount: number,
    readonly transactions: readonly CardTransaction[],
    /** An integer here, unlike the texts of the requests. */
    readonly userId: number,
  ) {
    super();
  }

  /**
   * The key "transactions" is given twice: reqList looks it up, and mapsOf uses it to name a bad
   * element in its error text. CardTransaction.fromJson can be handed over as a bare function
   * because it does not use "this".
   */
  static fromJson(json: JsonMap): CardTransactionsResponse {
    return new CardTransactionsResponse(
      reqText(json, 'card_id'),
      reqInt(json, 'page_number'),
      reqInt(json, 'page_size'),
      reqInt(json, 'total_count'),
      mapsOf(reqList(json, 'transactions'), 'transactions', CardTransaction.fromJson),
      reqInt(json, 'user_id'),
    );
  }

  /**
   * Each item writes itself, so the result mixes snake_case page keys with camelCase item keys. A
   * page without items is written with an empty list, not without the key.
   */
  toJson(): JsonMap {
    return {
      card_id: this.cardId,
      page_number: this.pageNumber,
      page_size: this.pageSize,
      total_count: this.totalCount,
      transactions: this.transactions.map((t) => t.toJson()),
      user_id: this.userId,
    };
  }
}
