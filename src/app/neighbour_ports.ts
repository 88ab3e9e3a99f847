// What the shell calls in the parts of the app that are built elsewhere. Each port has a stand-in
// until its owner's provider is wired in here.
import { provider } from '../core/providers/provider';
import type { IProviderListenable } from '../core/providers/ref';
import { transactionHistoryProvider } from '../features/transaction/data/transaction_history_provider';
import { waitingPaymentsCheckProvider } from '../features/transaction/domain/status/waiting_payments_check_provider';
import { tokenControllerProvider } from '../features/wallet/presentation/controllers/token_controller';

/** The local payment record's start (its `TransactionController.init`). */
export interface IPaymentRecordStarter {
  init(): Promise<void>;
}

/** Every reward task, by the name of its member in the task controller's label list. */
export type RewardTaskName =
  | 'orderAnIvraCard'
  | 'makeASwapInIvraWallet'
  | 'sendTokensMedium'
  | 'sendTokens'
  | 'topUpTheWalletMedium'
  | 'topUpTheWallet'
  | 'openDefiSection'
  | 'openTheSwapScreen';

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
export const accountStartReadsProvider = provider<readonly IProviderListenable<unknown>[]>(() => [tokenControllerProvider, waitingPaymentsCheckProvider], {
  name: 'accountStartReadsProvider',
  keepAlive: true,
});

/** Stand-in until the reward tasks are built: reports nothing. */
export const taskReporterProvider = provider<ITaskReporter>(
  () => ({ checkAndCompleteTask: () => Promise.resolve(null) }),
  { name: 'taskReporterProvider' },
);

/** Loads the referral data again (each time the Rewards tab is chosen). A no-op until the referral programme is built. */
export const referralRefresherProvider = provider<() => void>(() => () => undefined, { name: 'referralRefresherProvider' });
