// The card details (number, expiry, security code). They live in memory only: every text form,
// JSON form and inspection masks the number and the code.
import { BaseMusePayRequest, BaseMusePayResponse, type JsonMap, reqInt, reqMap, reqText } from './wire_reader';

export class CardSensitiveInfoRequest extends BaseMusePayRequest {
  constructor(
    readonly cardId: string,
    readonly ipAddress: string,
    readonly userId: string,
  ) {
    super();
  }

  toJson(): JsonMap {
    return { card_id: this.cardId, ip_address: this.ipAddress, user_id: this.userId };
  }
}

/**
 * The number and the code sit in # fields, which Object.keys, object spread and JSON.stringify
 * cannot reach. The card id and expiry stay ordinary public fields.
 */
export class CardSensitiveInfo {
  readonly #cardNumber: string;
  readonly #securityCode: string;

  /**
   * cardNumber and securityCode lack readonly on purpose: with it they would become public
   * properties and show up when the object is enumerated.
   */
  constructor(
    readonly cardId: string,
    cardNumber: string,
    readonly expiryMonth: string,
    readonly expiryYear: string,
    securityCode: string,
  ) {
    this.#cardNumber = cardNumber;
    this.#securityCode = securityCode;
  }

  get cardNumber(): string {
    return this.#cardNumber;
  }

  get securityCode(): string {
    return this.#securityCode;
  }

  static fromJson(json: JsonMap): CardSensitiveInfo {
    return new CardSensitiveInfo(
      reqText(json, 'card_id'),
      reqText(json, 'card_number'),
      reqText(json, 'expiry_month'),
      reqText(json, 'expiry_year'),
      reqText(json, 'security_code'),
    );
  }

  /**
   * Returns the real number and code, unlike toJSON, which differs only in case. Its result is a
   * plain object with no masking left, so keep it out of logs.
   */
  toJson(): JsonMap {
    return {
      card_id: this.cardId,
      card_number: this.#cardNumber,
      expiry_month: this.expiryMonth,
      expiry_year: this.expiryYear,
      security_code: this.#securityCode,
    };
  }

  /**
   * The masks have a fixed length and show no digits, whatever the values hold.
   */
  toString(): string {
    return `CardSensitiveInfo{cardId: ${this.cardId}, cardNumber: ****, expiryMonth: ${this.expiryMonth}, expiryYear: ${this.expiryYear}, securityCode: ***}`;
  }

  /**
   * JSON.stringify picks this up even when the card is nested in another object, and writes the
   * masked text as a string.
   */
  toJSON(): string {
    return this.toString();
  }
}

export class CardSensitiveInfoResponse extends BaseMusePayResponse {
  constructor(
    readonly expiry: number,
    readonly card: CardSensitiveInfo,
  ) {
    super();
  }

  /**
   * The card sits two levels down: { expiry, card: { data: {...} } }. Both maps are required.
   */
  static fromJson(json: JsonMap): CardSensitiveInfoResponse {
    return new CardSensitiveInfoResponse(reqInt(json, 'expiry'), CardSensitiveInfo.fromJson(reqMap(reqMap(json, 'card'), 'data')));
  }

  /**
   * Rebuilds the same nesting through card.toJson(), so the number and code are in it unmasked.
   */
  toJson(): JsonMap {
    return { expiry: this.expiry, card: { data: this.card.toJson() } };
  }

  /**
   * Relies on the card's own toString for the masking.
   */
  override toString(): string {
    return `{expiry: ${this.expiry}, card: {data: ${this.card.toString()}}}`;
  }

  toJSON(): string {
    return this.toString();
  }
}
