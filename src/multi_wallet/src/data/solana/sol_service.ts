import { isRecord } from '../../../../core/utils/is_record';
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
    const id = this.nextId++;
    try {
      const response = await this.client.request({
        method: 'POST',
        path: this.url,
        json: { jsonrpc: '2.0', id, method, params },
        responseType: 'json',
        acceptAnyStatus: true,
      });
      // A reply that names another request is not the answer to this one.
      const data: unknown = response.data;
      if (isRecord(data) && data.id !== undefined && data.id !== null && data.id !== id) {
        throw new Error(`The node's reply names request ${JSON.stringify(data.id)}, not ${id}`);
      }
      return readRpcResult<T>(response.status, data, { requireOkStatus: true });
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
