// What the shell calls in the parts of the app that are built elsewhere. Each port has a stand-in
// until its owner's provider is wired in here.
import { provider } from '../core/providers/provider';
import type { IProviderListenable } from '../core/providers/ref';
import { referralControllerProvider } from '../features/rewards/domain/referral_controller';
import { taskControllerProvider } from '../features/tap_token/domain/task_controller';
import { TaskLabel, type TaskLabelName } from '../features/tap_token/domain/task_label';
import { transactionHistoryProvider } from '../features/transaction/data/transaction_history_provider';
import { waitingPaymentsCheckProvider } from '../features/transaction/domain/status/waiting_payments_check_provider';
import { tokenControllerProvider } from '../features/wallet/presentation/controllers/token_controller';

/** The local payment record's start (its `TransactionController.init`). */
export interface IPaymentRecordStarter {
  init(): Promise<void>;
}

/** Every reward task, by the name of its member in the task controller's label list. */
export type RewardTaskName = TaskLabelName;

/** The reward tasks reported when certain screens come to the top. */
export type ScreenTaskLabel = Extract<RewardTaskName, 'openTheSwapScreen' | 'openDefiSection' | 'orderAnIvraCard'>;

/** The part of the reward-task controller its reporters use: it never throws and nobody waits for it. */
export interface ITaskReporter {
  checkAndCompleteTask(label: RewardTaskName): Promise<unknown>;
}

/** Opens the local payment record ("transaction_history.db"). */
export const paymentRecordStarterProvider = provider<IPaymentRecordStarter>(
  (ref) => {
    const record = ref.read(transactionHistoryProvider);
    return { init: () => record.init() };
  },
  { name: 'paymentRecordStarterProvider', keepAlive: true },
);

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

/**
 * The reward-task controller for its reporters. The controller is disposed with its last listener, so a
 * report listens to it until the report has answered.
 */
export const taskReporterProvider = provider<ITaskReporter>(
  (ref) => ({
    async checkAndCompleteTask(label: RewardTaskName) {
      const subscription = ref.listen(taskControllerProvider, () => undefined);
      try {
        return await ref.read(taskControllerProvider.notifier).checkAndCompleteTask(TaskLabel.byName(label));
      } finally {
        subscription.close();
      }
    },
  }),
  { name: 'taskReporterProvider', keepAlive: true },
);

/** Loads the referral data again (each time the Rewards tab is chosen). */
export const referralRefresherProvider = provider<() => void>(
  (ref) => () => {
    ref.invalidate(referralControllerProvider);
    ref.read(referralControllerProvider);
  },
  { name: 'referralRefresherProvider', keepAlive: true },
);
