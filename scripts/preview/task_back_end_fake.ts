// A loopback stand-in of the tap game's task back end: nonces for the game's sign-in, and the reward tasks of
// each wallet, PENDING until completed. Task calls need the shared key; the nonce call needs none. A test can
// script the next replies of a path (201, 204, 5xx, a hang).
import { randomBytes } from 'node:crypto';

import { type FakeResponse, type FakeServer, type FakeServerOptions, startFakeServer } from '../../__tests__/support/fake_server';
import { RouteTable, hasKeysInOrder, isEvmAddress, jsonObjectOf } from './route_table';

export const TASK_WIRE_LABELS = [
  'order-an-ivra-card',
  'make-a-swap-in-ivra-wallet',
  'send-tokens-medium',
  'send-tokens',
  'top-up-the-wallet-medium',
  'top-up-the-wallet',
  'open-defi-section',
  'open-the-swap-screen',
] as const;

export type TaskStatus = 'PENDING' | 'COMPLETED';

export interface TaskBackEndFake {
  server: FakeServer;
  url: string;
  /** Status by wallet (as sent) and label; a wallet not listed has every task pending. */
  statusOf(wallet: string, label: string): TaskStatus;
  setStatus(wallet: string, label: string, status: TaskStatus): void;
  /** The next replies of a path, used once each before the normal answer. */
  script(path: string, ...replies: FakeResponse[]): void;
  /** The nonces issued per address (lower case), newest last. */
  noncesOf(address: string): string[];
  stop(): Promise<void>;
}

export async function startTaskBackEndFake(apiKey: string, options: FakeServerOptions = {}): Promise<TaskBackEndFake> {
  const statuses = new Map<string, TaskStatus>();
  const scripted = new Map<string, FakeResponse[]>();
  const issued = new Map<string, string[]>();
  const keyOf = (wallet: string, label: string) => `${wallet}|${label}`;
  const statusOf = (wallet: string, label: string): TaskStatus => statuses.get(keyOf(wallet, label)) ?? 'PENDING';

  const routes = new RouteTable();
  routes.add('POST', '/auth/nonce/', (req) => {
    const body = jsonObjectOf(req);
    if (!body || !hasKeysInOrder(body, ['address']) || !isEvmAddress(body.address)) return { status: 400, json: { detail: 'address required' } };
    const nonce = randomBytes(16).toString('hex');
    const list = issued.get(body.address.toLowerCase()) ?? [];
    list.push(nonce);
    issued.set(body.address.toLowerCase(), list);
    return { json: { nonce } };
  });

  const taskCall = (handle: (wallet: string, label: string) => FakeResponse) => (req: Parameters<Parameters<RouteTable['add']>[2]>[0]) => {
    if (req.headers['x-api-key'] !== apiKey) return { status: 403, json: { detail: 'Invalid API key' } };
    const body = jsonObjectOf(req);
    if (!body || !hasKeysInOrder(body, ['label', 'wallet']) || typeof body.label !== 'string' || !isEvmAddress(body.wallet)) {
      return { status: 400, json: { detail: 'label and wallet required' } };
    }
    if (!(TASK_WIRE_LABELS as readonly string[]).includes(body.label)) return { status: 404, json: { detail: 'Unknown task' } };
    return handle(body.wallet, body.label);
  };

  routes.add('POST', '/tasks/by-label/exists/', taskCall((wallet, label) => ({ json: { label, status: statusOf(wallet, label) } })));
  routes.add(
    'POST',
    '/tasks/by-label/complete/',
    taskCall((wallet, label) => {
      if (statusOf(wallet, label) !== 'PENDING') return { status: 409, json: { detail: 'Task is not pending' } };
      statuses.set(keyOf(wallet, label), 'COMPLETED');
      return { json: { label, status: 'COMPLETED' } };
    }),
  );

  const table = routes.handler();
  const server = await startFakeServer((req) => {
    const next = scripted.get(req.path)?.shift();
    return next ?? table(req);
  }, options);

  return {
    server,
    url: server.url,
    statusOf,
    setStatus: (wallet, label, status) => void statuses.set(keyOf(wallet, label), status),
    script: (path, ...replies) => void scripted.set(path, [...(scripted.get(path) ?? []), ...replies]),
    noncesOf: (address) => [...(issued.get(address.toLowerCase()) ?? [])],
    stop: () => server.stop(),
  };
}
