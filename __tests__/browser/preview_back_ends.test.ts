// The web preview calls the chain stand-ins from another origin (the app's dev server): a real
// browser must be let through, with the same requests the wallets send over XMLHttpRequest.
import { previewAddresses } from '../../scripts/preview/preview_accounts';
import { previewContextOf } from '../../scripts/preview/preview_service';
import { createPreviewServices } from '../../scripts/preview/services';
import { type StartedServices, startPreviewServices } from '../../scripts/preview/start_services';
import { useBrowserBed } from '../support/browser';
import { freePort } from '../support/free_port';

const bed = useBrowserBed();
let services: StartedServices;
let base: Record<'tron' | 'solana' | 'btc' | 'esplora' | 'ivra', string>;

beforeAll(async () => {
  // Free ports, so that a running preview (or the core test of these services) is not in the way.
  const [tronNode, solanaNode, btcNode, esplora, ivraGateway] = await Promise.all([freePort(), freePort(), freePort(), freePort(), freePort()]);
  // No set-ups run, so no EVM node is reached.
  const node = { url: 'http://127.0.0.1:8545', chainId: 1 };
  services = await startPreviewServices(
    createPreviewServices({ tronNode, solanaNode, btcNode, esplora, ivraGateway }),
    previewContextOf({ ethereum: node, bsc: node, polygon: node }),
  );
  const at = (port: number) => `http://127.0.0.1:${port}`;
  // TRON as the local profile names it: under its "/tron" path.
  base = { tron: `${at(tronNode)}/tron`, solana: at(solanaNode), btc: at(btcNode), esplora: `${at(esplora)}/api`, ivra: at(ivraGateway) };
});

afterAll(async () => {
  await services?.stopAll();
});

test('the app page reads every funded balance from the stand-ins across origins', async () => {
  const funded = previewAddresses();
  const calls: Array<{ url: string; method: 'GET' | 'POST'; body: unknown }> = [
    { url: `${base.tron}/wallet/getaccount`, method: 'POST', body: { address: funded.tron, visible: true } },
    { url: base.solana, method: 'POST', body: { jsonrpc: '2.0', id: 1, method: 'getBalance', params: [funded.solana] } },
    { url: base.btc, method: 'POST', body: { jsonrpc: '1.0', id: 'bitcoin-rpc', method: 'estimatesmartfee', params: [3] } },
    { url: `${base.esplora}/address/${funded.bitcoin}/utxo`, method: 'GET', body: null },
    { url: `${base.ivra}/api/monitor/getbalance`, method: 'POST', body: { authKey: '', NetworkAlias: 'MainNet', PublicKey: funded.ivra } },
  ];
  // The function runs in the page: no destructuring or other syntax the test's compiler rewrites with helpers.
  const replies = await bed.withAppPage((page) =>
    page.evaluate(
      (list) =>
        Promise.all(
          list.map(
            (call) =>
              new Promise<string>((resolve) => {
                const xhr = new XMLHttpRequest();
                xhr.open(call.method, call.url);
                xhr.setRequestHeader('Accept', 'application/json, text/plain, */*');
                if (call.method === 'POST') xhr.setRequestHeader('Content-Type', 'application/json');
                xhr.onload = () => resolve(String(xhr.status) + ' ' + xhr.responseText);
                xhr.onerror = () => resolve('failed ' + call.url);
                xhr.send(call.method === 'POST' ? JSON.stringify(call.body) : null);
              }),
          ),
        ),
      calls,
    ),
  );
  const parsed = replies.map((reply) => {
    const [status, ...rest] = reply.split(' ');
    expect(status).toBe('200');
    return JSON.parse(rest.join(' ')) as Record<string, unknown> & unknown[];
  });
  expect(parsed[0].balance).toBe(5_000_000_000);
  expect((parsed[1].result as { value: number }).value).toBe(25_000_000_000);
  expect(parsed[2].result).toEqual({ feerate: 0.0001, blocks: 3 });
  expect((parsed[3] as unknown as { value: number }[]).reduce((sum, u) => sum + u.value, 0)).toBe(75_000_000);
  expect(parsed[4].balance).toBe(1000);
});
