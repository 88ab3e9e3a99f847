// Opening the local payment record at start.
import { provider } from '../core/providers/provider';
import { transactionHistoryProvider } from '../features/transaction/data/transaction_history_provider';

/** The local payment record's start (its `TransactionController.init`). */
export interface IPaymentRecordStarter {
  init(): Promise<void>;
}

/** Opens the local payment record ("transaction_history.db"). */
export const paymentRecordStarterProvider = provider<IPaymentRecordStarter>(
  (ref) => {
    const record = ref.read(transactionHistoryProvider);
    return { init: () => record.init() };
  },
  { name: 'paymentRecordStarterProvider', keepAlive: true },
);
