// Services of the test bed start again on new ports when a port was taken before they listened, and only then.
import net from 'node:net';

import { startOnFreePorts } from '../../support/on_free_ports';

function listen(port: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

test('a port taken before its service listens: the service starts again on a new port', async () => {
  const seen: number[] = [];
  const squatters: net.Server[] = [];
  try {
    const { ports, started } = await startOnFreePorts(['node'] as const, async (free, attempt) => {
      seen.push(free.node);
      // someone else takes the first port in the moment between its hand-out and the service's start
      if (attempt === 1) squatters.push(await listen(free.node));
      return listen(free.node);
    });
    expect(seen).toHaveLength(2);
    expect(ports.node).toBe(seen[1]);
    expect(seen[1]).not.toBe(seen[0]);
    await new Promise<void>((r) => started.close(() => r()));
  } finally {
    for (const s of squatters) await new Promise<void>((r) => s.close(() => r()));
  }
});

test.each<[string, () => Error, number]>([
  ['any other failure passes on at once', () => new Error('set-up failed'), 1],
  ['a port taken every time gives up after three starts', () => new Error('listen EADDRINUSE: address already in use'), 3],
])('%s', async (_name, failure, starts) => {
  let calls = 0;
  await expect(
    startOnFreePorts(['a', 'b'] as const, async () => {
      calls += 1;
      throw failure();
    }),
  ).rejects.toThrow(failure().message);
  expect(calls).toBe(starts);
});
