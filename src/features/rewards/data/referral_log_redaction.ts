// What the user API's request log may show of a body: the tokens and the signature of the sign-in and
// refresh calls, and the personal fields of an exchange order (e-mail, requisites), are masked.
import { isRecord } from '../../../core/utils/is_record';

const MASK = '[masked]';

const LOGIN_FIELDS = new Set(['access', 'refresh', 'signature']);
const ORDER_FIELDS = new Set(['email', 'from', 'to', 'fieldsTo', 'depositRequisites', 'accessCode']);

function masked(body: unknown, fields: ReadonlySet<string>): unknown {
  if (!isRecord(body)) return body;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) out[key] = fields.has(key) && value !== null ? MASK : value;
  return out;
}

/** Masks an order body or reply's personal fields. */
export function maskOrderBody(body: unknown): unknown {
  return masked(body, ORDER_FIELDS);
}

/** The body as the request log of the user API shows it. */
export function redactUserApiBody(url: string, body: unknown): unknown {
  if (typeof body === 'string' && /exchange\/orders\/user-create\/?/.test(url)) {
    try {
      return maskOrderBody(JSON.parse(body));
    } catch {
      return '[order body]';
    }
  }
  if (/\/accounts\/(verify-signature|token\/refresh)\/?/.test(url)) return masked(body, LOGIN_FIELDS);
  if (/exchange\/orders\/user-create\/?/.test(url)) return maskOrderBody(body);
  return body;
}
