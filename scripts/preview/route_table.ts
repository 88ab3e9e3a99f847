// A small route table for loopback fakes: handlers by method and exact path, so that one host can serve
// several back ends (the user API at the root; the exchange back end joins it under "/exchange/").
import type { FakeHandler, FakeRequest, FakeResponse } from '../../__tests__/support/fake_server';

export type RouteHandler = (req: FakeRequest) => FakeResponse | Promise<FakeResponse>;

export class RouteTable {
  private readonly routes = new Map<string, RouteHandler>();

  /** Adds (or replaces) the handler of a method and path; the path is matched with and without its last "/". */
  add(method: string, path: string, handler: RouteHandler): this {
    this.routes.set(`${method.toUpperCase()} ${path.replace(/\/+$/, '')}`, handler);
    return this;
  }

  has(method: string, path: string): boolean {
    return this.routes.has(`${method.toUpperCase()} ${path.replace(/\/+$/, '')}`);
  }

  /** The table as a fake server's handler: unknown paths answer 404. */
  handler(): FakeHandler {
    return (req) => {
      const route = this.routes.get(`${req.method.toUpperCase()} ${req.path.replace(/\/+$/, '')}`);
      if (!route) return { status: 404, json: { detail: 'Not found.' } };
      return route(req);
    };
  }
}

/** The JSON object body of a request, or null. */
export function jsonObjectOf(req: FakeRequest): Record<string, unknown> | null {
  const body = req.json;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/** True when the body's keys are exactly these, in this order. */
export function hasKeysInOrder(body: Record<string, unknown>, keys: readonly string[]): boolean {
  const actual = Object.keys(body);
  return actual.length === keys.length && actual.every((k, i) => k === keys[i]);
}

/** The EVM address form the fakes accept: "0x" and 40 hexadecimal digits. */
export function isEvmAddress(value: unknown): value is string {
  return typeof value === 'string' && /^0x[0-9a-fA-F]{40}$/.test(value);
}
