// The one reader of web addresses for every place that decides by origin or shows a host: it follows the
// URL standard, so an address is read as the browser loads it (in http and https a backslash counts as a
// slash, the host ends at the first "/", "\", "?" or "#", the last "@" before it ends the user info). The
// same parser runs on the phone, on the web and in Node; the platform's own `URL` is not used, since React
// Native's is not that parser.
//
// This parser does no Unicode host mapping, so an address whose host is not plain ASCII after parsing
// (an internationalised name not written in its "xn--" form) is not read: callers treat it as foreign.
import { URL as StandardUrl } from 'whatwg-url-minimum';

export interface WebAddress {
  /** "http" or "https". */
  readonly scheme: 'http' | 'https';
  /** The host name in lower case ("[…]" for IPv6), without the port. */
  readonly hostname: string;
  /** The host name and, when it is not the scheme's default, ":" and the port. */
  readonly host: string;
  /** "scheme://host", the default port left out. */
  readonly origin: string;
}

const PRINTABLE_ASCII = /^[\x21-\x7e]+$/;

/** An http or https address as the browser reads it; null for any other scheme or an address it cannot read. */
export function readWebAddress(text: string): WebAddress | null {
  let url: StandardUrl;
  try {
    url = new StandardUrl(text);
  } catch {
    return null;
  }
  const scheme = url.protocol === 'http:' ? 'http' : url.protocol === 'https:' ? 'https' : null;
  if (scheme === null || !url.hostname || !PRINTABLE_ASCII.test(url.host)) return null;
  return { scheme, hostname: url.hostname, host: url.host, origin: `${scheme}://${url.host}` };
}

/** The origin of an http or https address, or null. */
export function webOriginOf(text: string): string | null {
  return readWebAddress(text)?.origin ?? null;
}

/** The host (and port) of an http or https address or origin, or null. */
export function webHostOf(text: string): string | null {
  return readWebAddress(text)?.host ?? null;
}
