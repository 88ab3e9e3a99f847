// A loopback stand-in for the maker's Ivra chain gateway: the documented POST paths under "/api/",
// raw request bodies kept for checks, and an Ed25519 check of the signature over the packed bytes.
// Like a real gateway it refuses a transfer whose keys are not 32-byte base58 public keys or whose
// amount is not a positive JSON number, and an execution that differs from the transfer it packed.
import { createPublicKey, randomBytes, verify } from 'node:crypto';
import { base58 } from '@scure/base';
import { type FakeRequest, type FakeResponse, type FakeServer, startFakeServer } from '../../../support/fake_server';

export type GatewayPath =
  | 'monitor/getbalance'
  | 'monitor/gettransactionsbywallet'
  | 'monitor/gettransactioninfo'
  | 'transaction/pack'
  | 'transaction/execute';

export interface FakeIvraGateway {
  server: FakeServer;
  url: string;
  /** Raw bodies by path, in order. */
  bodies(path: GatewayPath): string[];
  /** The packed transactions handed out, in order. */
  packed: Uint8Array[];
  /** Signatures the gateway checked and found valid. */
  verified: string[];
  /** Answers a path with this reply instead of the normal one (until `reset`). */
  answer(path: GatewayPath, reply: FakeResponse | ((req: FakeRequest) => FakeResponse)): void;
  reset(): void;
  stop(): Promise<void>;
}

/** node:crypto's own Ed25519 check of a raw 32-byte public key. */
export function ed25519Verify(publicKey: Uint8Array, message: Uint8Array, signature: Uint8Array): boolean {
  const key = createPublicKey({ key: Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), Buffer.from(publicKey)]), format: 'der', type: 'spki' });
  return verify(null, message, key, signature);
}

function isPublicKey(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    return base58.decode(value).length === 32;
  } catch {
    return false;
  }
}

/** Why the gateway refuses a transfer body, or null. The amount must be a JSON number in the raw text. */
function transferRefusal(body: Record<string, unknown>, raw: string): string | null {
  if (!isPublicKey(body.ReceiverPublicKey)) return 'Invalid ReceiverPublicKey';
  if (!isPublicKey(body.PublicKey)) return 'Invalid PublicKey';
  if (!/"Amount":-?\d/.test(raw) || typeof body.Amount !== 'number' || !(body.Amount > 0)) return 'Invalid Amount';
  return null;
}

export async function startFakeIvraGateway(state: { balance?: unknown; history?: unknown; status?: string } = {}): Promise<FakeIvraGateway> {
  const packed: Uint8Array[] = [];
  const verified: string[] = [];
  const custom = new Map<string, FakeResponse | ((req: FakeRequest) => FakeResponse)>();
  let counter = 0;

  let lastPack: Record<string, unknown> | null = null;

  const normal = (path: string, req: FakeRequest): FakeResponse => {
    const body = (req.json ?? {}) as Record<string, unknown>;
    if (path === 'transaction/pack' || path === 'transaction/execute') {
      const refusal = transferRefusal(body, req.body);
      if (refusal) return { status: 400, json: { success: false, message: refusal } };
    }
    switch (path) {
      case 'monitor/getbalance':
        return { body: `{"success":true,"balance":${state.balance === undefined ? '0' : JSON.stringify(state.balance)}}`, headers: { 'content-type': 'application/json' } };
      case 'monitor/gettransactionsbywallet':
        return { json: state.history ?? { transactions: [] } };
      case 'monitor/gettransactioninfo':
        return { json: { success: true, transaction: { id: body.transactionId, status: state.status ?? 'Success' } } };
      case 'transaction/pack': {
        const bytes = new Uint8Array(randomBytes(96 + (counter % 7)));
        packed.push(bytes);
        lastPack = body;
        return { json: { success: true, dataResponse: { transactionPackagedStr: base58.encode(bytes) } } };
      }
      case 'transaction/execute': {
        const last = packed.at(-1);
        const fields = ['MethodApi', 'ReceiverPublicKey', 'PublicKey', 'Amount', 'Fee', 'NetworkAlias'];
        if (lastPack === null || fields.some((f) => body[f] !== lastPack?.[f])) {
          return { status: 400, json: { success: false, message: 'The transfer differs from the packed one' } };
        }
        const signature = String(body.TransactionSignature ?? '');
        const ok = last !== undefined && ed25519Verify(base58.decode(String(body.PublicKey)), last, base58.decode(signature));
        if (!ok) return { status: 400, json: { success: false, message: 'Invalid signature' } };
        verified.push(signature);
        counter += 1;
        return { json: { success: true, transactionId: `${counter}00000000000001` } };
      }
      default:
        return { status: 404, json: { message: 'Not found' } };
    }
  };

  const server = await startFakeServer((req) => {
    if (req.method !== 'POST' || !req.path.startsWith('/api/')) return { status: 404, json: { message: 'Not found' } };
    const path = req.path.slice('/api/'.length);
    const override = custom.get(path);
    if (override) return typeof override === 'function' ? override(req) : override;
    return normal(path, req);
  });

  return {
    server,
    url: server.url,
    bodies: (path) => server.requests.filter((r) => r.path === `/api/${path}`).map((r) => r.body),
    packed,
    verified,
    answer(path, reply) {
      custom.set(path, reply);
    },
    reset() {
      custom.clear();
    },
    stop: () => server.stop(),
  };
}
