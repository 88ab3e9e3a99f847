// A small stand-in of the tap game's web application: a page that shows the address it was opened with and
// whether its signature is the address's EIP-191 signature of the last nonce the task back end issued.
import { verifyMessage } from 'ethers';

import { type FakeServer, type FakeServerOptions, startFakeServer } from '../../__tests__/support/fake_server';

export interface TapGameFake {
  server: FakeServer;
  url: string;
  stop(): Promise<void>;
}

function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of a replacement is not escaped again: `<b>` becomes
  // `&#60;b&#62;`.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** "valid", "invalid" or "unsigned" for a visit. */
export function signatureVerdict(userId: string, sign: string, nonces: readonly string[]): 'valid' | 'invalid' | 'unsigned' {
  // The page passes absent query values as empty text, so a plain visit counts as unsigned, not as
  // a bad signature.
  if (userId === '' || sign === '') return 'unsigned';
  // Only the newest nonce counts, which relies on the list being ordered newest last. A signature
  // of an earlier nonce turns invalid as soon as another is issued.
  const last = nonces[nonces.length - 1];
  if (last === undefined) return 'invalid';
  try {
    // `verifyMessage` recovers the signer's address in checksummed mixed case, so both sides are
    // lowered before comparing.
    return verifyMessage(last, sign).toLowerCase() === userId.toLowerCase() ? 'valid' : 'invalid';
  } catch {
    // A malformed signature makes `verifyMessage` throw; the visit then gets a verdict instead of
    // a server error.
    return 'invalid';
  }
}

export async function startTapGameFake(noncesOf: (address: string) => string[], options: FakeServerOptions = {}): Promise<TapGameFake> {
  const server = await startFakeServer((req) => {
    if (req.method !== 'GET' || (req.path !== '/' && req.path !== '/index.html')) return { status: 404, body: 'not found' };
    const userId = req.query.userId ?? '';
    const sign = req.query.sign ?? '';
    const locale = req.query.locale ?? '';
    // Nonces are looked up on every request, so those issued after the start are seen. Nothing is
    // used up here: a reload keeps its verdict until a newer nonce is issued.
    const verdict = signatureVerdict(userId, sign, noncesOf(userId));
    const text = {
      valid: 'Signature matches the issued nonce',
      invalid: 'Signature does NOT match the issued nonce',
      unsigned: 'Not signed in',
    }[verdict];
    // Address and locale come from the query and must go through `escapeHtml`; the verdict and its
    // text are fixed strings.
    const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Fennix Tap (preview)</title></head>
<body style="font-family:sans-serif;background:#111;color:#eee;padding:16px">
<h2>Fennix Tap (preview)</h2>
<p>Address: <span id="user-id">${escapeHtml(userId || '—')}</span></p>
<p>Language: <span id="locale">${escapeHtml(locale || '—')}</span></p>
<p id="verdict" data-verdict="${verdict}">${text}</p>
<p><a href="tg://resolve?domain=fennix_tap">Open the game's channel</a></p>
</body></html>`;
    return { headers: { 'content-type': 'text/html; charset=utf-8' }, body: html };
  }, options);
  return { server, url: server.url, stop: () => server.stop() };
}
