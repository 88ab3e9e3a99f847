import { provider } from '../../../../core/providers/provider';
import { IsolateTransactionMonitor } from '../../data/monitor/isolate_transaction_monitor';

import { InProcessTransactionWatcher } from './in_process_watcher';
import type { ITransactionWatcher } from './transaction_watcher';

/**
 * Where payments still waiting after the status page's polls are checked further: the background
 * transaction monitor, or, while it has not started, a check on the UI loop with the same rules.
 */
export const transactionWatcherProvider = provider<ITransactionWatcher>(
  () => {
    const fallback = new InProcessTransactionWatcher();
    return {
      watch: (transaction) => {
        if (!IsolateTransactionMonitor.addTransaction(transaction)) fallback.watch(transaction);
      },
    };
  },
  { name: 'transactionWatcherProvider', keepAlive: true },
);
