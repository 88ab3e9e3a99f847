// The first look at a message from the page, before any parsing: it must start with the current document's
// token (the init script writes it first), be at most 1 MiB and be nested at most 64 levels. A message
// without the token costs a string comparison; one too large or too deep is refused unread.

export const MAX_MESSAGE_CHARS = 1024 * 1024;
export const MAX_MESSAGE_DEPTH = 64;

export type GateResult =
  | { readonly kind: 'drop' }
  /** From the current document but not readable; answered -32602 when its id can be read. */
  | { readonly kind: 'refuse'; readonly id: number | null; readonly reason: string }
  | { readonly kind: 'accept'; readonly json: unknown };

/** How every message of the document holding `token` begins. */
export function tokenPrefix(token: string): string {
  return `{"token":${JSON.stringify(token)},`;
}

const ID_AFTER_TOKEN = /"id":(\d{1,15})[,}]/y;

function idAt(text: string, offset: number): number | null {
  ID_AFTER_TOKEN.lastIndex = offset;
  const match = ID_AFTER_TOKEN.exec(text);
  return match ? Number(match[1]) : null;
}

/** True when JSON text opens more than `limit` arrays and objects inside one another (strings are skipped). */
export function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** The id of a message of the document holding `token`, read from its start without parsing it; else null. */
export function messageIdOf(data: unknown, token: string): number | null {
  if (typeof data !== 'string' || token === '') return null;
  const prefix = tokenPrefix(token);
  return data.startsWith(prefix) ? idAt(data, prefix.length) : null;
}

export function gateMessage(data: unknown, token: string): GateResult {
  if (typeof data !== 'string' || token === '') return { kind: 'drop' };
  const prefix = tokenPrefix(token);
  if (!data.startsWith(prefix)) return { kind: 'drop' };
  const id = idAt(data, prefix.length);
  if (data.length > MAX_MESSAGE_CHARS) return { kind: 'refuse', id, reason: 'The request is larger than 1 MiB' };
  if (nestedDeeperThan(data, MAX_MESSAGE_DEPTH)) return { kind: 'refuse', id, reason: `The request is nested deeper than ${MAX_MESSAGE_DEPTH} levels` };
  try {
    return { kind: 'accept', json: JSON.parse(data) };
  } catch {
    return { kind: 'refuse', id, reason: 'The request is not JSON' };
  }
}

/** A log line's piece of site text, cut to `max` characters. */
export function logPiece(text: string, max = 200): string {
  return text.length <= max ? text : `${text.slice(0, max)}… (${text.length} characters)`;
}
