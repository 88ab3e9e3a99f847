// The card forwarding server's replies as the client hands them on: a success with its model, or
// the one error type every failure of a call becomes.

/** What kind of failure an error stands for; callers that must tell a refusal from an outage read it. */
export type MusePayFailureKind =
  /** The server answered with an HTTP error status (or a 2xx other than 200). */
  | 'status'
  /** HTTP 200 whose envelope "code" is not "200". */
  | 'envelope'
  /** A success reply that does not yield the model, or an error reply that cannot be read. */
  | 'unreadable'
  /** No reply at all: time-out, no connection, a call refused before it left. */
  | 'noReply'
  /** Anything else (a storage failure, a body that is not JSON). */
  | 'other';

export class MusePayResponse<T> {
  constructor(
    readonly code: string,
    readonly message: string,
    readonly data: T,
    readonly statusCode: number | undefined,
  ) {}
}

/** What a call returns: the model (or the list of models) read from the reply. */
export class MusePaySuccessResponse<T> extends MusePayResponse<T> {
  constructor(code: string, message: string, data: T, statusCode: number) {
    super(code, message, data, statusCode);
  }
}

const HTTP_STATUS_MESSAGES: Record<number, string> = {
  400: 'INVALID_REQUEST',
  401: 'NOT_AUTHORIZED',
  403: 'FORBIDDEN',
  404: 'RESOURCE_NOT_FOUND',
  429: 'RATE_LIMIT_REACHED',
};

/**
 * The one error of the card client. Its text form is "[status] message"; it never holds a header,
 * a token or a body (the body stays in `data`, which the text form leaves out).
 */
export class MusePayErrorResponse extends Error {
  readonly code: string;
  readonly data: unknown;
  readonly statusCode: number | undefined;
  readonly kind: MusePayFailureKind;

  constructor(fields: { code: string; message: string; data?: unknown; statusCode?: number; kind: MusePayFailureKind }) {
    super(fields.message);
    this.name = 'MusePayErrorResponse';
    this.code = fields.code;
    this.data = fields.data;
    this.statusCode = fields.statusCode;
    this.kind = fields.kind;
    // The reply body may hold personal data: keep it off the enumerable fields a printer walks.
    Object.defineProperty(this, 'data', { enumerable: false });
  }

  static fromHttpStatus(status: number): MusePayErrorResponse {
    return new MusePayErrorResponse({
      code: String(status),
      message: HTTP_STATUS_MESSAGES[status] ?? `HTTP_ERROR_${status}`,
      statusCode: status,
      kind: 'status',
    });
  }

  override toString(): string {
    return `[${this.statusCode ?? this.code}] ${this.message}`;
  }
}

const DEFAULT_MESSAGES: Record<string, string> = {
  '400': 'Invalid request parameters',
  '401': 'Authentication failed',
  '403': 'Insufficient permissions',
  '404': 'Resource not found',
  '429': 'Too many requests',
  '406': 'Signature verification failed',
  '412': 'Invalid timestamp or nonce',
  '5004': 'User account is not active',
  '7000': 'Order does not exist',
  '7002': 'Currency not supported',
  '202206': 'Minimum quota check failed',
  '202211': 'Unsupported currency',
  '202224': 'Duplicate payment detected',
  '202203': 'Insufficient balance',
  '202212': 'Order amount must be greater than service fee',
  '2204002': 'No specified fee rule available',
  '500': 'Internal server error',
  '503': 'Service unavailable',
};

/** The message of a known error code, or null. */
export function defaultMessageOf(code: string): string | null {
  return Object.prototype.hasOwnProperty.call(DEFAULT_MESSAGES, code) ? DEFAULT_MESSAGES[code] : null;
}
