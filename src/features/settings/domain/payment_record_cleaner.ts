import { provider } from '../../../core/providers/provider';

/** Deletes every row of the local payment record (all wallet sets). */
export interface IPaymentRecordCleaner {
  deleteAll(): Promise<void>;
}

/** Until the local payment record exists, there is nothing to delete. */
export class NoPaymentRecordCleaner implements IPaymentRecordCleaner {
  async deleteAll(): Promise<void> {}
}

/** The local payment record's clearing, used by Exit; the payment record overrides it. */
export const paymentRecordCleanerProvider = provider<IPaymentRecordCleaner>(() => new NoPaymentRecordCleaner(), {
  name: 'paymentRecordCleanerProvider',
  keepAlive: true,
});
