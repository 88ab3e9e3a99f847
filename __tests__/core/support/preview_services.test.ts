/*
 * Checks the registry rules and the start-up of the preview's helper services. checkRegistry
 * refuses clashing or reserved ports before anything runs; startPreviewServices then runs the
 * set-ups, starts the services and reports their URLs. Small fake servers play the services, and a
 * refused connection proves that one is not running.
 */
import { freePort } from '../../support/free_port';
import { loopbackRequest } from '../../support/loopback_http';
import { startFakeServer } from '../../support/fake_server';
import { previewContextOf, type PreviewService } from '../../../scripts/preview/preview_service';
import { previewServices } from '../../../scripts/preview/services';
import { checkRegistry, startPreviewServices } from '../../../scripts/preview/start_services';

/**
 * One node description serves all three chains; the services made here never use it.
 */
const node = { url: 'http://127.0.0.1:8545', chainId: 1 };
const context = previewContextOf({ ethereum: node, bsc: node, polygon: node });

/**
 * By default the service is a fake server on the given port that answers with its own name, so a
 * reply shows which one was reached. A caller passes start to make it fail.
 */
function service(name: string, port: number, start?: PreviewService['start']): PreviewService {
  return {
    name,
    port,
    start:
      start ??
      (async () => {
        const server = await startFakeServer(() => ({ json: { name } }), { port });
        return { url: server.url, stop: () => server.stop() };
      }),
  };
}

test('the registered preview services have distinct fixed ports', () => {
  expect(() => checkRegistry(previewServices)).not.toThrow();
});

// Extra ports count like main ones, against other services as well as against the preview's own.
// Port 0 would mean a random port, so it is refused as not fixed.
test.each<[string, PreviewService[], RegExp]>([
  ['a shared port', [service('a', 8601), service('b', 8601)], /"a" and "b" both ask for port 8601/],
  ['the node port', [service('a', 8545)], /held by the preview itself/],
  ['the web port', [service('a', 8081)], /held by the preview itself/],
  ['no fixed port', [service('a', 0)], /not a fixed user port/],
  ['a shared extra port', [{ ...service('a', 8600), extraPorts: [8601] }, service('b', 8601)], /"a" and "b" both ask for port 8601/],
  ['an extra port on the web port', [{ ...service('a', 8600), extraPorts: [8081] }], /port 8081 is held by the preview itself/],
])('the registry refuses %s', (_name, services, error) => {
  expect(() => checkRegistry(services)).toThrow(error);
});

test('starts services on their ports and stops them all', async () => {
  const [p1, p2] = [await freePort(), await freePort()];
  const started = await startPreviewServices([service('one', p1), service('two', p2)], context);
  expect(started.running).toEqual([
    { name: 'one', url: `http://127.0.0.1:${p1}` },
    { name: 'two', url: `http://127.0.0.1:${p2}` },
  ]);
  // Asks the second port, to show that each service got its own port and not its neighbour's.
  expect(JSON.parse((await loopbackRequest(`http://127.0.0.1:${p2}/`)).body)).toEqual({ name: 'two' });
  await started.stopAll();
  await expect(loopbackRequest(`http://127.0.0.1:${p1}/`, { timeoutMs: 1000 })).rejects.toThrow(/ECONNREFUSED/);
});

test('a failed set-up of the EVM node names itself and starts no service', async () => {
  const port = await freePort();
  const setUp = { name: 'contracts', run: async () => Promise.reject(new Error('node refused')) };
  await expect(startPreviewServices([service('one', port)], context, [setUp])).rejects.toThrow(
    'preview set-up "contracts" failed: node refused',
  );
  // A refused connection shows that the set-up ran first and its failure kept the service from
  // starting.
  await expect(loopbackRequest(`http://127.0.0.1:${port}/`, { timeoutMs: 1000 })).rejects.toThrow(/ECONNREFUSED/);
});

test('a service that fails stops those already started and names itself', async () => {
  const port = await freePort();
  // Steps over 8545, which the registry refuses: with port 8544 the failing service gets 8546. Its
  // start throws before it listens, so that port need not be free.
  const failing = service('broken', port + 1 === 8545 ? port + 2 : port + 1, async () => {
    throw new Error('bad config');
  });
  await expect(startPreviewServices([service('first', port), failing], context)).rejects.toThrow(
    /preview service "broken" did not start on port \d+: bad config/,
  );
  // The first service did start, so a refusal here means it was stopped again.
  await expect(loopbackRequest(`http://127.0.0.1:${port}/`, { timeoutMs: 1000 })).rejects.toThrow(/ECONNREFUSED/);
});
