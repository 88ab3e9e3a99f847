// What the card client writes to the application log: method, path, status and time, and bodies
// only where they hold nothing secret or personal. Logins, the KYC form and the replies carrying a
// card's number, security code, embossed name or phone are never written.
import { redactValue } from '../../../../core/logger/secret_redaction';
import { isRecord } from '../../../../core/utils/is_record';

export interface ICardLogSink {
  log(message: string): void;
}

/** Reply bodies of these paths carry card details or the cardholder's name and phone. */
const PERSONAL_REPLY_PATHS = ['/cards/query/', '/cards/sensitive-info/', '/kyc/'];

/** Field names masked in any body that is written (the generic filter misses these). */
const CARD_SECRET_FIELDS = new Set([
  'access',
  'refresh',
  'nonce',
  'signature',
  'card_number',
  'cardnumber',
  'security_code',
  'securitycode',
  'cvv',
  'embossed_name',
  'phone_number',
  'phone_area_code',
  'email',
  'first_name',
  'last_name',
  'user_name',
  'date_of_birth',
  'document_number',
  'ip_address',
]);

function mask(value: unknown, depth = 0): unknown {
  if (depth > 8) return '[…]';
  if (Array.isArray(value)) return value.map((v) => mask(v, depth + 1));
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = CARD_SECRET_FIELDS.has(k.toLowerCase()) ? '[redacted]' : mask(v, depth + 1);
    return out;
  }
  return value;
}

const MAX_BODY_CHARS = 2000;

function bodyText(body: unknown): string {
  if (body === undefined || body === null || body === '') return '';
  if (typeof body === 'string') return ` body [${body.length} characters, not JSON]`;
  let text: string;
  try {
    text = JSON.stringify(redactValue(mask(body)));
  } catch {
    return ' body [unprintable]';
  }
  return ` body ${text.length > MAX_BODY_CHARS ? `${text.slice(0, MAX_BODY_CHARS)}…` : text}`;
}

export interface LoggedCall {
  method: string;
  path: string;
  login: boolean;
  multipart: boolean;
  repeated: boolean;
}

export class CardRequestLog {
  constructor(private readonly sink: ICardLogSink) {}

  request(call: LoggedCall, body: unknown): void {
    const shown = call.login ? ' [login body not logged]' : call.multipart ? ' [KYC form not logged]' : bodyText(body);
    this.write(`--> ${call.method} ${call.path}${call.repeated ? ' (repeated)' : ''}${shown}`);
  }

  reply(call: LoggedCall, status: number, elapsedMs: number, body: unknown): void {
    const personal = call.login || PERSONAL_REPLY_PATHS.some((p) => call.path.includes(p));
    this.write(`<-- ${status} ${call.method} ${call.path} (${elapsedMs} ms)${personal ? '' : bodyText(body)}`);
  }

  failure(call: LoggedCall, description: string, elapsedMs: number): void {
    this.write(`<-- failed ${call.method} ${call.path} (${elapsedMs} ms): ${description}`);
  }

  note(message: string): void {
    this.write(message);
  }

  private write(line: string): void {
    try {
      this.sink.log(`[card] ${line}`);
    } catch {
      // logging never fails a call
    }
  }
}
