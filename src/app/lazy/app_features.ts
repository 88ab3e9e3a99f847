// The half of the app that loads after the first screen (see app_features_interface.ts).
import { appSettings } from '../../core/settings/app_profile';
import { accountRepositoryProvider } from '../../features/login/data/repositories/account_repository_provider';
import { referralControllerProvider } from '../../features/rewards/domain/referral_controller';
import { taskControllerProvider } from '../../features/tap_token/domain/task_controller';
import { ExplorerStatusCheck } from '../../features/transaction/data/monitor/explorer_status_check';
import { waitingPaymentsCheckProvider } from '../../features/transaction/domain/status/waiting_payments_check_provider';
import { tokenControllerProvider } from '../../features/wallet/presentation/controllers/token_controller';
import { keptPaymentReportsProvider } from '../kept_payment_reports';
import { taskReporterProvider } from '../reward_task_reporter';

import type { IAppFeatures } from './app_features_interface';
import { featureRoutePages } from './feature_route_pages';

/**
 * Kept at module level so that all fallback lookups share one checker; it stays null until the
 * first of them.
 */
let explorer: ExplorerStatusCheck | null = null;

/**
 * Gathers references only: building this object reads no provider. The controllers in
 * accountStartReads come to life when the initial controller reads them, from first to last, so
 * their order in the array is the order of creation, with the token controller first.
 */
export const appFeatures: IAppFeatures = {
  routePages: featureRoutePages,
  accountRepositoryProvider,
  // The token balances, the check of waiting payments, the referral sign-in and the reward tasks.
  accountStartReads: [tokenControllerProvider, waitingPaymentsCheckProvider, referralControllerProvider, taskControllerProvider, waitingPaymentsCheckProvider],
  keptPaymentReportsProvider,
  taskReporterProvider,
  // The first call creates the checker with the monitor settings of that moment, and later calls
  // reuse it. Calling succeeded on the instance also keeps its `this`, which passing the bare
  // method would lose.
  explorerFallback: (networkType, txHash) => (explorer ??= new ExplorerStatusCheck(appSettings.transactionMonitor)).succeeded(networkType, txHash),
};
