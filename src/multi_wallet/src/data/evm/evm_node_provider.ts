import { JsonRpcError } from '../../../../platform/http/json_rpc';
import type { EthService, EvmRpcResponse } from './eth_service';

/** What the EVM wallet asks of its node: one JSON-RPC call at a time. */
export interface IEvmNodeProvider {
  /** The node address. */
  readonly url: string;
  /** Sends `method` with `params`; the decoded "result", or a `JsonRpcError` for an error reply. */
  call<T = unknown>(method: string, params: readonly unknown[]): Promise<T>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Turns the transport's answer into the call's result, or throws the node's error. */
export function decodeRpcResponse<T>(response: EvmRpcResponse): T {
  const body = response.body;
  if (!isRecord(body)) throw new Error(`Invalid JSON-RPC reply (HTTP ${response.status})`);
  const error = body.error;
  if (error !== undefined && error !== null) {
    if (isRecord(error)) {
      const code = typeof error.code === 'number' ? error.code : 0;
      const message = typeof error.message === 'string' ? error.message : JSON.stringify(error);
      throw new JsonRpcError(code, message, error.data);
    }
    throw new JsonRpcError(0, String(error));
  }
  if (!('result' in body)) throw new Error(`Invalid JSON-RPC reply without result (HTTP ${response.status})`);
  return body.result as T;
}

/** The node provider of one EVM network, on the `EthService` chosen at start-up. */
export class EvmNodeProvider implements IEvmNodeProvider {
  private nextId = 1;

  constructor(readonly service: EthService) {}

  get url(): string {
    return this.service.url;
  }

  async call<T = unknown>(method: string, params: readonly unknown[]): Promise<T> {
    const id = this.nextId++;
    const response = await this.service.doRequest({ method, params, id });
    return decodeRpcResponse<T>(response);
  }
}
