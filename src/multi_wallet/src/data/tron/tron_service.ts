import { appLogger } from '../../../../core/logger/app_logger';
import { createHttpClient, type HttpClientOptions, type IHttpClient } from '../../../../platform/http/http_client';
import { shownNodeAddress } from '../../../../platform/http/safe_url';
import { tronSettings } from './tron_settings';

/** Time-out of every request unless the service is given another. */
export const TRON_DEFAULT_REQUEST_TIMEOUT_MS = 30000;

export interface TronRequest {
  method: 'GET' | 'POST';
  /** Path relative to the node url, such as "wallet/getaccount". */
  path: string;
  /** JSON body of a POST. */
  body?: unknown;
}

export interface TronAnswer {
  status: number;
  data: unknown;
}

export type HttpClientFactory = (options: HttpClientOptions) => IHttpClient;

export interface TronServiceOptions {
  /** Time-out of every request, in milliseconds. */
  timeoutMs?: number;
  /** Key sent to TronGrid endpoints; the settings' key unless given. */
  tronGridApiKey?: string;
  httpClientFactory?: HttpClientFactory;
}

/** Joins a node url and a relative path with exactly one slash. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The HTTP transport of one TRON node. */
export class TronService {
  readonly url: string;
  readonly defaultRequestTimeout: number;
  private readonly client: IHttpClient;

  constructor(url: string, options: TronServiceOptions = {}) {
    this.url = url;
    this.defaultRequestTimeout = options.timeoutMs ?? TRON_DEFAULT_REQUEST_TIMEOUT_MS;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const apiKey = options.tronGridApiKey ?? tronSettings().tronGridApiKey;
    // Only TronGrid gets the key; other operators never see it.
    if (url.includes('trongrid') && apiKey) headers['TRON-PRO-API-KEY'] = apiKey;
    const factory = options.httpClientFactory ?? createHttpClient;
    this.client = factory({
      connectTimeoutMs: this.defaultRequestTimeout,
      receiveTimeoutMs: this.defaultRequestTimeout,
      requestTimeoutMs: this.defaultRequestTimeout,
      headers,
      name: 'tron',
    });
  }

  /** Sends one request to this node; POST carries the body, anything else is a GET. */
  async doRequest(request: TronRequest): Promise<TronAnswer> {
    const target = joinUrl(this.url, request.path);
    try {
      const response =
        request.method === 'POST'
          ? await this.client.request({ method: 'POST', path: target, json: request.body ?? {}, responseType: 'json' })
          : await this.client.request({ method: 'GET', path: target, responseType: 'json' });
      return { status: response.status, data: response.data };
    } catch (error) {
      appLogger.error(`Tron RPC [${shownNodeAddress(target)}] Error: ${errorMessage(error)}`, error);
      throw error;
    }
  }
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
