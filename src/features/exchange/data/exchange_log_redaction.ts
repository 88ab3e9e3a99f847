// What the exchange clients' request logs may show of a body: the requisites of an order (the user's and
// the deposit's), its access code and the contact data are masked.
import { isRecord } from '../../../core/utils/is_record';

const MASK = '[masked]';
const PERSONAL = new Set(['fieldsTo', 'depositRequisites', 'accessCode', 'email', 'from', 'to', 'card_number', 'card_holder', 'phone_number', 'ip']);

function masked(value: unknown, depth = 0): unknown {
  if (depth > 8) return MASK;
  if (Array.isArray(value)) return value.length > 20 ? `[${value.length} items]` : value.map((v) => masked(v, depth + 1));
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = PERSONAL.has(k) && v !== null ? MASK : masked(v, depth + 1);
  return out;
}

/** A body (an object, or a JSON text) with its personal fields masked; a text that is not JSON is cut. */
export function redactExchangeBody(_url: string, body: unknown): unknown {
  if (typeof body === 'string') {
    try {
      return masked(JSON.parse(body));
    } catch {
      return body.length > 200 ? `[${body.length} characters of text]` : body;
    }
  }
  return masked(body);
}
