// What the first screen starts once an account exists.
import { provider } from '../core/providers/provider';
import type { IProviderListenable } from '../core/providers/ref';
import { referralControllerProvider } from '../features/rewards/domain/referral_controller';
import { taskControllerProvider } from '../features/tap_token/domain/task_controller';
import { waitingPaymentsCheckProvider } from '../features/transaction/domain/status/waiting_payments_check_provider';
import { tokenControllerProvider } from '../features/wallet/presentation/controllers/token_controller';

/**
 * The controllers the first screen creates, in order, when an account exists (the token balances, the
 * referral sign-in, the reward tasks). Reading the token controller starts the balance load.
 */
export const accountStartReadsProvider = provider<readonly IProviderListenable<unknown>[]>(() => [
  tokenControllerProvider,
  waitingPaymentsCheckProvider,
  referralControllerProvider,
  taskControllerProvider,
  waitingPaymentsCheckProvider,
], {
  name: 'accountStartReadsProvider',
  keepAlive: true,
});
