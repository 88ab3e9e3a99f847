import type { RpcSignatureStatus, SolNodeProvider } from '../../data/solana/sol_node_provider';
import { parseProof, type TransferOutcome } from '../transfer_outcome';

/** The most signatures one "getSignatureStatuses" call takes. */
export const SIGNATURE_STATUS_BATCH = 256;

/** The proof a Solana transfer keeps: the last block height at which its blockhash is still valid. */
export function solanaProof(lastValidBlockHeight: number): Record<string, unknown> {
  return { lastValidBlockHeight };
}

function lastValidHeightOf(proof: string | undefined): number | null {
  const value = parseProof(proof)?.lastValidBlockHeight;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** The outcome one status proves: confirmed with an error failed, confirmed without succeeded. */
function outcomeOfStatus(status: RpcSignatureStatus | null | undefined): TransferOutcome | null {
  if (!status) return null;
  const settled = status.confirmationStatus === 'confirmed' || status.confirmationStatus === 'finalized';
  if (!settled) return 'unknown';
  return status.err === null || status.err === undefined ? 'success' : 'failed';
}

export interface SolOutcomeQuery {
  signature: string;
  proof?: string;
}

/**
 * The outcomes of Solana transfers, asked in batches of 256 signatures: a confirmed transaction with an
 * error failed, one without succeeded; a signature the node does not know failed once the finalized
 * block height is past its blockhash's last valid height (the network can no longer take it), else it
 * is unknown. The height is read before the statuses, so a transaction that lands meanwhile is never
 * called failed. A node that cannot be asked, or answers with a list that is not one status per
 * signature asked, gives unknown. Never throws.
 */
export async function solanaTransferOutcomes(
  provider: Pick<SolNodeProvider, 'getSignatureStatuses' | 'getBlockHeight'>,
  queries: readonly SolOutcomeQuery[],
): Promise<TransferOutcome[]> {
  const outcomes: TransferOutcome[] = queries.map(() => 'unknown');
  for (let start = 0; start < queries.length; start += SIGNATURE_STATUS_BATCH) {
    const batch = queries.slice(start, start + SIGNATURE_STATUS_BATCH);
    try {
      const needsHeight = batch.some((q) => lastValidHeightOf(q.proof) !== null);
      const height = needsHeight ? await provider.getBlockHeight().catch(() => null) : null;
      const statuses = (await provider.getSignatureStatuses(batch.map((q) => q.signature))).value;
      // Statuses name no signature: they are the ones asked only as one list of the same length, in order.
      if (!Array.isArray(statuses) || statuses.length !== batch.length) continue;
      batch.forEach((query, i) => {
        const known = outcomeOfStatus(statuses[i]);
        if (known !== null) {
          outcomes[start + i] = known;
          return;
        }
        const lastValid = lastValidHeightOf(query.proof);
        outcomes[start + i] = lastValid !== null && typeof height === 'number' && height > lastValid ? 'failed' : 'unknown';
      });
    } catch {
      // this batch stays unknown
    }
  }
  return outcomes;
}
