// A wallet deposit that is under way: its hash, kept per order on the device before the payment page
// broadcasts it, and the local payment record that tells whether the chain has failed it.
import type { IPreferencesStorage } from '../../../platform/preferences/preferences_storage';
import { provider } from '../../../core/providers/provider';
import { transactionHistoryProvider } from '../../transaction/data/transaction_history_provider';
import { Status } from '../../transaction/domain/models/status';

export const depositPreferenceKey = (orderId: string) => `exchangeDeposit/${orderId}`;

/** The stored state of a payment by its hash; null while the record has no row for it. */
export interface IExchangeDepositRecord {
  statusOf(txHash: string): Promise<Status | null>;
}

/** The device's payment record, written by the payment page and moved on by the status page and the monitor. */
export const exchangeDepositRecordProvider = provider<IExchangeDepositRecord>(
  (ref) => {
    const record = ref.read(transactionHistoryProvider);
    return {
      async statusOf(txHash) {
        await record.init();
        return record.getTransactionStatus(txHash);
      },
    };
  },
  { name: 'exchangeDepositRecordProvider' },
);

/** Keeps the deposit's hash for the order (before its broadcast), so that a restart still knows it is under way. */
export function keepDepositHash(preferences: IPreferencesStorage, orderId: string, txHash: string): Promise<void> {
  return preferences.setString(depositPreferenceKey(orderId), txHash);
}

/** Forgets the kept hash of a deposit the network never took, unless another deposit's hash replaced it. */
export async function dropDepositHash(preferences: IPreferencesStorage, orderId: string, txHash: string): Promise<void> {
  if (preferences.getString(depositPreferenceKey(orderId)) === txHash) await preferences.remove(depositPreferenceKey(orderId));
}

/**
 * True while the order has a kept deposit hash whose payment is not failed: a row still waiting, a
 * success, or no row yet (the record is written after the hash is known). Only a stored failure offers
 * the deposit again.
 */
export async function depositUnderWay(preferences: IPreferencesStorage, record: IExchangeDepositRecord, orderId: string): Promise<boolean> {
  const hash = preferences.getString(depositPreferenceKey(orderId));
  if (hash === null || hash === '') return false;
  const status = await record.statusOf(hash);
  return status !== Status.failure;
}
