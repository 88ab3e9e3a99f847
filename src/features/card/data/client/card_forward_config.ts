// What every card client is built with: the server, its shared key, the token store and the log.
import { appLogger } from '../../../../core/logger/app_logger';
import { provider } from '../../../../core/providers/provider';
import { cardForwardBaseUrl, cardForwardSecretKey } from '../../../../core/settings/card_forward_settings';
import { getSecureStorage } from '../../../../platform/secure_store/secure_storage_provider';
import type { ISecureStorage } from '../../../../platform/secure_store/secure_storage';
import type { ICardLogSink } from './card_request_log';

export const CARD_CONNECT_TIMEOUT_MS = 30_000;
export const CARD_RECEIVE_TIMEOUT_MS = 30_000;
/** The whole call, from the first byte out to the last byte in: a server that drips its reply cannot hold it longer. */
export const CARD_REQUEST_TIMEOUT_MS = 90_000;

export interface CardForwardConfig {
  /** The server's root address; empty when this build has none. */
  readonly baseUrl: string;
  /** The shared key sent as "X-Secret-Key"; empty when this build has none. */
  readonly secretKey: string;
  readonly storage: ISecureStorage;
  readonly logger: ICardLogSink;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly requestTimeoutMs: number;
}

export function defaultCardForwardConfig(): CardForwardConfig {
  return {
    baseUrl: cardForwardBaseUrl(),
    secretKey: cardForwardSecretKey(),
    storage: getSecureStorage(),
    logger: appLogger,
    connectTimeoutMs: CARD_CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: CARD_RECEIVE_TIMEOUT_MS,
    requestTimeoutMs: CARD_REQUEST_TIMEOUT_MS,
  };
}

/** The settings of the card clients (tests point them at a loopback server). Holds the shared key. */
export const cardForwardConfigProvider = provider<CardForwardConfig>(() => defaultCardForwardConfig(), {
  name: 'cardForwardConfigProvider',
  keepAlive: true,
  secret: true,
});
