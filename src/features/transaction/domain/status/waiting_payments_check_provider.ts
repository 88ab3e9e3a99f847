/*
 * Passes the current account, the payment history and the payment follower to one check, and
 * exposes the promised number that the check gives back.
 */
import { provider } from '../../../../core/providers/provider';
import { accountRepositoryProvider } from '../../../login/data/repositories/account_repository_provider';
import { transactionHistoryProvider } from '../../data/transaction_history_provider';

import { paymentFollowerProvider } from './payment_follower_provider';
import { followWaitingPayments } from './waiting_payments_check';

/** Read once at start when an account exists: follows the current set's waiting payments again. */
export const waitingPaymentsCheckProvider = provider<Promise<number>>(
  (ref) => {
    const account = ref.read(accountRepositoryProvider).currentAccount();
    // With no account, neither the history nor the follower is read, and the promise resolves to
    // 0.
    if (!account) return Promise.resolve(0);
    return followWaitingPayments(account, ref.read(transactionHistoryProvider), ref.read(paymentFollowerProvider));
  },
  { name: 'waitingPaymentsCheckProvider', keepAlive: true },
);
