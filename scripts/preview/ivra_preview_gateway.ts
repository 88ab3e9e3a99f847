// A loopback Ivra chain gateway for the preview, with a ledger: the POST paths under "/api/" that
// the wallet calls, balances in exact decimals, transfers packed, checked (the Ed25519 signature of
// the sender over the packed bytes) and executed, and each address's history.
import { createHash, createPublicKey, randomBytes, verify } from 'node:crypto';
import { base58 } from '@scure/base';
import { type FakeRequest, type FakeResponse, type FakeServer, type FakeServerOptions, startFakeServer } from '../../__tests__/support/fake_server';
import { type Decimal, decimalText, toDecimal } from '../../src/core/decimal';

/** What the chain takes for one transfer, in IVRA; the request's "Fee" is the most it may take. */
export const IVRA_PREVIEW_TRANSFER_FEE = toDecimal('0.008740234375');

/**
 * One executed transfer, in the shape both history replies send out. A refused transfer never gets
 * an entry, which is why the status has a single value.
 */
export interface IvraHistoryEntry {
  id: string;
  fromAccount: string;
  toAccount: string;
  /** UTC, "yyyy-MM-ddTHH:mm:ssZ". */
  time: string;
  /**
   * The amount the receiver gets, without the fee. The sender's balance falls by sum plus fee.
   */
  sum: number;
  fee: number;
  status: 'Success';
}

export interface IvraPreviewGateway {
  server: FakeServer;
  url: string;
  /**
   * The live ledger, keyed by base58 public key: a change made through this map shows in the next
   * reply.
   */
  balances: Map<string, Decimal>;
  history: IvraHistoryEntry[];
  stop(): Promise<void>;
}

/**
 * A transfer held between pack and execute. The fee here is what will be charged, already capped,
 * not the maximum the request offered.
 */
interface PackedTransfer {
  bytes: Uint8Array;
  sender: string;
  receiver: string;
  amount: Decimal;
  fee: Decimal;
}

/** Packed transfers kept per sender until executed; the oldest go first. */
const MAX_PENDING_PER_SENDER = 20;

/**
 * Puts the raw 32-byte key behind a fixed DER prefix, because createPublicKey is asked for an SPKI
 * structure here. The algorithm is null since Ed25519 does its own hashing. A key or signature
 * that makes Node throw counts as a failed check.
 */
function ed25519Verify(publicKey: Uint8Array, message: Uint8Array, signature: Uint8Array): boolean {
  try {
    const der = Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), Buffer.from(publicKey)]);
    return verify(null, message, createPublicKey({ key: der, format: 'der', type: 'spki' }), signature);
  } catch {
    return false;
  }
}

/**
 * Decodes a base58 key and accepts it only at exactly 32 bytes; any other type, alphabet or length
 * gives null. It does not test that the bytes are a valid curve point.
 */
function publicKeyOf(value: unknown): Uint8Array | null {
  if (typeof value !== 'string') return null;
  try {
    const bytes = base58.decode(value);
    return bytes.length === 32 ? bytes : null;
  } catch {
    return null;
  }
}

function refusal(message: string, status = 400): FakeResponse {
  return { status, json: { success: false, message } };
}

/**
 * Cuts the milliseconds off without rounding: 10:20:30.999Z becomes 10:20:30Z.
 */
function utcTime(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export async function startIvraPreviewGateway(
  opening: Record<string, string> = {},
  serverOptions: FakeServerOptions = {},
): Promise<IvraPreviewGateway> {
  const balances = new Map<string, Decimal>(Object.entries(opening).map(([address, amount]) => [address, toDecimal(amount)]));
  const history: IvraHistoryEntry[] = [];
  const pending = new Map<string, PackedTransfer[]>();
  // An address without an entry reads as zero, and reading it adds no entry.
  const balanceOf = (address: string) => balances.get(address) ?? toDecimal(0);

  /** The transfer fields common to packing and executing, checked. */
  function transferOf(body: Record<string, unknown>): Omit<PackedTransfer, 'bytes'> | string {
    // A string result is the refusal message of the first check that fails; an object means that
    // every field passed. Both callers tell the two apart with typeof.
    if (body.MethodApi !== 'TransferCs') return 'Unknown MethodApi';
    if (body.NetworkAlias !== 'MainNet') return 'Unknown NetworkAlias';
    if (!publicKeyOf(body.PublicKey)) return 'Invalid PublicKey';
    if (!publicKeyOf(body.ReceiverPublicKey)) return 'Invalid ReceiverPublicKey';
    const { Amount: amount, Fee: fee } = body;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return 'Invalid Amount';
    if (typeof fee !== 'number' || !Number.isFinite(fee) || fee < 0) return 'Invalid Fee';
    // Charges the smaller of the offered maximum and the chain's fee: a Fee of 1 is charged
    // 0.008740234375, a Fee of 0.005 is charged 0.005.
    const charged = toDecimal(String(fee)).lt(IVRA_PREVIEW_TRANSFER_FEE) ? toDecimal(String(fee)) : IVRA_PREVIEW_TRANSFER_FEE;
    return { sender: String(body.PublicKey), receiver: String(body.ReceiverPublicKey), amount: toDecimal(String(amount)), fee: charged };
  }

  function pack(body: Record<string, unknown>): FakeResponse {
    const transfer = transferOf(body);
    if (typeof transfer === 'string') return refusal(transfer);
    // Nothing is reserved here. With 1000 in the ledger, two transfers of 600 can both be packed;
    // the second to be executed is then refused by the check in execute.
    if (balanceOf(transfer.sender).lt(transfer.amount.add(transfer.fee))) return refusal('Insufficient funds');
    // The bytes are random and do not encode the transfer. They are the message to sign, so two
    // equal transfers still need different signatures.
    const bytes = new Uint8Array(randomBytes(96));
    const list = pending.get(transfer.sender) ?? [];
    list.push({ ...transfer, bytes });
    // The 21st pending transfer pushes out the first, whose signature then no longer matches
    // anything.
    if (list.length > MAX_PENDING_PER_SENDER) list.shift();
    pending.set(transfer.sender, list);
    return { json: { success: true, dataResponse: { transactionPackagedStr: base58.encode(bytes) } } };
  }

  function execute(body: Record<string, unknown>): FakeResponse {
    const transfer = transferOf(body);
    if (typeof transfer === 'string') return refusal(transfer);
    let signature: Uint8Array;
    try {
      signature = base58.decode(String(body.TransactionSignature ?? ''));
    } catch {
      return refusal('Invalid signature');
    }
    const list = pending.get(transfer.sender) ?? [];
    // Cannot be null: transferOf has already decoded this same key.
    const key = publicKeyOf(transfer.sender)!;
    // The request does not name its packed transfer, so it is found by receiver, amount and a
    // signature that verifies over the stored bytes. The cheap comparisons come first, before any
    // signature is checked.
    const at = list.findIndex(
      (p) => p.receiver === transfer.receiver && p.amount.eq(transfer.amount) && ed25519Verify(key, p.bytes, signature),
    );
    if (at < 0) return refusal('Invalid signature');
    // Taken off the list before the ledger moves, so the same signature cannot pay twice. A
    // transfer refused for lack of funds just below is used up too and must be packed again.
    const [packed] = list.splice(at, 1);
    const total = packed.amount.add(packed.fee);
    if (balanceOf(packed.sender).lt(total)) return refusal('Insufficient funds');
    balances.set(packed.sender, balanceOf(packed.sender).sub(total));
    // The receiver's balance is read after the sender's is written. In a transfer to oneself the
    // amount thus comes back and only the fee is lost.
    balances.set(packed.receiver, balanceOf(packed.receiver).add(packed.amount));
    const id = createHash('sha256').update(packed.bytes).update(signature).digest('hex');
    // Newest first, which lets the wallet history take its latest entries with a plain slice.
    history.unshift({
      id,
      fromAccount: packed.sender,
      toAccount: packed.receiver,
      time: utcTime(Date.now()),
      sum: packed.amount.toNumber(),
      fee: packed.fee.toNumber(),
      status: 'Success',
    });
    return { json: { success: true, transactionId: id } };
  }

  function handle(req: FakeRequest): FakeResponse {
    if (req.method !== 'POST' || !req.path.startsWith('/api/')) return refusal('Not found', 404);
    const body = req.json;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return refusal('The body must be a JSON object');
    const fields = body as Record<string, unknown>;
    switch (req.path.slice('/api/'.length)) {
      case 'monitor/getbalance': {
        if (!publicKeyOf(fields.PublicKey)) return refusal('Invalid PublicKey');
        // Written out by hand so that the number keeps every digit of the ledger.
        return {
          body: `{"success":true,"balance":${decimalText(balanceOf(String(fields.PublicKey)))}}`,
          headers: { 'content-type': 'application/json' },
        };
      }
      case 'monitor/gettransactionsbywallet': {
        const address = String(fields.PublicKey);
        // A missing, zero, negative or non-numeric Limit falls back to 100.
        const limit = typeof fields.Limit === 'number' && fields.Limit > 0 ? fields.Limit : 100;
        // A transfer to oneself matches both sides but is listed once.
        const own = history.filter((h) => h.fromAccount === address || h.toAccount === address);
        return { json: { success: true, transactions: own.slice(0, limit) } };
      }
      case 'monitor/gettransactioninfo': {
        const found = history.find((h) => h.id === fields.transactionId);
        if (!found) return refusal('Transaction not found', 404);
        return { json: { success: true, transaction: found } };
      }
      case 'transaction/pack':
        return pack(fields);
      case 'transaction/execute':
        return execute(fields);
      default:
        return refusal('Not found', 404);
    }
  }

  const server = await startFakeServer(handle, serverOptions);
  // Hands out the same map and array the handler works on, not copies, so a caller can read or
  // alter the ledger while the server runs.
  return { server, url: server.url, balances, history, stop: () => server.stop() };
}
