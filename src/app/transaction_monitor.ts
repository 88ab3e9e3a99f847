/** The background check of sent payments; start-up waits until its worker has answered. */
export interface ITransactionMonitor {
  startMonitoring(): Promise<void>;
}

/**
 * Stand-in until the background monitor is built: answers at once and is handed no payments.
 * Starting it again does nothing.
 */
export class ImmediateTransactionMonitor implements ITransactionMonitor {
  private started: Promise<void> | null = null;

  startMonitoring(): Promise<void> {
    this.started ??= Promise.resolve();
    return this.started;
  }
}
