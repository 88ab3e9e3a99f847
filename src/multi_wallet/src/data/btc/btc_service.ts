/*
 * Sends JSON-RPC calls to a Bitcoin node over HTTP POST and hands back the bare result. The
 * constructor fixes the address, time-out and headers once, and every `call` reuses that client.
 * Transport errors, HTTP errors, malformed answers and errors reported by the node all end as a
 * logged, rejected promise, so a caller never has to inspect an error member itself.
 */
import { appLogger } from '../../../../core/logger/app_logger';
import { createHttpClient, type HttpClientOptions, type IHttpClient } from '../../../../platform/http/http_client';
import { safeUrl } from '../../../../platform/http/safe_url';
import { btcSettings } from './btc_settings';

/** Time-out of every node call. */
export const BTC_NODE_TIMEOUT_MS = 600_000;

export interface BtcServiceOptions {
  timeoutMs?: number;
  /** Value of the Authorization header for a node that needs one; the settings' value unless given. */
  authorization?: string;
  /**
   * Replaces `createHttpClient`, for example to run the service without a network.
   */
  httpClientFactory?: (options: HttpClientOptions) => IHttpClient;
}

/** The JSON-RPC 1.0 client of the Bitcoin Core node. */
export class BtcService {
  readonly url: string;
  readonly timeoutMs: number;
  private readonly client: IHttpClient;

  constructor(url: string, options: BtcServiceOptions = {}) {
    this.url = url;
    this.timeoutMs = options.timeoutMs ?? BTC_NODE_TIMEOUT_MS;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // `??` falls back only on null or undefined, so passing an empty string overrides the settings
    // and sends no Authorization header.
    const authorization = options.authorization ?? btcSettings().nodeAuthorization;
    if (authorization) headers.Authorization = authorization;
    this.client = (options.httpClientFactory ?? createHttpClient)({
      connectTimeoutMs: this.timeoutMs,
      receiveTimeoutMs: this.timeoutMs,
      requestTimeoutMs: this.timeoutMs,
      headers,
      logRequests: false,
      name: 'btc-node',
    });
  }

  static init(url: string, options?: BtcServiceOptions): BtcService {
    return new BtcService(url, options);
  }

  /** Calls a node method and gives the "result" member of its answer. */
  async call(method: string, params: unknown[]): Promise<unknown> {
    const body = JSON.stringify({ jsonrpc: '1.0', id: 'bitcoin-rpc', method, params });
    const shownUrl = safeUrl(this.url);
    appLogger.info(body);
    appLogger.info(shownUrl);
    try {
      // Any status is accepted because Bitcoin Core can send an RPC error as JSON with a status
      // such as 500; the body is needed to report the real cause.
      const response = await this.client.request<string>({
        method: 'POST',
        path: this.url,
        body,
        responseType: 'text',
        acceptAnyStatus: true,
      });
      const text = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
      appLogger.info(text);
      let answer: unknown;
      try {
        answer = JSON.parse(text);
      } catch {
        // Text that is not JSON becomes undefined and so falls into the format check below.
        answer = undefined;
      }
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
        // The status is tested first: an HTML page with 401 reports "HTTP 401", while a bare `[]`
        // with 200 reports an unexpected format.
        if (response.status < 200 || response.status >= 300) throw new Error(`Bitcoin node answered HTTP ${response.status}`);
        throw new Error(`Unexpected response format: ${text}`);
      }
      const record = answer as Record<string, unknown>;
      // Must come before the status test, or a 500 that carries an RPC error would lose the node's
      // own message.
      if (record.error !== null && record.error !== undefined) throw new Error(`Bitcoin RPC error: ${JSON.stringify(record.error)}`);
      if (response.status < 200 || response.status >= 300) throw new Error(`Bitcoin node answered HTTP ${response.status}`);
      // Handed over unchecked: it may be null, or undefined if the answer has no such member, so
      // callers must check its shape.
      return record.result;
    } catch (error) {
      appLogger.error(`Bitcoin RPC ${method} failed: ${error instanceof Error ? error.message : String(error)}`, error);
      // Rethrown after logging, so the caller still sees the failure.
      throw error;
    }
  }
}
