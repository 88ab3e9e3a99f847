// A loopback HTTP proxy that forwards every request to one target after a fixed delay: a slow
// network in front of a fast stand-in. CORS pre-flights and replies pass through unchanged. A wave
// counter, when given, hears of every request and of its answer.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { WaveCounter } from './wave_counter';

export interface DelayProxy {
  url: string;
  stop(): Promise<void>;
}

export async function startDelayProxy(target: string, delayMs: number, waves?: WaveCounter): Promise<DelayProxy> {
  const base = new URL(target);
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    // the answer counts as given once the back end's whole reply is here, before the client can have it
    const answered = waves?.arrive();
    if (answered) res.on('close', answered);
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      setTimeout(() => {
        const path = `${base.pathname.replace(/\/+$/, '')}${req.url ?? '/'}`;
        const forward = http.request(
          { host: base.hostname, port: base.port, method: req.method, path, headers: { ...req.headers, host: base.host } },
          (reply) => {
            if (answered) reply.on('end', answered);
            res.writeHead(reply.statusCode ?? 502, reply.headers);
            reply.pipe(res);
          },
        );
        forward.on('error', () => {
          if (!res.headersSent) res.writeHead(502);
          res.end();
        });
        forward.end(Buffer.concat(chunks));
      }, delayMs);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
