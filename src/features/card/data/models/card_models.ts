// The card query, activation and lock bodies. The card reply's text form holds no name and no phone.
import { BaseMusePayRequest, BaseMusePayResponse, type JsonMap, optNumber, present, reqBool, reqInt, reqNumber, reqText } from './wire_reader';

/** The body of the card query, activation, lock and unlock: the card and the card service's user. */
export class CardIdRequest extends BaseMusePayRequest {
  /**
   * Parameter properties are assigned right after super() returns, so the base constructor cannot
   * read cardId or userId yet.
   */
  constructor(
    readonly cardId: string,
    readonly userId: string,
  ) {
    super();
  }

  /**
   * The four subclasses inherit this unchanged, so each sends the same two keys: new
   * CardLockRequest('c1', 'u1') gives { card_id: 'c1', user_id: 'u1' }. Nothing in the body says
   * which operation is meant. A key added here reaches all four.
   */
  toJson(): JsonMap {
    return { card_id: this.cardId, user_id: this.userId };
  }
}

/**
 * These four add no members, so the type checker treats them as interchangeable and accepts a lock
 * request where an unlock is expected. Only instanceof tells them apart, at run time.
 */
export class CardGetRequest extends CardIdRequest {}
export class CardActivateRequest extends CardIdRequest {}
export class CardLockRequest extends CardIdRequest {}
export class CardUnlockRequest extends CardIdRequest {}

/**
 * Named input for the CardGetResponse constructor. With so many string fields side by side,
 * positional arguments could be swapped without a type error.
 */
export interface CardGetFields {
  userId: string;
  cardId: string;
  phoneNumber: string;
  phoneAreaCode: string;
  productId: string;
  cardLevel: number;
  cardNetwork: string;
  cardType: string;
  currency: string;
  cardNoLast4: string;
  cardStatus: string;
  embossedName: string;
  expiryMonth: string;
  expiryYear: string;
  issueTime: number;
  /** The available balance in the card's currency (a number on the wire). */
  balance: number;
  /**
   * The one field that may be missing. Undefined means no limit value was given, which callers
   * must keep apart from a limit of 0.
   */
  dailyPurchaseLimit?: number;
  enablePresentTransaction: boolean;
  enableNoPresentTransaction: boolean;
}

export class CardGetResponse extends BaseMusePayResponse {
  readonly userId: string;
  readonly cardId: string;
  readonly phoneNumber: string;
  readonly phoneAreaCode: string;
  readonly productId: string;
  readonly cardLevel: number;
  readonly cardNetwork: string;
  readonly cardType: string;
  readonly currency: string;
  readonly cardNoLast4: string;
  readonly cardStatus: string;
  readonly embossedName: string;
  readonly expiryMonth: string;
  readonly expiryYear: string;
  readonly issueTime: number;
  readonly balance: number;
  readonly dailyPurchaseLimit: number | undefined;
  readonly enablePresentTransaction: boolean;
  readonly enableNoPresentTransaction: boolean;

  /**
   * Copies field by field, so a new field needs a line here as well as in CardGetFields, the
   * class, fromJson and toJson.
   */
  constructor(f: CardGetFields) {
    super();
    this.userId = f.userId;
    this.cardId = f.cardId;
    this.phoneNumber = f.phoneNumber;
    this.phoneAreaCode = f.phoneAreaCode;
    this.productId = f.productId;
    this.cardLevel = f.cardLevel;
    this.cardNetwork = f.cardNetwork;
    this.cardType = f.cardType;
    this.currency = f.currency;
    this.cardNoLast4 = f.cardNoLast4;
    this.cardStatus = f.cardStatus;
    this.embossedName = f.embossedName;
    this.expiryMonth = f.expiryMonth;
    this.expiryYear = f.expiryYear;
    this.issueTime = f.issueTime;
    this.balance = f.balance;
    this.dailyPurchaseLimit = f.dailyPurchaseLimit;
    this.enablePresentTransaction = f.enablePresentTransaction;
    this.enableNoPresentTransaction = f.enableNoPresentTransaction;
  }

  /**
   * The keys must match the wire exactly, and three of them break the pattern: the balance arrives
   * as card_available_balance, while daily_purchaseLimit and enable_noPresent_transaction mix
   * snake and camel case. Level and issue time are read as integers, but the balance goes through
   * reqNumber.
   */
  static fromJson(json: JsonMap): CardGetResponse {
    return new CardGetResponse({
      userId: reqText(json, 'user_id'),
      cardId: reqText(json, 'card_id'),
      phoneNumber: reqText(json, 'phone_number'),
      phoneAreaCode: reqText(json, 'phone_area_code'),
      productId: reqText(json, 'product_id'),
      cardLevel: reqInt(json, 'card_level'),
      cardNetwork: reqText(json, 'card_network'),
      cardType: reqText(json, 'card_type'),
      currency: reqText(json, 'currency'),
      cardNoLast4: reqText(json, 'card_no_last4'),
      cardStatus: reqText(json, 'card_status'),
      embossedName: reqText(json, 'embossed_name'),
      expiryMonth: reqText(json, 'expiry_month'),
      expiryYear: reqText(json, 'expiry_year'),
      issueTime: reqInt(json, 'issue_time'),
      balance: reqNumber(json, 'card_available_balance'),
      dailyPurchaseLimit: optNumber(json, 'daily_purchaseLimit'),
      enablePresentTransaction: reqBool(json, 'enable_present_transaction'),
      enableNoPresentTransaction: reqBool(json, 'enable_noPresent_transaction'),
    });
  }

  /**
   * Mirrors fromJson key for key, odd spellings included, so a key changed in one must change in
   * the other. Unlike toString, the result carries the embossed name and the phone number.
   */
  toJson(): JsonMap {
    return {
      user_id: this.userId,
      card_id: this.cardId,
      phone_number: this.phoneNumber,
      phone_area_code: this.phoneAreaCode,
      product_id: this.productId,
      card_level: this.cardLevel,
      card_network: this.cardNetwork,
      card_type: this.cardType,
      currency: this.currency,
      card_no_last4: this.cardNoLast4,
      card_status: this.cardStatus,
      embossed_name: this.embossedName,
      expiry_month: this.expiryMonth,
      expiry_year: this.expiryYear,
      issue_time: this.issueTime,
      card_available_balance: this.balance,
      ...present([['daily_purchaseLimit', this.dailyPurchaseLimit]]),
      enable_present_transaction: this.enablePresentTransaction,
      enable_noPresent_transaction: this.enableNoPresentTransaction,
    };
  }

  /**
   * Lists its fields by hand, so a field added to the class stays out of the text until someone
   * puts it here. Keep the name and phone fields out, since toJSON returns this same text.
   */
  override toString(): string {
    return (
      `CardResponse(userId: ${this.userId}, cardId: ${this.cardId}, cardNoLast4: ${this.cardNoLast4}, ` +
      `cardStatus: ${this.cardStatus}, currency: ${this.currency}, balance: ${this.balance})`
    );
  }

  /**
   * JSON.stringify calls this method, not toJson, so stringifying a reply gives one quoted string
   * such as "CardResponse(userId: u1, ...)" rather than an object. Code that needs the wire form
   * must call toJson() first.
   */
  toJSON(): string {
    return this.toString();
  }
}

/**
 * Has the same three fields as CardLockResponse, but the state travels under another key, so the
 * two parsers cannot stand in for each other.
 */
export class CardActivateResponse extends BaseMusePayResponse {
  constructor(
    readonly userId: string,
    readonly cardId: string,
    readonly cardStatus: string,
  ) {
    super();
  }

  /**
   * Arguments are positional and all strings, so their order must follow the constructor: user,
   * card, state.
   */
  static fromJson(json: JsonMap): CardActivateResponse {
    return new CardActivateResponse(reqText(json, 'user_id'), reqText(json, 'card_id'), reqText(json, 'card_status'));
  }

  toJson(): JsonMap {
    return { user_id: this.userId, card_id: this.cardId, card_status: this.cardStatus };
  }
}

/** The reply of lock and unlock; the new state arrives under "status". */
export class CardLockResponse extends BaseMusePayResponse {
  constructor(
    readonly userId: string,
    readonly cardId: string,
    readonly cardStatus: string,
  ) {
    super();
  }

  /**
   * Reads "status" into cardStatus, so callers find the state under the same property as after an
   * activation. For example, { user_id: 'u1', card_id: 'c1', status: 'S' } gives cardStatus 'S'.
   */
  static fromJson(json: JsonMap): CardLockResponse {
    return new CardLockResponse(reqText(json, 'user_id'), reqText(json, 'card_id'), reqText(json, 'status'));
  }

  /**
   * Writes the state back under "status", not card_status, so that fromJson can read the result
   * again.
   */
  toJson(): JsonMap {
    return { user_id: this.userId, card_id: this.cardId, status: this.cardStatus };
  }
}
