/**
 * What must stay the same when a transport reports the address it finally read from: the origin
 * and the path. Transports write the query back in their own encoding, so it is not compared.
 */
function comparableUrl(url: string): string {
  try {
    const parsed = new URL(url);
    let path = parsed.pathname;
    try {
      path = decodeURIComponent(path);
    } catch {
      // kept as written
    }
    return `${parsed.protocol}//${parsed.host.toLowerCase()}${path === '' ? '/' : path}`;
  } catch {
    return url;
  }
}

/**
 * True when the transport read the reply from another address than the one asked: XMLHttpRequest
 * (the phone and the web) follows redirects by itself, and tells only afterwards.
 */
export function readElsewhere(requested: string, finalUrl: string): boolean {
  return comparableUrl(requested) !== comparableUrl(finalUrl);
}

/** The address the transport finally read from, where it tells it (`responseURL` of XMLHttpRequest). */
export function finalUrlOf(response: { request?: unknown }): string | undefined {
  const request = response.request as { responseURL?: unknown } | undefined;
  return typeof request?.responseURL === 'string' && request.responseURL !== '' ? request.responseURL : undefined;
}
