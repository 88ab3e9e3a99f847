/*
 * Reads a coin's link lists, account names and repository map from JSON by a field table.
 */
import { BaseModel, type FieldTable } from '../../../models/base_model';

/**
 * A text list must hold strings only; one null entry in it fails the reading of the whole coin.
 */
const FIELDS: FieldTable = [
  ['homepage', 'textList'],
  ['blockchain_site', 'textList'],
  ['official_forum_url', 'textList'],
  ['chat_url', 'textList'],
  ['announcement_url', 'textList'],
  ['twitter_screen_name', 'text'],
  ['facebook_username', 'text'],
  ['bitcointalk_thread_identifier', 'int'],
  ['telegram_channel_identifier', 'text'],
  ['subreddit_url', 'text'],
  ['repos_url', 'map'],
];

/** A coin's links. */
export class CoinLinks extends BaseModel {
  constructor(json: Readonly<Record<string, unknown>>) {
    super(FIELDS, json);
  }
}
