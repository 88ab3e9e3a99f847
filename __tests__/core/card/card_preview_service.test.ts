// The card server's entry in the preview registry: on the port the local settings name, with CORS
// for the web preview, the local settings' key and the preview's delays.
import localSettings from '../../../config/settings.local.json';
import { createPreviewServices, PREVIEW_PORTS } from '../../../scripts/preview/services';
import { previewContextOf } from '../../../scripts/preview/preview_service';
import { freePort } from '../../support/free_port';

test('the card forwarding server joins the preview on the port of cardForwardBaseUrl', () => {
  // The literals tie the app's settings to the registry. Changing the port in only one of the two
  // places would leave the app calling a port where the preview does not answer.
  expect(localSettings.card.cardForwardBaseUrl).toBe('http://127.0.0.1:8573');
  expect(PREVIEW_PORTS.cardForward).toBe(8573);
  const entry = createPreviewServices().find((s) => s.name === 'Card forwarding server');
  expect(entry?.port).toBe(8573);
  // A port of undefined takes the service out of the registry altogether.
  expect(createPreviewServices({ ...PREVIEW_PORTS, cardForward: undefined }).some((s) => s.name === 'Card forwarding server')).toBe(false);
});

test('started on a free port it answers the web preview across origins and checks the local key', async () => {
  // A port picked at run time, so the test can run beside a preview that already holds 8573.
  const port = await freePort();
  const entry = createPreviewServices({ ...PREVIEW_PORTS, cardForward: port }).find((s) => s.name === 'Card forwarding server');
  if (!entry) throw new Error('no card entry');
  // The node URLs point at port 1, where no node is expected. The test exercises the preflight,
  // the nonce and the key check.
  const running = await entry.start(
    previewContextOf({
      ethereum: { url: 'http://127.0.0.1:1', chainId: 1 },
      bsc: { url: 'http://127.0.0.1:1', chainId: 56 },
      polygon: { url: 'http://127.0.0.1:1', chainId: 137 },
    }),
  );
  try {
    // A browser sends this OPTIONS request by itself before a cross-origin POST with JSON or
    // custom headers, and it only names x-secret-key without sending its value. The server
    // therefore has to answer it without checking the key.
    const preflight = await fetch(`${running.url}/accounts/nonce/`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,x-secret-key,authorization' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-secret-key');
    const nonce = await fetch(`${running.url}/accounts/nonce/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Secret-Key': localSettings.card.cardForwardSecretKey },
      body: JSON.stringify({ address: '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266' }),
    });
    expect(nonce.status).toBe(200);
    // The real reply needs the header as well: after a good preflight, a browser still withholds a
    // response that lacks it.
    expect(nonce.headers.get('access-control-allow-origin')).toBe('*');
    // Another endpoint with a wrong key gives 403, so the 200 above was not given regardless of
    // the key.
    const refused = await fetch(`${running.url}/billing/card-price/v2/`, { headers: { 'X-Secret-Key': 'another key' } });
    expect(refused.status).toBe(403);
  } finally {
    // Runs also when an expectation throws. Otherwise the open server would keep the port and
    // could keep the test process alive.
    await running.stop();
  }
});
