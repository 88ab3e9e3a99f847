// Installed by the Node test set-up: a socket may connect only to this machine. A test that would
// reach another host fails at once with a clear error instead of sending traffic off the machine.
import net from 'node:net';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost|::ffff:127\.\d+\.\d+\.\d+)$/i;

export class OffMachineConnectionError extends Error {
  constructor(host: string) {
    super(`a test tried to connect to ${host}; tests talk to 127.0.0.1 only`);
    this.name = 'OffMachineConnectionError';
  }
}

function hostOf(args: unknown[]): string | undefined {
  const [first, second] = args;
  // net.createConnection hands its normalised arguments over as one array.
  if (Array.isArray(first)) return hostOf(first);
  if (first && typeof first === 'object' && !Array.isArray(first)) {
    const options = first as { host?: unknown; path?: unknown };
    if (typeof options.path === 'string') return undefined; // a local (Unix) socket
    return typeof options.host === 'string' ? options.host : 'localhost';
  }
  if (typeof first === 'string' && !/^\d+$/.test(first)) return undefined; // a local (Unix) socket path
  return typeof second === 'string' ? second : 'localhost';
}

let installed = false;

export function allowLoopbackConnectionsOnly(): void {
  if (installed) return;
  installed = true;
  const original = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function guardedConnect(this: net.Socket, ...args: unknown[]) {
    const host = hostOf(args);
    if (host !== undefined && !LOOPBACK.test(host.replace(/^\[|\]$/g, ''))) {
      const error = new OffMachineConnectionError(host);
      process.nextTick(() => this.destroy(error));
      return this;
    }
    return (original as (...a: unknown[]) => net.Socket).apply(this, args);
  } as typeof net.Socket.prototype.connect;
}
