// One JSON-RPC call to a preview EVM node; a node error becomes a thrown error that names the method.
import { postJson } from '../../__tests__/support/loopback_http';

export async function anvilRpc<T = unknown>(url: string, method: string, params: unknown[]): Promise<T> {
  const answer = (await postJson(url, { jsonrpc: '2.0', id: 1, method, params })) as { result?: T; error?: { message?: string } };
  if (answer.error) throw new Error(`${method}: ${answer.error.message ?? JSON.stringify(answer.error)}`);
  return answer.result as T;
}
