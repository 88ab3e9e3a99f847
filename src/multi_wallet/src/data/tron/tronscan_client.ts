/*
 * Fetches an address's recent transactions from the Tronscan explorer in one GET request. Each
 * call builds its url and headers from the options given to the constructor, creates an HTTP
 * client for them and returns the body as `unknown`, so the caller has to check its shape.
 */
import { appLogger } from '../../../../core/logger/app_logger';
import { createHttpClient } from '../../../../platform/http/http_client';
import { shownNodeAddress } from '../../../../platform/http/safe_url';
import type { HttpClientFactory } from './tron_service';

export const TRONSCAN_TIMEOUT_MS = 30000;

export interface TronscanClientOptions {
  /** The list API's base address, ending in "/api/". */
  baseUrl: string;
  apiKey: string;
  timeoutMs?: number;
  httpClientFactory?: HttpClientFactory;
}

/** The Tronscan transaction list of one address. */
export class TronscanClient {
  private readonly timeoutMs: number;

  constructor(private readonly options: TronscanClientOptions) {
    this.timeoutMs = options.timeoutMs ?? TRONSCAN_TIMEOUT_MS;
  }

  /** The explorer's JSON object with the address's latest 50 transactions. */
  async latestTransactions(address: string): Promise<unknown> {
    // A base ending in "/api" and one ending in "/api/" both lead to "/api/transaction".
    const base = this.options.baseUrl.endsWith('/') ? this.options.baseUrl : `${this.options.baseUrl}/`;
    const url = `${base}transaction?sort=-timestamp&count=true&limit=50&start=0&fromAddress=${encodeURIComponent(address)}`;
    const headers: Record<string, string> = {};
    // An empty key leaves the header out altogether instead of sending it blank.
    if (this.options.apiKey) headers['TRON-PRO-API-KEY'] = this.options.apiKey;
    const client = (this.options.httpClientFactory ?? createHttpClient)({
      connectTimeoutMs: this.timeoutMs,
      receiveTimeoutMs: this.timeoutMs,
      requestTimeoutMs: this.timeoutMs,
      headers,
      name: 'tronscan',
    });
    try {
      const response = await client.request({ method: 'GET', path: url, responseType: 'json' });
      return response.data;
    } catch (error) {
      // The log gets the address as `shownNodeAddress` renders it, and the error is thrown on, so
      // a failed read is not mistaken for an empty list.
      appLogger.error(`Tronscan [${shownNodeAddress(url)}] Error: ${error instanceof Error ? error.message : String(error)}`, error);
      throw error;
    }
  }
}
