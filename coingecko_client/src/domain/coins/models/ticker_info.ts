/*
 * Reads one entry of a coin's ticker list from JSON by a field table.
 */
import { BaseModel, type FieldTable } from '../../../models/base_model';

/**
 * `trust_score` is kept as it comes, whatever its type, while a flag such as `is_stale` must be a
 * real boolean: the text "true" fails the reading.
 */
const FIELDS: FieldTable = [
  ['base', 'text'],
  ['target', 'text'],
  ['market', 'map'],
  ['last', 'double'],
  ['volume', 'double'],
  ['converted_last', 'map'],
  ['converted_volume', 'map'],
  ['trust_score', 'any'],
  ['bid_ask_spread_percentage', 'double'],
  ['timestamp', 'date'],
  ['last_traded_at', 'date'],
  ['last_fetch_at', 'date'],
  ['is_anomaly', 'bool'],
  ['is_stale', 'bool'],
  ['trade_url', 'text'],
  ['token_info_url', 'text'],
  ['coin_id', 'text'],
  ['target_coin_id', 'text'],
];

/** One market's ticker of a coin. */
export class TickerInfo extends BaseModel {
  constructor(json: Readonly<Record<string, unknown>>) {
    super(FIELDS, json);
  }
}
