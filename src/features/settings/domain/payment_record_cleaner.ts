import { provider } from '../../../core/providers/provider';
import { transactionHistoryProvider } from '../../transaction/data/transaction_history_provider';

/** Deletes every row of the local payment record (all wallet sets). */
export interface IPaymentRecordCleaner {
  deleteAll(): Promise<void>;
}

/** The local payment record's clearing, used by Exit: every row of `Transactions` goes. */
export const paymentRecordCleanerProvider = provider<IPaymentRecordCleaner>(
  (ref) => {
    const record = ref.read(transactionHistoryProvider);
    return { deleteAll: () => record.deleteDB() };
  },
  { name: 'paymentRecordCleanerProvider', keepAlive: true },
);
