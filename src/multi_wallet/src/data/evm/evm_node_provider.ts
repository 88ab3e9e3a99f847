import { readRpcResult } from '../json_rpc_reply';
import type { EthService, EvmRpcResponse } from './eth_service';

/** What the EVM wallet asks of its node: one JSON-RPC call at a time. */
export interface IEvmNodeProvider {
  /** The node address. */
  readonly url: string;
  /** Sends `method` with `params`; the decoded "result", or a `JsonRpcError` for an error reply. */
  call<T = unknown>(method: string, params: readonly unknown[]): Promise<T>;
}

/** Turns the transport's answer into the call's result, or throws the node's error. */
export function decodeRpcResponse<T>(response: EvmRpcResponse): T {
  return readRpcResult<T>(response.status, response.body, { requireOkStatus: false });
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
