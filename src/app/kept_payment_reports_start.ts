// The first screen's part in the kept payment reports (kept_payment_reports.ts, which loads with the features).
import { appLogger } from '../core/logger/app_logger';
import { provider } from '../core/providers/provider';

import { loadAppFeatures } from './lazy/app_features_loader';

export interface IKeptPaymentReportsStart {
  /** Sends what the current set's payments still owe a back end; never fails. */
  flush(): Promise<void>;
}

export const keptPaymentReportsStartProvider = provider<IKeptPaymentReportsStart>(
  (ref) => ({
    async flush() {
      try {
        const features = await loadAppFeatures();
        await ref.read(features.keptPaymentReportsProvider).flushKeptPaymentReports();
      } catch (error) {
        appLogger.error('Kept payment reports could not be sent; they stay kept', error);
      }
    },
  }),
  { name: 'keptPaymentReportsStartProvider', keepAlive: true },
);
