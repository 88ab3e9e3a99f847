import { HttpError } from '../../../../platform/http/http_error';

/**
 * True when a failed token look-up could not reach its node (no connection, a time-out, the node or a
 * gateway in front of it failing). An answer that says there is no such token is not one: that
 * address is invalid. Wrapped errors are followed through their `cause`.
 */
export function isNetworkFailure(error: unknown): boolean {
  const seen = new Set<unknown>();
  let current: unknown = error;
  while (current instanceof Error && !seen.has(current)) {
    seen.add(current);
    if (current instanceof HttpError) {
      if (current.kind === 'timeout' || current.kind === 'connect' || current.kind === 'network') return true;
      if (current.kind === 'status') return current.status === undefined || current.status >= 500 || current.status === 429 || current.status === 408;
      return false;
    }
    current = current.cause;
  }
  return false;
}
