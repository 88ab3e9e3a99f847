import { createHttpClient, type IHttpClient } from '../../../../platform/http/http_client';
import { JsonRpcError } from '../../../../platform/http/json_rpc';
import { safeUrl } from '../../../../platform/http/safe_url';
import { solLogger } from './sol_logger';

/** The request time-out of the Solana node transport. */
export const SOL_SERVICE_TIMEOUT_MS = 20_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The "result" of a JSON-RPC reply, or the node's error as a `JsonRpcError`. */
export function readRpcResult<T>(status: number, body: unknown): T {
  if (!isRecord(body)) throw new Error(`Invalid JSON-RPC reply (HTTP ${status})`);
  const error = body.error;
  if (error !== undefined && error !== null) {
    if (isRecord(error)) {
      const code = typeof error.code === 'number' ? error.code : 0;
      const message = typeof error.message === 'string' ? error.message : JSON.stringify(error);
      throw new JsonRpcError(code, message, error.data);
    }
    throw new JsonRpcError(0, String(error));
  }
  if (status < 200 || status > 299) throw new Error(`The node answered HTTP ${status}`);
  if (!('result' in body)) throw new Error(`Invalid JSON-RPC reply without result (HTTP ${status})`);
  return body.result as T;
}

/** The JSON-RPC transport of one Solana node. */
export class SolService {
  private readonly client: IHttpClient;
  private nextId = 1;

  constructor(
    readonly url: string,
    readonly timeoutMs: number = SOL_SERVICE_TIMEOUT_MS,
  ) {
    this.client = createHttpClient({
      connectTimeoutMs: 0,
      receiveTimeoutMs: 0,
      requestTimeoutMs: timeoutMs,
      headers: { 'Content-Type': 'application/json' },
      name: 'SolService',
    });
  }

  /** POSTs one call and gives its "result"; failures are logged and passed on. */
  async doRequest<T>(method: string, params: readonly unknown[]): Promise<T> {
    try {
      const response = await this.client.request({
        method: 'POST',
        path: this.url,
        json: { jsonrpc: '2.0', id: this.nextId++, method, params },
        responseType: 'json',
        acceptAnyStatus: true,
      });
      return readRpcResult<T>(response.status, response.data);
    } catch (error) {
      solLogger.error(`Solana RPC: ${safeUrl(this.url)} Error: ${error instanceof Error ? error.message : String(error)}`, error);
      throw error;
    }
  }
}
