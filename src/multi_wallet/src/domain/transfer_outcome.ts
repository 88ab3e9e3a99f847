/**
 * What a chain can prove about a transfer: it succeeded, it failed (the chain says so, or it can no
 * longer take the transaction), or not known yet (pending, slow, not found yet, or the node could not
 * be asked).
 */
export type TransferOutcome = 'success' | 'failed' | 'unknown';

/** One transfer whose outcome is asked: its id and the proof kept with it. */
export interface OutcomeQuery {
  id: string;
  proof?: string;
  /** The signed transaction the record kept for it (EVM), sent again while its outcome is not known. */
  signed?: string;
}

/** Payments a wallet without a batch call checks at the same time. */
export const OUTCOME_CONCURRENCY = 4;

/** Runs `work` over `items` with at most `limit` at once; the results in the items' order. */
export async function mapWithCap<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return results;
}

/** The outcome a plain status answer proves: only true proves anything (success). */
export function outcomeOfStatus(answer: boolean | null | undefined): TransferOutcome {
  return answer === true ? 'success' : 'unknown';
}

/** The proof text of a transfer: small JSON kept with the payment, read back after a restart. */
export function parseProof(proof: string | undefined | null): Record<string, unknown> | null {
  if (proof === undefined || proof === null || proof === '') return null;
  try {
    const value: unknown = JSON.parse(proof);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Proofs of transfers signed in this run, by id, kept in memory so the payment can store them. */
export class TransferProofs {
  private readonly byId = new Map<string, string>();
  /** Only the latest proofs are needed: each is read right after its send. */
  private static readonly KEPT = 64;

  put(id: string, proof: Record<string, unknown>): void {
    this.byId.delete(id);
    this.byId.set(id, JSON.stringify(proof));
    while (this.byId.size > TransferProofs.KEPT) {
      const oldest = this.byId.keys().next().value;
      if (oldest === undefined) break;
      this.byId.delete(oldest);
    }
  }

  get(id: string): string | undefined {
    return this.byId.get(id);
  }
}
