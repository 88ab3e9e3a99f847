/**
 * Balances follow payments: when a payment ends (success or failure) the balances are read again at
 * once, and when the Wallet tab or a token page is shown again after one, they are read again unless
 * a read has completed since it ended. A failed read leaves the next showing to try again.
 */
export class BalancesAfterPayments {
  private ended = 0;
  private readUpTo = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly reload: () => Promise<unknown>) {}

  /** A payment reached success or failure. */
  paymentEnded(): Promise<void> {
    this.ended += 1;
    for (const listener of [...this.listeners]) listener();
    return this.read();
  }

  /** The Wallet tab or a token page is shown (again). */
  shown(): Promise<void> {
    return this.ended > this.readUpTo ? this.read() : Promise.resolve();
  }

  /** How many payments have ended in this run; a page re-reads its own figures when it changes. */
  get endedPayments(): number {
    return this.ended;
  }

  /** Called after each payment's end; returns the removal. */
  onPaymentEnded(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async read(): Promise<void> {
    const upTo = this.ended;
    try {
      await this.reload();
      this.readUpTo = Math.max(this.readUpTo, upTo);
    } catch (error) {
      console.log(`Refresh error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
