import http from 'node:http';
import net from 'node:net';

import { startFakeServer } from '../../support/fake_server';

/**
 * resume() discards the body so that the response can end; the status alone is of interest.
 */
function get(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
  });
}

describe('the test set-up keeps every connection on this machine', () => {
  test('a loopback server is reached as usual', async () => {
    const server = await startFakeServer(() => ({ status: 204 }));
    try {
      expect(await get(server.url)).toBe(204);
    } finally {
      await server.stop();
    }
  });

  // Names under .invalid never resolve and 0.0.0.0 stays on this machine, so even a broken guard
  // sends nothing away.
  test.each([['http://example.invalid/'], ['http://node.invalid:8545/'], ['http://0.0.0.0:9/']])(
    'a request to %s fails at once without leaving the machine',
    async (url) => {
      await expect(get(url)).rejects.toThrow(/tests talk to 127\.0\.0\.1 only/);
    },
  );

  test('a raw socket to another host is refused too', async () => {
    const socket = net.connect({ host: 'rpc.invalid', port: 443 });
    // This promise has no way to resolve: without an error event the test would run into its time
    // limit.
    await expect(new Promise((_, reject) => socket.on('error', reject))).rejects.toThrow(/tests talk to 127\.0\.0\.1 only/);
  });
});
