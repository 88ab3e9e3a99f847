// The preview's exchange stand-ins, started as `npm run preview` starts them but on free ports: the key of
// the local settings opens the exchange back end, pre-flights from another origin are let through.
import localSettings from '../../../config/settings.local.json';
import { createPreviewServices } from '../../../scripts/preview/services';
import type { PreviewContext, RunningPreviewService } from '../../../scripts/preview/preview_service';
import { freePort } from '../../support/free_port';

/**
 * Filled only once the chosen services have started; afterAll stops exactly these.
 */
let running: RunningPreviewService[] = [];
let ports: Record<string, number>;

beforeAll(async () => {
  const names = ['tronNode', 'solanaNode', 'btcNode', 'esplora', 'ivraGateway', 'userApi', 'taskBackEnd', 'tapGame', 'verification', 'ipEcho'];
  // A free port is asked for each name, so a running preview does not clash with the test.
  ports = Object.fromEntries(await Promise.all(names.map(async (n) => [n, await freePort()] as const)));
  const services = createPreviewServices(ports as never).filter((s) => /exchange|IP echo/i.test(s.name));
  // The filter above goes by display name and would drop a renamed service without a sound; this
  // exact list turns that into a failure.
  expect(services.map((s) => s.name)).toEqual([
    'User API and exchange back end (exchange host), reward tasks and tap game page',
    'Exchange card verification',
    'Public IP echo',
  ]);
  // The context holds only the two EVM fields, hence the cast; the chain nodes are not among the
  // services started here.
  running = await Promise.all(services.map((s) => s.start({ evmNodeUrl: 'http://127.0.0.1:1', evmChainId: 1 } as PreviewContext)));
});

afterAll(async () => {
  // allSettled waits for every stop, and one that fails does not hide the others.
  await Promise.allSettled(running.map((r) => r.stop()));
});

test('the exchange back end answers with the local key; the verification service and the IP echo answer', async () => {
  const at = (port: number) => `http://127.0.0.1:${port}`;
  const rates = await fetch(`${at(ports.userApi!)}/exchange/exchanges/106440/`, { headers: { 'X-Secret-Key': localSettings.exchange.tessikSecretKey } });
  expect(rates.status).toBe(200);
  expect(Array.isArray(await rates.json())).toBe(true);
  // The same host without the key header: 403 shows that the 200 above depended on the key.
  expect((await fetch(`${at(ports.userApi!)}/exchange/currencies/`)).status).toBe(403);
  // A browser sends a pre-flight without the custom header itself, so it must be answered without
  // a key.
  const preflight = await fetch(`${at(ports.userApi!)}/exchange/currencies/`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-secret-key,content-type' },
  });
  expect([preflight.status, preflight.headers.get('access-control-allow-headers')]).toEqual([204, 'x-secret-key,content-type']);
  // A 404 is still an answer; with nothing listening on the port, fetch would reject instead.
  expect((await fetch(`${at(ports.verification!)}/exchange-verification/verification/ex_id/none/`)).status).toBe(404);
  expect(await (await fetch(at(ports.ipEcho!))).text()).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
});
