import { createHttpClient, type IHttpClient } from '../../../../platform/http/http_client';
import { JsonRpcError } from '../../../../platform/http/json_rpc';
import { safeUrl } from '../../../../platform/http/safe_url';
import { readRpcResult } from '../json_rpc_reply';
import { solLogger } from './sol_logger';

/** The request time-out of the Solana node transport. */
export const SOL_SERVICE_TIMEOUT_MS = 20_000;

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
      return readRpcResult<T>(response.status, response.data, { requireOkStatus: true });
    } catch (error) {
      const line = `Solana RPC: ${safeUrl(this.url)} Error: ${error instanceof Error ? error.message : String(error)}`;
      // A node's answer that the account does not exist is no failure: the caller reads it as "nothing there".
      if (isMissingAccountAnswer(error)) solLogger.info(line);
      else solLogger.error(line, error);
      throw error;
    }
  }
}

/** The node's refusal to read an account that does not exist ("Invalid param: could not find account"). */
export function isMissingAccountAnswer(error: unknown): boolean {
  return error instanceof JsonRpcError && /could not find account/i.test(error.message);
}
