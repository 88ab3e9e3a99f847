import { isRecord } from '../../../core/utils/is_record';
import { JsonRpcError } from '../../../platform/http/json_rpc';

/**
 * The "result" of a node's JSON-RPC reply, or the node's error as a `JsonRpcError`. With
 * `requireOkStatus`, a reply without an error but with an HTTP status outside 2xx is refused too.
 */
export function readRpcResult<T>(status: number, body: unknown, options: { requireOkStatus: boolean }): T {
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
  if (options.requireOkStatus && (status < 200 || status > 299)) throw new Error(`The node answered HTTP ${status}`);
  if (!('result' in body)) throw new Error(`Invalid JSON-RPC reply without result (HTTP ${status})`);
  return body.result as T;
}
