/** A request the bridge refuses: the site is answered with this EIP-1193 code and message, and nothing is signed. */
export class RefusedError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'RefusedError';
  }
}

export const INVALID_PARAMS = -32602;
export const LIMIT_EXCEEDED = -32005;

export function rejectedByUser(): RefusedError {
  return new RefusedError(4001, 'User rejected the request.');
}
