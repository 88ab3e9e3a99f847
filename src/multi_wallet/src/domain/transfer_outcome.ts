/**
 * What a chain can prove about a transfer: it succeeded, it failed (the chain says so, or it can no
 * longer take the transaction), or not known yet (pending, slow, not found yet, or the node could not
 * be asked).
 */
export type TransferOutcome = 'success' | 'failed' | 'unknown';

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
