/*
 * Turns the parsed account reply into a typed, read-only object, and gives that object value
 * equality and a printable form. Data goes one way: `fromMap` checks that the reply is an object,
 * reads each key with the reader for its type, and passes the collected fields to the constructor.
 * Comparison and printing then walk the object's own properties, with the nested statistics
 * handled by their own class.
 */
import { isJsonObject, jsonEquals, jsonText } from '../../../../core/wire/exact_json';
import { WireFormatError } from '../../../../core/wire/wire_format_error';

import { ApiCorvaneStat } from './api_corvane_stat';
import { describeFields, readDouble, readObject, readOptionalText, readText } from './wire_fields';

/**
 * The constructor takes this shape as one object, so the many number and text fields are matched
 * by name and cannot be swapped by position.
 */
export interface ApiCorvaneInfoFields {
  /**
   * This and `userId` are the only fields that may be null; they are read with `readOptionalText`.
   */
  status: string | null;
  userId: string | null;
  /**
   * Kept as text, like `tradingPeriodStart`; nothing here parses either of them.
   */
  added: string;
  balance: number;
  caBalance: number;
  tradingBalance: number;
  tradingPnl: number;
  tradingPnlTotal: number;
  tradingPeriodStart: string;
  hwm: number;
  caQuote: number;
  /**
   * Filled from the reply key "CALockedAmount". The two spellings differ, so a search for one does
   * not find the other.
   */
  caLocketAmount: number;
  tradingFee: number;
  caReservedShare: number;
  tradingState: string;
  stats: ApiCorvaneStat;
  cvWalletTronAddress: string;
}

/** The reply of "WalletApi/Info": every key the service sends. */
export class ApiCorvaneInfo implements ApiCorvaneInfoFields {
  readonly status: string | null;
  readonly userId: string | null;
  readonly added: string;
  readonly balance: number;
  readonly caBalance: number;
  readonly tradingBalance: number;
  readonly tradingPnl: number;
  readonly tradingPnlTotal: number;
  readonly tradingPeriodStart: string;
  readonly hwm: number;
  readonly caQuote: number;
  readonly caLocketAmount: number;
  readonly tradingFee: number;
  readonly caReservedShare: number;
  readonly tradingState: string;
  readonly stats: ApiCorvaneStat;
  readonly cvWalletTronAddress: string;

  constructor(fields: ApiCorvaneInfoFields) {
    this.status = fields.status;
    this.userId = fields.userId;
    this.added = fields.added;
    this.balance = fields.balance;
    this.caBalance = fields.caBalance;
    this.tradingBalance = fields.tradingBalance;
    this.tradingPnl = fields.tradingPnl;
    this.tradingPnlTotal = fields.tradingPnlTotal;
    this.tradingPeriodStart = fields.tradingPeriodStart;
    this.hwm = fields.hwm;
    this.caQuote = fields.caQuote;
    this.caLocketAmount = fields.caLocketAmount;
    this.tradingFee = fields.tradingFee;
    this.caReservedShare = fields.caReservedShare;
    this.tradingState = fields.tradingState;
    this.stats = fields.stats;
    this.cvWalletTronAddress = fields.cvWalletTronAddress;
  }

  /**
   * The names on the right are the service's keys and must match its spelling and case, as in
   * "HWM" or "CABalance". If a reader throws, no object is built, so a partly filled one cannot
   * get out.
   */
  static fromMap(map: unknown): ApiCorvaneInfo {
    if (!isJsonObject(map)) throw new WireFormatError('The copy-trading account reply must be an object');
    return new ApiCorvaneInfo({
      status: readOptionalText(map, 'Status'),
      userId: readOptionalText(map, 'UserId'),
      added: readText(map, 'Added'),
      balance: readDouble(map, 'Balance'),
      caBalance: readDouble(map, 'CABalance'),
      tradingBalance: readDouble(map, 'TradingBalance'),
      tradingPnl: readDouble(map, 'TradingPnl'),
      tradingPnlTotal: readDouble(map, 'TradingPnlTotal'),
      tradingPeriodStart: readText(map, 'TradingPeriodStart'),
      hwm: readDouble(map, 'HWM'),
      caQuote: readDouble(map, 'CAQuote'),
      caLocketAmount: readDouble(map, 'CALockedAmount'),
      tradingFee: readDouble(map, 'TradingFee'),
      caReservedShare: readDouble(map, 'CAReservedShare'),
      tradingState: readText(map, 'TradingState'),
      stats: ApiCorvaneStat.fromMap(readObject(map, 'Stats')),
      cvWalletTronAddress: readText(map, 'CVWalletTronAddress'),
    });
  }

  /**
   * Walks the properties set in the constructor, so a field added there is compared without a
   * change here. `stats` is a class instance and goes through its own `equals`; the other fields
   * go through `jsonEquals`. An object that is not an `ApiCorvaneInfo` is unequal even if its
   * fields match.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof ApiCorvaneInfo)) return false;
    return (Object.keys(this) as (keyof ApiCorvaneInfoFields)[]).every((k) =>
      k === 'stats' ? this.stats.equals(other.stats) : jsonEquals(this[k], other[k]),
    );
  }

  toString(): string {
    // The spread copies the own fields into a plain record for `describeFields`. The callback
    // prints the nested statistics with their own `toString` and every other value with
    // `jsonText`.
    return describeFields('ApiCorvaneInfo', { ...this } as Record<string, unknown>, (v) => (v instanceof ApiCorvaneStat ? v.toString() : jsonText(v)));
  }
}
