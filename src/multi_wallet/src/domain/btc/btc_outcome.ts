import type { BtcService } from '../../data/btc/btc_service';
import { parseProof, type TransferOutcome } from '../transfer_outcome';

export interface SpentInput {
  txid: string;
  vout: number;
}

/** The proof a Bitcoin transfer keeps: the outputs its inputs spend. */
export function bitcoinProof(inputs: readonly SpentInput[]): Record<string, unknown> {
  return { inputs: inputs.map((input) => [input.txid, input.vout]) };
}

function inputsOf(proof: string | undefined): SpentInput[] {
  const list = parseProof(proof)?.inputs;
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) =>
    Array.isArray(item) && typeof item[0] === 'string' && /^[0-9a-fA-F]{64}$/.test(item[0]) && Number.isSafeInteger(item[1]) && (item[1] as number) >= 0
      ? [{ txid: item[0], vout: item[1] as number }]
      : [],
  );
}

/** The node's "No such mempool or blockchain transaction" (RPC error -5). */
function isNotFound(error: unknown): boolean {
  return error instanceof Error && /"code":\s*-5\b/.test(error.message);
}

type Seen = 'confirmed' | 'pending' | 'absent';

/**
 * The "confirmations" of a verbose "getrawtransaction" answer, which counts only when its "txid" is
 * the id asked: an answer about another transaction is no answer, and throws.
 */
export function confirmationsOf(result: unknown, id: string): number {
  const record = result !== null && typeof result === 'object' && !Array.isArray(result) ? (result as Record<string, unknown>) : null;
  if (record === null || typeof record.txid !== 'string' || record.txid.toLowerCase() !== id.toLowerCase()) {
    throw new Error(`The node answered about another transaction than ${id}`);
  }
  return typeof record.confirmations === 'number' ? record.confirmations : 0;
}

async function seen(node: Pick<BtcService, 'call'>, id: string): Promise<Seen> {
  try {
    const result = await node.call('getrawtransaction', [id, true]);
    return confirmationsOf(result, id) > 0 ? 'confirmed' : 'pending';
  } catch (error) {
    if (isNotFound(error)) return 'absent';
    throw error;
  }
}

/**
 * What the node proves about a Bitcoin transfer: confirmed succeeded; in the mempool is unknown; in
 * neither while one of the outputs it spent is spent already (by another transaction, since this one
 * is nowhere) failed: it was replaced or double-spent and can never confirm. The transaction is looked
 * for again after the inputs, so one that reaches the mempool meanwhile is never called failed.
 * Without the inputs (`proof`), or when the node cannot be asked, unknown. Never throws.
 */
export async function bitcoinTransferOutcome(node: Pick<BtcService, 'call'>, id: string, proof: string | undefined): Promise<TransferOutcome> {
  try {
    const first = await seen(node, id);
    if (first === 'confirmed') return 'success';
    if (first === 'pending') return 'unknown';
    const inputs = inputsOf(proof);
    let anySpent = false;
    for (const input of inputs) {
      // gettxout with the mempool counted: null when the output is spent (or unknown).
      if ((await node.call('gettxout', [input.txid, input.vout, true])) === null) {
        anySpent = true;
        break;
      }
    }
    if (!anySpent) return 'unknown';
    const again = await seen(node, id);
    if (again === 'confirmed') return 'success';
    return again === 'absent' ? 'failed' : 'unknown';
  } catch {
    return 'unknown';
  }
}
