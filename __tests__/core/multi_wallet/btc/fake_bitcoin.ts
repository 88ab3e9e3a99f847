// Loopback stand-ins for an Esplora-style address API and a Bitcoin Core JSON-RPC 1.0 node. The
// node's sendrawtransaction parses the transaction and checks every input against the unspent
// output it spends, as a real node would before accepting it.
import { bytesToHex } from '@noble/hashes/utils.js';
import { type FakeRequest, type FakeResponse, type FakeServer, type FakeServerOptions, startFakeServer } from '../../../support/fake_server';
import { checkP2wpkhInput, type ParsedTransaction, parseTransaction } from './bitcoin_tx_check';

export interface FakeUtxo {
  txid: string;
  vout: number;
  value: number;
  /** The output script the coin is locked to. */
  script: Uint8Array;
}

export interface AcceptedBitcoinTx {
  txid: string;
  tx: ParsedTransaction;
  fee: bigint;
}

export interface FakeBitcoin {
  esplora: FakeServer;
  core: FakeServer;
  /** Esplora base address, ending in "/api". */
  esploraUrl: string;
  utxos: Map<string, FakeUtxo[]>;
  /** BTC per 1000 virtual bytes, as estimatesmartfee gives it; null for "insufficient data". */
  feerate: number | null;
  /** "getnetworkinfo"'s "relayfee", BTC per 1000 virtual bytes (0.00001 as nodes default); null: the call fails. */
  relayfee: number | null;
  /** "getmempoolinfo"'s "mempoolminfee", BTC per 1000 virtual bytes; null: the call fails. */
  mempoolminfee: number | null;
  accepted: AcceptedBitcoinTx[];
  refusals: string[];
  confirmations: Map<string, number>;
  rpcBodies: unknown[];
  /** How many sends yet to come the node answers with an id and then loses the reply of (the connection drops). */
  lostSendReplies: number;
  /**
   * Replaces an accepted transaction by a conflicting one that spends the same inputs back to the
   * first input's script (as a fee bump from elsewhere would): the first leaves the mempool and can
   * never confirm.
   */
  replace(txid: string): void;
  /** Output scripts (hex) whose payments are replaced as soon as they are accepted. */
  replacedRecipients: Set<string>;
  stop(): Promise<void>;
}

/**
 * The standard output kinds a node relays, by their script pattern, with the dust limit of each at
 * the default 3 satoshi per virtual byte.
 */
export function standardOutputKind(script: Uint8Array): { kind: 'p2pkh' | 'p2sh' | 'p2wpkh' | 'p2wsh' | 'p2tr'; dust: bigint } | null {
  const b = script;
  if (b.length === 25 && b[0] === 0x76 && b[1] === 0xa9 && b[2] === 0x14 && b[23] === 0x88 && b[24] === 0xac) return { kind: 'p2pkh', dust: 546n };
  if (b.length === 23 && b[0] === 0xa9 && b[1] === 0x14 && b[22] === 0x87) return { kind: 'p2sh', dust: 540n };
  if (b.length === 22 && b[0] === 0x00 && b[1] === 0x14) return { kind: 'p2wpkh', dust: 294n };
  if (b.length === 34 && b[0] === 0x00 && b[1] === 0x20) return { kind: 'p2wsh', dust: 330n };
  if (b.length === 34 && b[0] === 0x51 && b[1] === 0x20) return { kind: 'p2tr', dust: 330n };
  return null;
}

export interface FakeBitcoinOptions {
  esplora?: FakeServerOptions;
  core?: FakeServerOptions;
  /**
   * The address an output script pays, or null when none is known. When given, every accepted
   * transaction is mined at once: it has one confirmation and its outputs become unspent outputs
   * of their addresses.
   */
  addressOfScript?: (script: Uint8Array) => string | null;
}

export async function startFakeBitcoin(options: FakeBitcoinOptions = {}): Promise<FakeBitcoin> {
  const fake = {
    utxos: new Map<string, FakeUtxo[]>(),
    feerate: 0.0001 as number | null,
    relayfee: 0.00001 as number | null,
    mempoolminfee: 0.00001 as number | null,
    accepted: [] as AcceptedBitcoinTx[],
    refusals: [] as string[],
    confirmations: new Map<string, number>(),
    rpcBodies: [] as unknown[],
    lostSendReplies: 0,
    replacedRecipients: new Set<string>(),
  } as FakeBitcoin;
  /** Outputs spent by an accepted (or replacing) transaction, as "txid:vout". */
  const spentOutputs = new Set<string>();
  /** The accepted transactions' spent coins, to replace them later. */
  const spentBy = new Map<string, FakeUtxo[]>();

  const rpcError = (code: number, message: string, status = 500): FakeResponse => ({
    status,
    json: { result: null, error: { code, message }, id: 'bitcoin-rpc' },
  });
  const rpcResult = (result: unknown): FakeResponse => ({ json: { result, error: null, id: 'bitcoin-rpc' } });

  function findUtxo(txid: string, vout: number): FakeUtxo | undefined {
    for (const list of fake.utxos.values()) {
      const hit = list.find((u) => u.txid === txid && u.vout === vout);
      if (hit) return hit;
    }
    return undefined;
  }

  function refuse(reason: string): FakeResponse {
    fake.refusals.push(reason);
    return rpcError(-26, reason);
  }

  function sendRaw(hex: string): FakeResponse {
    let tx: ParsedTransaction;
    try {
      tx = parseTransaction(hex);
    } catch (e) {
      return rpcError(-22, `TX decode failed: ${(e as Error).message}`);
    }
    // A transaction the node already has is answered with its id again, as a node does for its mempool.
    if (fake.accepted.some((a) => a.txid === tx.txid)) return rpcResult(tx.txid);
    if (tx.version !== 2 && tx.version !== 1) return refuse('version');
    let inputSum = 0n;
    const spent: FakeUtxo[] = [];
    for (let i = 0; i < tx.inputs.length; i++) {
      const utxo = findUtxo(tx.inputs[i].txid, tx.inputs[i].vout);
      if (!utxo) return rpcError(-25, 'bad-txns-inputs-missingorspent');
      const problem = checkP2wpkhInput(tx, i, utxo.script, BigInt(utxo.value));
      if (problem) return refuse(`mandatory-script-verify-flag-failed (input ${i}: ${problem})`);
      inputSum += BigInt(utxo.value);
      spent.push(utxo);
    }
    const outputSum = tx.outputs.reduce((s, o) => s + o.value, 0n);
    if (outputSum > inputSum) return refuse('bad-txns-in-belowout');
    for (const output of tx.outputs) {
      const kind = standardOutputKind(output.script);
      if (!kind) return refuse('scriptpubkey');
      if (output.value < kind.dust) return refuse('dust');
    }
    const fee = inputSum - outputSum;
    // The node's relay floor, in satoshi per 1000 virtual bytes, over the transaction's virtual size.
    const floorPerKvbyte = BigInt(Math.round(Math.max(fake.relayfee ?? 0.00001, fake.mempoolminfee ?? 0) * 1e8));
    if (fee * 1000n < floorPerKvbyte * BigInt(tx.vsize)) return refuse('min relay fee not met');
    for (const list of fake.utxos.values()) {
      for (const u of spent) {
        const at = list.indexOf(u);
        if (at >= 0) list.splice(at, 1);
      }
    }
    tx.outputs.forEach((output, vout) => {
      const owner = options.addressOfScript?.(output.script);
      if (!owner) return;
      const list = fake.utxos.get(owner) ?? [];
      list.push({ txid: tx.txid, vout, value: Number(output.value), script: output.script });
      fake.utxos.set(owner, list);
    });
    fake.accepted.push({ txid: tx.txid, tx, fee });
    fake.confirmations.set(tx.txid, options.addressOfScript ? 1 : 0);
    for (const u of spent) spentOutputs.add(`${u.txid}:${u.vout}`);
    spentBy.set(tx.txid, spent);
    if (tx.outputs.some((o) => fake.replacedRecipients.has(bytesToHex(o.script)))) replace(tx.txid);
    return rpcResult(tx.txid);
  }

  function replace(txid: string): void {
    const spent = spentBy.get(txid);
    const accepted = fake.accepted.find((a) => a.txid === txid);
    if (!spent || !accepted) return;
    fake.confirmations.delete(txid);
    // Its outputs were never really created.
    for (const [owner, list] of fake.utxos) fake.utxos.set(owner, list.filter((u) => u.txid !== txid));
    const back = spent[0];
    const value = spent.reduce((sum, u) => sum + u.value, 0) - Number(accepted.fee) * 2;
    const owner = options.addressOfScript?.(back.script);
    const conflict = bytesToHex(new Uint8Array(32).fill(0xcc)).slice(0, 56) + txid.slice(0, 8);
    if (owner && value > 0) {
      const list = fake.utxos.get(owner) ?? [];
      list.push({ txid: conflict, vout: 0, value, script: back.script });
      fake.utxos.set(owner, list);
    }
    fake.confirmations.set(conflict, 1);
  }
  fake.replace = replace;

  function core(req: FakeRequest): FakeResponse {
    fake.rpcBodies.push(req.json);
    const body = req.json as { jsonrpc?: string; id?: string; method?: string; params?: unknown[] } | undefined;
    if (req.method !== 'POST' || !body || body.jsonrpc !== '1.0' || body.id !== 'bitcoin-rpc' || !Array.isArray(body.params)) {
      return { status: 400, body: 'bad request' };
    }
    switch (body.method) {
      case 'estimatesmartfee':
        if (body.params[0] !== 3) return rpcError(-8, 'unexpected confirmation target');
        return rpcResult(fake.feerate === null ? { errors: ['Insufficient data or no feerate found'], blocks: 0 } : { feerate: fake.feerate, blocks: 3 });
      case 'getnetworkinfo':
        return fake.relayfee === null ? rpcError(-32601, 'Method not found', 404) : rpcResult({ version: 270000, relayfee: fake.relayfee, incrementalfee: 0.00001 });
      case 'getmempoolinfo':
        return fake.mempoolminfee === null
          ? rpcError(-32601, 'Method not found', 404)
          : rpcResult({ loaded: true, size: 0, minrelaytxfee: fake.relayfee ?? 0.00001, mempoolminfee: fake.mempoolminfee });
      case 'sendrawtransaction': {
        const reply = sendRaw(String(body.params[0]));
        const answered = (reply.json as { error?: unknown } | undefined)?.error === null;
        if (answered && fake.lostSendReplies > 0) {
          fake.lostSendReplies -= 1;
          return { destroy: true };
        }
        return reply;
      }
      case 'getrawtransaction': {
        const [id, verbose] = body.params;
        const confirmations = fake.confirmations.get(String(id));
        if (confirmations === undefined || verbose !== true) {
          return rpcError(-5, 'No such mempool or blockchain transaction. Use gettransaction for wallet transactions.', 404);
        }
        return rpcResult({ txid: id, hex: '00', ...(confirmations > 0 ? { confirmations, blockhash: '00'.repeat(32) } : {}) });
      }
      case 'gettxout': {
        const [txid, vout] = body.params;
        const key = `${String(txid)}:${String(vout)}`;
        if (spentOutputs.has(key)) return rpcResult(null);
        const utxo = findUtxo(String(txid), Number(vout));
        return rpcResult(utxo ? { bestblock: '00'.repeat(32), confirmations: 1, value: utxo.value / 1e8, scriptPubKey: { hex: bytesToHex(utxo.script) } } : null);
      }
      default:
        return rpcError(-32601, 'Method not found', 404);
    }
  }

  function esplora(req: FakeRequest): FakeResponse {
    const match = /^\/api\/address\/([^/]+)\/utxo$/.exec(req.path);
    if (req.method !== 'GET' || !match) return { status: 404, body: 'not found' };
    const list = fake.utxos.get(decodeURIComponent(match[1])) ?? [];
    return {
      json: list.map((u) => ({
        txid: u.txid,
        vout: u.vout,
        status: { confirmed: true, block_height: 800000, block_hash: '00'.repeat(32), block_time: 1700000000 },
        value: u.value,
      })),
    };
  }

  fake.esplora = await startFakeServer(esplora, options.esplora);
  fake.core = await startFakeServer(core, options.core);
  fake.esploraUrl = `${fake.esplora.url}/api`;
  fake.stop = async () => {
    await Promise.all([fake.esplora.stop(), fake.core.stop()]);
  };
  return fake;
}

/** A made-up funding txid, distinct per number. */
export function fundingTxid(n: number): string {
  return bytesToHex(new Uint8Array(32).fill(n));
}
