import { readRpcResult } from '../json_rpc_reply';
import type { EthService, EvmRpcResponse } from './eth_service';

/** What the EVM wallet asks of its node: one JSON-RPC call at a time. */
export interface IEvmNodeProvider {
  /** The node address. */
  readonly url: string;
  /** Sends `method` with `params`; the decoded "result", or a `JsonRpcError` for an error reply. */
  call<T = unknown>(method: string, params: readonly unknown[]): Promise<T>;
  /**
   * Sends one `method` call per entry of `paramsList` in one JSON-RPC batch; each call's result, or
   * its error, in order. The batch as a whole failing (transport, a reply that is not a list) throws.
   */
  callBatch?<T = unknown>(method: string, paramsList: readonly (readonly unknown[])[]): Promise<({ result: T } | { error: unknown })[]>;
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

  async callBatch<T = unknown>(method: string, paramsList: readonly (readonly unknown[])[]): Promise<({ result: T } | { error: unknown })[]> {
    if (paramsList.length === 0) return [];
    const requests = paramsList.map((params) => ({ method, params, id: this.nextId++ }));
    const response = await this.service.doBatch(requests);
    const replies = response.body;
    if (!Array.isArray(replies)) throw new Error(`The node answered a batch with ${JSON.stringify(replies)?.slice(0, 200)}`);
    const byId = new Map<unknown, Record<string, unknown>>();
    for (const reply of replies) if (reply !== null && typeof reply === 'object') byId.set((reply as Record<string, unknown>).id, reply as Record<string, unknown>);
    return requests.map((request) => {
      const reply = byId.get(request.id);
      if (!reply) return { error: new Error(`No reply to call ${request.id} of the batch`) };
      if (reply.error !== undefined && reply.error !== null) return { error: reply.error };
      return { result: reply.result as T };
    });
  }

  async call<T = unknown>(method: string, params: readonly unknown[]): Promise<T> {
    const id = this.nextId++;
    const response = await this.service.doRequest({ method, params, id });
    return decodeRpcResponse<T>(response);
  }
}
