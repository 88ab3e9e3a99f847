const REDACTED = '[redacted]';

const SECRET_QUERY_NAME =
  /(key|token|secret|password|passwd|pass|auth|signature|sig|credential|session|cookie|mnemonic|phrase|seed|private)/i;

/**
 * A path segment that looks like an embedded credential (a long opaque run of letters and digits, as
 * node providers put project keys in the path). Hex values starting with 0x (addresses, hashes) stay.
 */
function looksLikeCredential(segment: string): boolean {
  if (segment.length < 24 || !/^[A-Za-z0-9_-]+$/.test(segment) || segment.startsWith('0x')) return false;
  return /[0-9]/.test(segment) && /[A-Za-z]/.test(segment);
}

function decodeSafely(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The address as it may appear in a log line or an error message: no user info, no secret query values or key-like path parts. */
export function safeUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return '[unparsable address]';
  }
  const path = parsed.pathname
    .split('/')
    .map((s) => (looksLikeCredential(decodeSafely(s)) ? REDACTED : s))
    .join('/');
  const pairs: string[] = [];
  parsed.searchParams.forEach((value, name) => {
    const shown = SECRET_QUERY_NAME.test(name) || looksLikeCredential(value) ? REDACTED : value;
    pairs.push(`${encodeURIComponent(name)}=${shown === REDACTED ? shown : encodeURIComponent(shown)}`);
  });
  const host = parsed.host;
  return `${parsed.protocol}//${host}${path}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

/**
 * A node address for a text form or a log line: the address itself when it carries nothing secret
 * (so plain addresses read as they were written), else `safeUrl` of it. The empty text stays empty.
 */
export function shownNodeAddress(url: string): string {
  if (url === '') return '';
  const masked = safeUrl(url);
  if (masked.includes(REDACTED) || masked === '[unparsable address]') return masked;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return masked;
  }
  return parsed.username !== '' || parsed.password !== '' ? masked : url;
}
