/** `redirect`: the peer answered with a redirect, which is not followed; `size`: the reply passed the client's size limit. */
export type HttpErrorKind = 'timeout' | 'connect' | 'cancel' | 'status' | 'network' | 'decode' | 'redirect' | 'size';

/** Which limit a time-out hit: the connection, sending the request, the wait for data, or the whole request. */
export type HttpTimeoutPhase = 'connect' | 'send' | 'receive' | 'request';

/**
 * Every failure of the HTTP client. The message names the method, the address (with credentials
 * masked) and the cause; it never carries a header or a body.
 */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly status?: number;
  readonly data?: unknown;
  readonly timeoutPhase?: HttpTimeoutPhase;

  constructor(
    kind: HttpErrorKind,
    message: string,
    details?: { status?: number; data?: unknown; timeoutPhase?: HttpTimeoutPhase },
  ) {
    super(message);
    this.name = 'HttpError';
    this.kind = kind;
    if (details?.status !== undefined) this.status = details.status;
    if (details?.data !== undefined) this.data = details.data;
    if (details?.timeoutPhase !== undefined) this.timeoutPhase = details.timeoutPhase;
  }
}
