// A background check on the UI loop: every 5 seconds each watched payment's check is asked once, at
// most 60 times; true calls its callback and ends the watch. Passes never overlap: a slow pass makes
// the next one start late, never twice at once.
import { appLogger } from '../../../../core/logger/app_logger';

import type { ITransactionWatcher, WatchedTransaction } from './transaction_watcher';

export const WATCH_INTERVAL_MS = 5000;
export const WATCH_ATTEMPTS = 60;

export class InProcessTransactionWatcher implements ITransactionWatcher {
  private readonly pending = new Map<string, { transaction: WatchedTransaction; attempts: number }>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  watch(transaction: WatchedTransaction): void {
    if (this.pending.has(transaction.txHash)) return;
    this.pending.set(transaction.txHash, { transaction, attempts: 0 });
    this.schedule();
  }

  get size(): number {
    return this.pending.size;
  }

  private schedule(): void {
    if (this.timer !== null || this.pending.size === 0) return;
    this.timer = setTimeout(() => {
      void this.pass().finally(() => {
        this.timer = null;
        this.schedule();
      });
    }, WATCH_INTERVAL_MS);
  }

  private async pass(): Promise<void> {
    for (const [hash, item] of [...this.pending]) {
      if (item.attempts >= WATCH_ATTEMPTS) {
        this.pending.delete(hash);
        continue;
      }
      try {
        const outcomeCheck = item.transaction.outcomeCheck;
        const outcome = outcomeCheck
          ? (await outcomeCheck.check([outcomeCheck.query]))[0]
          : (await item.transaction.walletChecker(hash)) ? 'success' : 'unknown';
        if (outcome === 'success') {
          item.transaction.callback(hash);
          this.pending.delete(hash);
          continue;
        }
        if (outcome === 'failed' && outcomeCheck) {
          outcomeCheck.onFailed(hash);
          this.pending.delete(hash);
          continue;
        }
      } catch (error) {
        appLogger.warning(`background check of ${hash}: ${error instanceof Error ? error.message : String(error)}`);
      }
      item.attempts += 1;
    }
  }
}
