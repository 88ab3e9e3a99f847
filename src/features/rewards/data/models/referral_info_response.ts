/*
 * Turns the referral reply into immutable objects and back into JSON with the same snake-case
 * keys. Parsing starts at the response, which hands the nested objects to their own `fromJson`.
 * Missing values become defaults, while the shared field readers report a value of the wrong type.
 */
import type { JsonMap as Json } from '../../../../core/wire/exact_json';
import { strictFields, type WireKind } from '../../../../core/wire/strict_fields';

/**
 * Typed as a `Record` over `WireKind`, so a new kind does not compile until it has its wording
 * here.
 */
const TYPES: Record<WireKind, string> = {
  text: 'a text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'a boolean',
  object: 'an object',
  list: 'a list',
};

/**
 * The messages name the key and the expected type but not the value received, as in: "ref_code" is
 * not a text.
 */
const fields = strictFields({
  field: ({ key, kind }) => `"${key}" is not ${TYPES[kind]}`,
  notAnObject: (what) => `"${what}" is not an object`,
});

/**
 * The fallback replaces only null or undefined; an empty text in the reply is kept.
 */
function text(json: Json, key: string, fallback: string): string {
  return fields.optionalText(json, key) ?? fallback;
}

/**
 * The second argument is the name used in the error message, not a key to look up.
 */
const object = fields.objectValue;

/** The user who invited this one. */
export class Referrer {
  constructor(readonly refCode: string = '') {}

  static fromJson(json: unknown): Referrer {
    return new Referrer(text(object(json, 'referrer'), 'ref_code', ''));
  }

  toJson(): Json {
    return { ref_code: this.refCode };
  }

  toString(): string {
    return `Referrer(refCode: ${this.refCode})`;
  }
}

/** The reward balance, each amount a decimal text. */
export class Rewards {
  /**
   * Amounts stay texts from the reply to the output, so no digits are lost to floating-point
   * rounding. Code that adds or compares them has to convert them first.
   */
  constructor(
    readonly total: string = '0',
    readonly available: string = '0',
    readonly pending: string = '0',
  ) {}

  static fromJson(json: unknown): Rewards {
    const map = object(json, 'rewards');
    return new Rewards(text(map, 'total', '0'), text(map, 'available', '0'), text(map, 'pending', '0'));
  }

  toJson(): Json {
    return { total: this.total, available: this.available, pending: this.pending };
  }

  toString(): string {
    return `Rewards(total: ${this.total}, available: ${this.available}, pending: ${this.pending})`;
  }
}

/** The reply of "/referrals/me/". A value of another JSON type than expected fails the parse. */
export class ReferralInfoResponse {
  constructor(
    readonly refCode: string = '',
    readonly inviteLink: string = '',
    readonly referredCount: number = 0,
    readonly hasReferrer: boolean = false,
    readonly referrer: Referrer | null = null,
    readonly rewards: Rewards = new Rewards(),
  ) {}

  static fromJson(json: unknown): ReferralInfoResponse {
    const map = object(json, 'referral information');
    const refCode = text(map, 'ref_code', '');
    const inviteLink = text(map, 'invite_link', '');
    const count = fields.optionalInteger(map, 'referred_count') ?? 0;
    // Read from its own key and not derived from `referrer`, so the two are independent here.
    const has = fields.booleanOr(map, 'has_referrer', false);
    // Absent and null both give null, but an empty object gives a `Referrer` with an empty code.
    const referrer = map.referrer === undefined || map.referrer === null ? null : Referrer.fromJson(map.referrer);
    // Unlike the referrer, missing rewards become an object with three "0" amounts, so callers
    // need no null test.
    const rewards = map.rewards === undefined || map.rewards === null ? new Rewards() : Rewards.fromJson(map.rewards);
    return new ReferralInfoResponse(refCode, inviteLink, count, has, referrer, rewards);
  }

  /**
   * A missing referrer is written as an explicit null, which `fromJson` reads back as null.
   */
  toJson(): Json {
    return {
      ref_code: this.refCode,
      invite_link: this.inviteLink,
      referred_count: this.referredCount,
      has_referrer: this.hasReferrer,
      referrer: this.referrer ? this.referrer.toJson() : null,
      rewards: this.rewards.toJson(),
    };
  }

  toString(): string {
    return (
      `ReferralInfoResponse(refCode: ${this.refCode}, inviteLink: ${this.inviteLink}, referredCount: ${this.referredCount}, ` +
      `hasReferrer: ${this.hasReferrer}, referrer: ${this.referrer ? this.referrer.toString() : 'null'}, rewards: ${this.rewards.toString()})`
    );
  }
}
