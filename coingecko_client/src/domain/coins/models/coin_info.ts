/*
 * Turns the service's JSON for a coin into a model. The base constructor goes through the field
 * table once and builds the nested links, image, market data and tickers on the way; `id` then
 * reads from the stored results.
 */
import { BaseModel, type FieldTable } from '../../../models/base_model';
import { Image } from '../../../models/image';

import { CoinLinks } from './coin_links';
import { MarketData } from './market_data';
import { TickerInfo } from './ticker_info';

/**
 * Bad values are treated by kind: a wrong type for a text, map, list or model key fails the whole
 * coin, while an unreadable int, double or date becomes undefined. Keys outside this table are
 * dropped.
 */
const FIELDS: FieldTable = [
  ['id', 'text'],
  ['symbol', 'text'],
  ['name', 'text'],
  ['asset_platform_id', 'text'],
  ['platforms', 'map'],
  ['detail_platforms', 'map'],
  ['block_time_in_minutes', 'int'],
  ['hashing_algorithm', 'text'],
  ['categories', 'textList'],
  ['public_notice', 'text'],
  ['additional_notices', 'textList'],
  ['localization', 'map'],
  ['description', 'map'],
  ['links', { model: (json) => new CoinLinks(json) }],
  ['image', { model: (json) => new Image(json) }],
  ['country_origin', 'text'],
  ['genesis_date', 'date'],
  ['contract_address', 'text'],
  ['sentiment_votes_up_percentage', 'double'],
  ['sentiment_votes_down_percentage', 'double'],
  ['watchlist_portfolio_users', 'int'],
  ['market_cap_rank', 'int'],
  ['coingecko_rank', 'int'],
  ['coingecko_score', 'double'],
  ['developer_score', 'double'],
  ['community_score', 'double'],
  ['liquidity_score', 'double'],
  ['public_interest_score', 'double'],
  ['market_data', { model: (json) => new MarketData(json) }],
  ['community_data', 'map'],
  ['developer_data', 'map'],
  ['public_interest_stats', 'map'],
  ['status_updates', 'textList'],
  ['last_updated', 'date'],
  ['tickers', { modelList: (json) => new TickerInfo(json) }],
];

/** A coin as the service describes it. Every field is optional; the app reads `id` only. */
export class CoinInfo extends BaseModel {
  constructor(json: Readonly<Record<string, unknown>>) {
    super(FIELDS, json);
  }

  get id(): string | undefined {
    // The cast holds because the 'text' kind lets through only a string or undefined.
    return this.value('id') as string | undefined;
  }
}
