import { provider } from '../../../../core/providers/provider';
import { transactionHistoryProvider } from '../../data/transaction_history_provider';

import { PaymentFollower } from './payment_follower';
import { transactionWatcherProvider } from './transaction_watcher_provider';

/** The one follower of sent payments for the whole run (it outlives the status pages). */
export const paymentFollowerProvider = provider<PaymentFollower>(
  (ref) => new PaymentFollower(ref.read(transactionHistoryProvider), ref.read(transactionWatcherProvider)),
  { name: 'paymentFollowerProvider', keepAlive: true },
);
