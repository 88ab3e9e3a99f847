/*
 * Holds an account's statistics as checked, typed values taken from decoded JSON. The keys are
 * read one after another through the wire_fields readers, and the first that breaks its rule
 * throws, so a half-filled object never comes out. The mapper later passes on only the label,
 * asset and rows. Equality and the printed form both walk the instance's own fields, so a newly
 * assigned field joins them without further change.
 */
import { isJsonObject, jsonEquals, jsonText } from '../../../../core/wire/exact_json';
import { WireFormatError } from '../../../../core/wire/wire_format_error';

import {
  describeFields,
  readDouble,
  readInteger,
  readOptionalList,
  readOptionalText,
  readOptionalTextList,
  readText,
} from './wire_fields';

export interface ApiCorvaneStatFields {
  /**
   * Read from the key "Label", and named label again once the mapper has passed it on.
   */
  status: string | null;
  startDate: string;
  endDate: string;
  balance: number;
  asset: string | null;
  assets: string[] | null;
  totalAmount: number;
  row: unknown[] | null;
  follow: string | null;
  followStart: string | null;
  followId: number;
  maxDown: number;
}

/** The statistics object under "Stats" of the account reply. */
export class ApiCorvaneStat implements ApiCorvaneStatFields {
  readonly status: string | null;
  readonly startDate: string;
  readonly endDate: string;
  readonly balance: number;
  readonly asset: string | null;
  readonly assets: string[] | null;
  readonly totalAmount: number;
  /** The chart rows, each an object with "x" (a date-time text) and "Am" (a number). */
  readonly row: unknown[] | null;
  readonly follow: string | null;
  readonly followStart: string | null;
  readonly followId: number;
  readonly maxDown: number;

  constructor(fields: ApiCorvaneStatFields) {
    this.status = fields.status;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.balance = fields.balance;
    this.asset = fields.asset;
    this.assets = fields.assets;
    this.totalAmount = fields.totalAmount;
    this.row = fields.row;
    this.follow = fields.follow;
    this.followStart = fields.followStart;
    this.followId = fields.followId;
    this.maxDown = fields.maxDown;
  }

  static fromMap(map: unknown): ApiCorvaneStat {
    // The field readers look values up by key, so anything but an object has to stop here, with a
    // message that names the whole block.
    if (!isJsonObject(map)) throw new WireFormatError('The copy-trading statistics must be an object');
    return new ApiCorvaneStat({
      status: readOptionalText(map, 'Label'),
      startDate: readText(map, 'StartDate'),
      endDate: readText(map, 'EndDate'),
      balance: readDouble(map, 'Balance'),
      asset: readOptionalText(map, 'Asset'),
      assets: readOptionalTextList(map, 'Assets'),
      totalAmount: readDouble(map, 'TotalAmount'),
      row: readOptionalList(map, 'Rows'),
      follow: readOptionalText(map, 'Follow'),
      followStart: readOptionalText(map, 'FollowStart'),
      followId: readInteger(map, 'FollowId'),
      maxDown: readDouble(map, 'MaxDown'),
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ApiCorvaneStat)) return false;
    // Walking the keys of one side is enough because the constructor sets the same twelve fields
    // on both. A plain === would compare assets and row by identity, so two reads of the same
    // reply would differ.
    return (Object.keys(this) as (keyof ApiCorvaneStatFields)[]).every((k) => jsonEquals(this[k], other[k]));
  }

  toString(): string {
    return describeFields('ApiCorvaneStat', { ...this } as Record<string, unknown>, jsonText);
  }
}
