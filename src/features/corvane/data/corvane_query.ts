// The copy-trading service takes all of a request's data in the query, encoded form-style.

export type QueryValue = string | boolean | number;

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/**
 * One key or value as a form-style query component: letters, digits and "-._~" stay, a space
 * becomes "+", every other character is percent-encoded as UTF-8.
 */
export function formQueryComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (UNRESERVED.test(ch)) out += ch;
    else out += encodeURIComponent(ch).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  }
  return out;
}

function valueText(value: QueryValue): string {
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an exact whole number: ${value}`);
    return String(value);
  }
  return value;
}

/** The pairs, in the order given, joined by "&" (texts as given: untrimmed). */
export function formQuery(pairs: readonly (readonly [string, QueryValue])[]): string {
  return pairs.map(([key, value]) => `${formQueryComponent(key)}=${formQueryComponent(valueText(value))}`).join('&');
}
