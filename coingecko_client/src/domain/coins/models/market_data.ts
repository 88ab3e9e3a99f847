/*
 * Reads a coin's prices, supplies and changes from JSON by a field table, with the return on
 * investment as a nested model.
 */
import { BaseModel, type FieldTable } from '../../../models/base_model';

import { Roi } from './roi';

/**
 * The reader checks only that a 'map' value is an object and copies its top level; the entries
 * inside are neither checked nor converted, so dates in `ath_date` stay as the service sent them.
 * The 'double' and 'int' kinds also accept numbers sent as text, such as "1.5" for a ratio, and
 * give undefined for text that is no number. A missing or null `roi` gives undefined without
 * calling its constructor.
 */
const FIELDS: FieldTable = [
  ['current_price', 'map'],
  ['total_value_locked', 'map'],
  ['ath', 'map'],
  ['ath_change_percentage', 'map'],
  ['ath_date', 'map'],
  ['atl', 'map'],
  ['atl_change_percentage', 'map'],
  ['atl_date', 'map'],
  ['market_cap', 'map'],
  ['fully_diluted_valuation', 'map'],
  ['total_volume', 'map'],
  ['high_24h', 'map'],
  ['low_24h', 'map'],
  ['price_change_24h_in_currency', 'map'],
  ['price_change_percentage_1h_in_currency', 'map'],
  ['price_change_percentage_24h_in_currency', 'map'],
  ['price_change_percentage_7d_in_currency', 'map'],
  ['price_change_percentage_14d_in_currency', 'map'],
  ['price_change_percentage_30d_in_currency', 'map'],
  ['price_change_percentage_60d_in_currency', 'map'],
  ['price_change_percentage_200d_in_currency', 'map'],
  ['price_change_percentage_1y_in_currency', 'map'],
  ['market_cap_change_24h_in_currency', 'map'],
  ['market_cap_change_percentage_24h_in_currency', 'map'],
  ['sparkline_7d', 'map'],
  ['mcap_to_tvl_ratio', 'double'],
  ['fdv_to_tvl_ratio', 'double'],
  ['price_change_24h', 'double'],
  ['price_change_percentage_24h', 'double'],
  ['price_change_percentage_7d', 'double'],
  ['price_change_percentage_14d', 'double'],
  ['price_change_percentage_30d', 'double'],
  ['price_change_percentage_60d', 'double'],
  ['price_change_percentage_200d', 'double'],
  ['price_change_percentage_1y', 'double'],
  ['market_cap_change_24h', 'double'],
  ['market_cap_change_percentage_24h', 'double'],
  ['market_cap_rank', 'int'],
  ['total_supply', 'int'],
  ['max_supply', 'int'],
  ['circulating_supply', 'int'],
  ['last_updated', 'date'],
  ['roi', { model: (json) => new Roi(json) }],
];

/** A coin's market data; the maps hold one value per vs-currency. */
export class MarketData extends BaseModel {
  constructor(json: Readonly<Record<string, unknown>>) {
    super(FIELDS, json);
  }
}
