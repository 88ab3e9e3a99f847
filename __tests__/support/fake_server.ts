// Loopback fake HTTP back ends for tests: REST and JSON-RPC 2.0, with recorded requests and fault switches.
//
//   const server = await startFakeServer((req) => ({ json: { ok: true } }));
//   afterAll(() => server.stop());
//
// A reply can be delayed (`delayMs`, capped at MAX_FAKE_DELAY_MS), can `hang` (no answer until stop()) or can
// `destroy` the connection. A handler that throws answers 500 with the error text.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface FakeRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query exactly as sent, without the "?". */
  rawQuery: string;
  headers: Record<string, string>;
  body: string;
  /** The body's bytes as they arrived (multipart forms with binary files). */
  bytes: Uint8Array;
  json?: unknown;
}

export interface FakeResponse {
  status?: number;
  headers?: Record<string, string>;
  json?: unknown;
  body?: string | Uint8Array;
  delayMs?: number;
  hang?: boolean;
  destroy?: boolean;
}

export type FakeHandler = (req: FakeRequest) => FakeResponse | Promise<FakeResponse>;

export interface FakeServer {
  url: string;
  port: number;
  requests: FakeRequest[];
  stop(): Promise<void>;
  setHandler(h: FakeHandler): void;
}

/** The longest delay a fake reply may take; longer asks are cut to this. */
export const MAX_FAKE_DELAY_MS = 30000;

function headerRecord(headers: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function toFakeRequest(req: http.IncomingMessage, raw: Buffer): FakeRequest {
  const body = raw.toString('utf8');
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const query: Record<string, string> = {};
  url.searchParams.forEach((value, key) => {
    query[key] = value;
  });
  const headers = headerRecord(req.headers);
  const at = (req.url ?? '').indexOf('?');
  const rawQuery = at >= 0 ? (req.url ?? '').slice(at + 1).split('#')[0]! : '';
  const fake: FakeRequest = { method: req.method ?? 'GET', path: url.pathname, query, rawQuery, headers, body, bytes: new Uint8Array(raw) };
  const type = headers['content-type'] ?? '';
  if (body.length > 0 && (type.includes('json') || /^\s*[[{]/.test(body))) {
    try {
      fake.json = JSON.parse(body);
    } catch {
      // not JSON after all: the raw body stays available
    }
  }
  return fake;
}

export interface FakeServerOptions {
  /** A fixed port (the local preview's services); a free one by default. */
  port?: number;
  /**
   * Lets web pages of any origin call the server (the web preview runs on another port): OPTIONS
   * pre-flight requests are answered 204 and every reply carries the CORS headers.
   */
  cors?: boolean;
}

function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  const asked = req.headers['access-control-request-headers'];
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': typeof asked === 'string' && asked !== '' ? asked : 'content-type',
    'access-control-max-age': '600',
  };
}

export async function startFakeServer(handler: FakeHandler, options: FakeServerOptions = {}): Promise<FakeServer> {
  let current = handler;
  let stopping = false;
  const requests: FakeRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, Math.min(Math.max(0, ms), MAX_FAKE_DELAY_MS));
      timers.add(timer);
    });

  const server = http.createServer(async (req, res) => {
    const cors = options.cors ? corsHeaders(req) : {};
    if (options.cors && req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      req.resume();
      res.writeHead(204, cors);
      res.end();
      return;
    }
    let reply: FakeResponse;
    try {
      const fake = toFakeRequest(req, await readBody(req));
      requests.push(fake);
      reply = await current(fake);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      reply = { status: 500, json: { error: message } };
    }
    if (reply.destroy) {
      req.socket.destroy();
      return;
    }
    if (reply.hang) return; // the socket stays open until stop()
    if (reply.delayMs) await wait(reply.delayMs);
    if (stopping || res.destroyed) return;
    const headers: Record<string, string> = { ...cors, ...(reply.headers ?? {}) };
    const hasType = Object.keys(headers).some((h) => h.toLowerCase() === 'content-type');
    let payload: string | Uint8Array = '';
    if (reply.json !== undefined) {
      payload = JSON.stringify(reply.json);
      if (!hasType) headers['content-type'] = 'application/json';
    } else if (reply.body !== undefined) {
      payload = reply.body;
      if (!hasType) headers['content-type'] = typeof reply.body === 'string' ? 'text/plain; charset=utf-8' : 'application/octet-stream';
    }
    res.writeHead(reply.status ?? 200, headers);
    res.end(payload);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  let stopped: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    setHandler(h) {
      current = h;
    },
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        stopping = true;
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      return stopped;
    },
  };
}

/** Throw this from a JSON-RPC method to answer with a chosen error code (and data). */
export class JsonRpcFault extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'JsonRpcFault';
  }
}

type RpcMethods = Record<string, (params: unknown[], req: FakeRequest) => unknown | Promise<unknown>>;
type RpcId = string | number | null;
interface RpcReply {
  jsonrpc: '2.0';
  id: RpcId;
  result?: unknown;
  error?: { code: number; message: string; data?: unknown };
}

function rpcError(id: RpcId, code: number, message: string, data?: unknown): RpcReply {
  return { jsonrpc: '2.0', id, error: data === undefined ? { code, message } : { code, message, data } };
}

async function answerCall(methods: RpcMethods, call: unknown, req: FakeRequest): Promise<RpcReply | undefined> {
  if (typeof call !== 'object' || call === null || Array.isArray(call)) return rpcError(null, -32600, 'Invalid Request');
  const { id, method, params } = call as { id?: unknown; method?: unknown; params?: unknown };
  const isNotification = !('id' in call);
  const replyId: RpcId = typeof id === 'string' || typeof id === 'number' ? id : null;
  if (typeof method !== 'string') return rpcError(replyId, -32600, 'Invalid Request');
  const fn = Object.prototype.hasOwnProperty.call(methods, method) ? methods[method] : undefined;
  let reply: RpcReply;
  if (!fn) {
    reply = rpcError(replyId, -32601, `Method not found: ${method}`);
  } else {
    try {
      const args = Array.isArray(params) ? params : params === undefined ? [] : [params];
      const result = await fn(args, req);
      reply = { jsonrpc: '2.0', id: replyId, result: result === undefined ? null : result };
    } catch (error) {
      if (error instanceof JsonRpcFault) reply = rpcError(replyId, error.code, error.message, error.data);
      else reply = rpcError(replyId, -32000, error instanceof Error ? error.message : String(error));
    }
  }
  return isNotification ? undefined : reply;
}

/**
 * A handler speaking JSON-RPC 2.0 over POST: single calls and batches; an unknown method answers -32601,
 * a method that throws answers an error (-32000, or the code of a JsonRpcFault).
 */
export function jsonRpcHandler(methods: RpcMethods): FakeHandler {
  return async (req) => {
    if (req.json === undefined) {
      return { json: rpcError(null, -32700, 'Parse error') };
    }
    if (Array.isArray(req.json)) {
      if (req.json.length === 0) return { json: rpcError(null, -32600, 'Invalid Request') };
      const replies = await Promise.all(req.json.map((call) => answerCall(methods, call, req)));
      const sent = replies.filter((r): r is RpcReply => r !== undefined);
      return sent.length > 0 ? { json: sent } : { status: 204 };
    }
    const reply = await answerCall(methods, req.json, req);
    return reply ? { json: reply } : { status: 204 };
  };
}
