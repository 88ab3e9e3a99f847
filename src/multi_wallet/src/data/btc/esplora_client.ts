import { appLogger } from '../../../../core/logger/app_logger';
import { createHttpClient, type HttpClientOptions, type IHttpClient } from '../../../../platform/http/http_client';
import { shownNodeAddress } from '../../../../platform/http/safe_url';

export const ESPLORA_TIMEOUT_MS = 30_000;

/** One unspent output as the address API lists it. */
export interface EsploraUtxo {
  txid: string;
  vout: number;
  /** Satoshi. */
  value: number;
}

export interface EsploraClientOptions {
  /** The API's base address, its path ending in "/api". */
  baseUrl: string;
  timeoutMs?: number;
  httpClientFactory?: (options: HttpClientOptions) => IHttpClient;
}

function isUtxo(value: unknown): value is EsploraUtxo {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.txid === 'string' &&
    /^[0-9a-fA-F]{64}$/.test(v.txid) &&
    Number.isSafeInteger(v.vout) &&
    (v.vout as number) >= 0 &&
    Number.isSafeInteger(v.value) &&
    (v.value as number) >= 0
  );
}

/** The Esplora-style address API. */
export class EsploraClient {
  readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly client: IHttpClient;

  constructor(options: EsploraClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? ESPLORA_TIMEOUT_MS;
    this.client = (options.httpClientFactory ?? createHttpClient)({
      connectTimeoutMs: this.timeoutMs,
      receiveTimeoutMs: this.timeoutMs,
      requestTimeoutMs: this.timeoutMs,
      name: 'esplora',
    });
  }

  /** The address's unspent outputs; a list that is not one of them fails. */
  async addressUtxos(address: string): Promise<EsploraUtxo[]> {
    const url = `${this.baseUrl}/address/${encodeURIComponent(address)}/utxo`;
    try {
      const response = await this.client.request<unknown>({ method: 'GET', path: url, responseType: 'json' });
      const data = response.data;
      // Anything but a list is a failed read: reading it as "no outputs" would show a balance of 0.
      if (!Array.isArray(data)) throw new Error(`Unexpected unspent-output answer from ${shownNodeAddress(this.baseUrl)}`);
      if (!data.every(isUtxo)) throw new Error(`Unexpected unspent-output list from ${shownNodeAddress(this.baseUrl)}`);
      return data.map((u) => ({ txid: u.txid.toLowerCase(), vout: u.vout, value: u.value }));
    } catch (error) {
      appLogger.error(`Address API [${shownNodeAddress(url)}] Error: ${error instanceof Error ? error.message : String(error)}`, error);
      throw error;
    }
  }
}
