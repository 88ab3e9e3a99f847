import { provider } from '../../../../core/providers/provider';

import { InProcessTransactionWatcher } from './in_process_watcher';
import type { ITransactionWatcher } from './transaction_watcher';

/** Where payments still waiting after the status page's polls are checked further. */
export const transactionWatcherProvider = provider<ITransactionWatcher>(() => new InProcessTransactionWatcher(), {
  name: 'transactionWatcherProvider',
  keepAlive: true,
});
