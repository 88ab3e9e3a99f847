import { provider } from '../../../../core/providers/provider';
import { paymentFollowerProvider } from '../../../transaction/domain/status/payment_follower_provider';
import { accountRepositoryProvider } from '../../../login/data/repositories/account_repository_provider';
import { BalancesAfterPayments } from '../../domain/list/balances_after_payments';

import { tokenControllerProvider } from './token_controller';

/**
 * The one rule of the run that reads the balances again after a payment ends. It reloads the token
 * list (every network the set holds, the payment's among them), and with it the wallet total.
 */
export const balancesAfterPaymentsProvider = provider<BalancesAfterPayments>(
  (ref) => {
    const accounts = ref.read(accountRepositoryProvider);
    const sync = new BalancesAfterPayments(async () => {
      // After Exit there is no set whose balances could be read.
      if (accounts.currentAccount() === null) return;
      await ref.refresh(tokenControllerProvider.future);
    });
    ref.onDispose(ref.read(paymentFollowerProvider).onOutcome(() => void sync.paymentEnded()));
    return sync;
  },
  { name: 'balancesAfterPaymentsProvider', keepAlive: true },
);
