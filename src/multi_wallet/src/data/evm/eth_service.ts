import { appLogger } from '../../../../core/logger/app_logger';
import { createHttpClient, type IHttpClient } from '../../../../platform/http/http_client';
import { safeUrl } from '../../../../platform/http/safe_url';

/** One JSON-RPC call as the node provider hands it to the transport. */
export interface EvmRpcRequest {
  method: string;
  params: readonly unknown[];
  id: number;
  /** POST unless told otherwise; a GET goes to the node address without a body. */
  httpMethod?: 'GET' | 'POST';
}

/** The node's HTTP answer, handed back to the provider for decoding. */
export interface EvmRpcResponse {
  status: number;
  body: unknown;
}

/** The per-request time-out of the node transport. */
export const ETH_SERVICE_TIMEOUT_MS = 10_000;

/** The HTTP transport of one EVM JSON-RPC node. */
export class EthService {
  private readonly client: IHttpClient;

  constructor(
    readonly url: string,
    timeoutMs: number = ETH_SERVICE_TIMEOUT_MS,
  ) {
    // No connect or receive limit of its own: each request as a whole has the one time-out.
    this.client = createHttpClient({
      connectTimeoutMs: 0,
      receiveTimeoutMs: 0,
      requestTimeoutMs: timeoutMs,
      headers: { 'Content-Type': 'application/json' },
      name: 'EthService',
    });
  }

  /** Sends a JSON-RPC batch: one POST of the list of calls; the node answers a list of replies. */
  async doBatch(requests: readonly EvmRpcRequest[]): Promise<EvmRpcResponse> {
    try {
      const response = await this.client.request({
        method: 'POST',
        path: this.url,
        json: requests.map((r) => ({ jsonrpc: '2.0', method: r.method, params: r.params, id: r.id })),
        responseType: 'json',
      });
      return { status: response.status, body: response.data };
    } catch (error) {
      appLogger.error(`Ethereum RPC: ${safeUrl(this.url)} Error: ${errorText(error)}`, error);
      throw error;
    }
  }

  /** Sends one JSON-RPC request; failures are logged and passed on. */
  async doRequest(request: EvmRpcRequest): Promise<EvmRpcResponse> {
    try {
      const response =
        request.httpMethod === 'GET'
          ? await this.client.request({ method: 'GET', path: this.url, responseType: 'json' })
          : await this.client.request({
              method: 'POST',
              path: this.url,
              json: { jsonrpc: '2.0', method: request.method, params: request.params, id: request.id },
              responseType: 'json',
            });
      return { status: response.status, body: response.data };
    } catch (error) {
      appLogger.error(`Ethereum RPC: ${safeUrl(this.url)} Error: ${errorText(error)}`, error);
      throw error;
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
