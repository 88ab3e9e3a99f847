/*
 * Posts a JSON-RPC call through the HTTP client and sorts the reply into a result or a typed
 * error. The client is told to accept any status, because a peer may send its error object with a
 * status such as 500, and that object says more than the bare status.
 */
import { HttpError } from './http_error';
import type { IHttpClient } from './http_client';

/** An error reply of a JSON-RPC 2.0 peer. */
export class JsonRpcError extends Error {
  readonly code: number;
  readonly data?: unknown;

  constructor(code: number, message: string, data?: unknown) {
    super(message);
    this.name = 'JsonRpcError';
    this.code = code;
    if (data !== undefined) this.data = data;
  }
}

/**
 * Shared by all calls that bring no id of their own, so numbers run on across clients and
 * addresses.
 */
let nextId = 1;

/**
 * One JSON-RPC 2.0 call by POST. Resolves with `result`; an error reply throws JsonRpcError, a reply
 * that is neither throws JsonRpcError code -32700. Transport failures arrive as HttpError.
 */
export async function jsonRpcCall<T>(
  client: IHttpClient,
  url: string,
  method: string,
  params: unknown[],
  opts?: { id?: number | string; signal?: AbortSignal },
): Promise<T> {
  const id = opts?.id ?? nextId++;
  const response = await client.post<unknown>(
    url,
    { jsonrpc: '2.0', id, method, params },
    { ...(opts?.signal ? { signal: opts.signal } : {}), acceptAnyStatus: true },
  );
  const reply = response.data as { result?: unknown; error?: { code?: unknown; message?: unknown; data?: unknown } } | null;
  if (reply && typeof reply === 'object' && !Array.isArray(reply)) {
    if (reply.error && typeof reply.error === 'object') {
      // -32603 is the protocol's internal error, used when the peer's code is not a number.
      const code = typeof reply.error.code === 'number' ? reply.error.code : -32603;
      const message = typeof reply.error.message === 'string' ? reply.error.message : 'JSON-RPC error';
      throw new JsonRpcError(code, message, reply.error.data);
    }
    // Tests for the key, not the value, so a result of null, 0 or false is still returned.
    if ('result' in reply && response.status >= 200 && response.status < 300) return reply.result as T;
  }
  if (response.status < 200 || response.status > 299) {
    throw new HttpError('status', `${method}: HTTP ${response.status}`, { status: response.status, data: response.data });
  }
  throw new JsonRpcError(-32700, `${method}: invalid JSON-RPC reply (HTTP ${response.status})`, response.data);
}
