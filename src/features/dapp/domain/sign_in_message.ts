// A personal message in the sign-in form of EIP-4361 names the site it signs in to on its first line
// ("example.com wants you to sign in with your Ethereum account:", the domain optionally after a scheme).
// That domain, host and port, is compared with the origin of the document that asks.
import { readWebAddress } from '../../../core/utils/web_address';

const FIRST_LINE = /^(?:([a-zA-Z][a-zA-Z0-9+.-]*):\/\/)?(\S+) wants you to sign in with your Ethereum account:\r?$/;

export interface SignInCheck {
  /** The domain as the message writes it (with its scheme, when it names one). */
  readonly domain: string;
  /** True when it is not the asking document's host and port (or cannot be read as one). */
  readonly elsewhere: boolean;
}

/** The sign-in domain of a message, checked against the asking origin; null when the message is no sign-in. */
export function checkSignIn(text: string, askingOrigin: string): SignInCheck | null {
  const firstLine = text.split('\n', 1)[0];
  const match = FIRST_LINE.exec(firstLine);
  if (!match) return null;
  const domain = match[2];
  const asking = readWebAddress(askingOrigin);
  // Without a scheme of its own, the domain is read with the asking document's, so its default port is that one's.
  const scheme = match[1]?.toLowerCase() ?? asking?.scheme ?? 'https';
  const named = readWebAddress(`${scheme}://${domain}/`);
  const sameSite = asking !== null && named !== null && named.origin === asking.origin && !domain.includes('@');
  return { domain: match[1] ? `${match[1]}://${domain}` : domain, elsewhere: !sameSite };
}
