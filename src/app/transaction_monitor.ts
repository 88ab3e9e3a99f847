import { IsolateTransactionMonitor } from '../features/transaction/data/monitor/isolate_transaction_monitor';

/** The background check of sent payments; start-up waits until its worker has answered. */
export interface ITransactionMonitor {
  startMonitoring(): Promise<void>;
}

/** The app's monitor: started once per run; starting it again returns at once. */
export const appTransactionMonitor: ITransactionMonitor = {
  startMonitoring: () => IsolateTransactionMonitor.startMonitoring(),
};
