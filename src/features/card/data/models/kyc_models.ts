// The KYC status reply and the reply to a KYC submission.
import { type JsonMap, mapText, optText, reqInt, reqText } from './wire_reader';

/**
 * The optional fields stand last in the constructor, which differs from the key order that toJson
 * writes.
 */
export class KycStatusResponse {
  constructor(
    readonly id: number,
    readonly status: string,
    readonly createdAt: string,
    readonly updatedAt: string,
    readonly adminNote?: string,
    /** The user's id at the card service; every card call sends it. */
    readonly musepayUserId?: string,
    readonly musepayKycStatus?: string,
  ) {}

  /**
   * A reply without musepay_user_id is still accepted and leaves musepayUserId undefined, so test
   * it before building a card request from it.
   */
  static fromJson(json: JsonMap): KycStatusResponse {
    return new KycStatusResponse(
      reqInt(json, 'id'),
      reqText(json, 'status'),
      reqText(json, 'created_at'),
      reqText(json, 'updated_at'),
      optText(json, 'admin_note'),
      optText(json, 'musepay_user_id'),
      optText(json, 'musepay_kyc_status'),
    );
  }

  /**
   * Absent optional values are written as null rather than left out, so the map has the same seven
   * keys for every reply.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      status: this.status,
      admin_note: this.adminNote ?? null,
      musepay_user_id: this.musepayUserId ?? null,
      musepay_kyc_status: this.musepayKycStatus ?? null,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  /**
   * Values that are missing show up as null in this text, for example "admin_note: null".
   */
  toString(): string {
    return mapText(this.toJson());
  }
}

/**
 * This class has no base class to take a text form from, so it defines toString itself.
 */
export class KycUpsertResponse {
  constructor(
    readonly id: number,
    readonly status: string,
  ) {}

  static fromJson(json: JsonMap): KycUpsertResponse {
    return new KycUpsertResponse(reqInt(json, 'id'), reqText(json, 'status'));
  }

  toJson(): JsonMap {
    return { id: this.id, status: this.status };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
