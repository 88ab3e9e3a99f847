// A loopback test DApp for the preview's DApp browser: the known sites of the local settings open it, and
// it also answers the favicon service's path with a small icon. In the app on a phone it finds the wallet
// through EIP-6963 and asks for accounts, a signature and a small send; in a desktop browser it only shows
// that no wallet is there.
import http from 'node:http';

import type { RunningPreviewService } from './preview_service';

const ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="#030423"/><text x="24" y="31" font-size="20" text-anchor="middle" fill="#fff" font-family="sans-serif">D</text></svg>';

function page(path: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Test DApp ${path.replace(/[^a-z0-9/]/gi, '')}</title></head>
<body style="font-family:sans-serif;padding:16px">
<h2>Test DApp</h2><p id="wallet">Looking for a wallet…</p>
<button id="connect">Connect</button> <button id="sign">Sign a message</button> <button id="send">Send 0.001 to yourself</button>
<pre id="out" style="white-space:pre-wrap"></pre>
<script>
  var provider = null, account = null;
  var out = function (t) { document.getElementById('out').textContent = String(t); };
  window.addEventListener('eip6963:announceProvider', function (e) {
    provider = e.detail.provider;
    document.getElementById('wallet').textContent = 'Wallet: ' + e.detail.info.name;
  });
  window.dispatchEvent(new Event('eip6963:requestProvider'));
  setTimeout(function () { if (!provider) document.getElementById('wallet').textContent = 'No wallet on this page.'; }, 1500);
  var ask = function (method, params) {
    if (!provider) return out('No wallet on this page.');
    return provider.request({ method: method, params: params }).then(function (r) { out(JSON.stringify(r)); return r; }, function (e) { out(e.code + ': ' + e.message); });
  };
  document.getElementById('connect').onclick = function () { ask('eth_requestAccounts').then(function (a) { account = a && a[0]; }); };
  document.getElementById('sign').onclick = function () { ask('personal_sign', ['0x48656c6c6f2066726f6d20746865207465737420444170700a', account]); };
  document.getElementById('send').onclick = function () { ask('eth_sendTransaction', [{ from: account, to: account, value: '0x38d7ea4c68000' }]); };
</script></body></html>`;
}

export async function startDappPreviewSite(port: number): Promise<RunningPreviewService> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/faviconV2') {
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'access-control-allow-origin': '*' });
      res.end(ICON);
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(page(url.pathname));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
