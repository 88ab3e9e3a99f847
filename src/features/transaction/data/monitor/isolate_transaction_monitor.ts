import { loadAppFeatures } from '../../../../app/lazy/app_features_loader';
import { type ISendPort, ReceivePort } from '../../../../platform/background/message_port';
import { addTransactionMessage, type AddTransactionMessage } from '../../domain/monitor/transaction_data';

import { type ExplorerFallback, transactionMonitorEntryPoint, type TransactionMonitorWorker } from './transaction_monitor_worker';

function isSendPort(value: unknown): value is ISendPort {
  return typeof value === 'object' && value !== null && typeof (value as ISendPort).send === 'function';
}

/** One monitor: its worker, started at most once, and the worker's port. */
export class TransactionMonitorHost {
  private starting: Promise<void> | null = null;
  private workerPort: ISendPort | null = null;
  private worker_: TransactionMonitorWorker | null = null;

  constructor(private readonly explorer: () => ExplorerFallback) {}

  /** Starts the worker once and completes when it has answered; later calls return at once. */
  startMonitoring(): Promise<void> {
    this.starting ??= this.start().catch((error: unknown) => {
      this.starting = null;
      throw error;
    });
    return this.starting;
  }

  /** The worker's send port, once it has answered; messages to it are "add_transaction" maps. */
  get sendPort(): ISendPort | null {
    return this.workerPort;
  }

  /** The worker's state (diagnostics and tests). */
  get worker(): TransactionMonitorWorker | null {
    return this.worker_;
  }

  /** Hands the worker a payment to follow; false when the worker has not started. */
  addTransaction(payment: Omit<AddTransactionMessage, 'action'>): boolean {
    if (this.workerPort === null) return false;
    this.workerPort.send(addTransactionMessage(payment));
    return true;
  }

  private async start(): Promise<void> {
    const port = new ReceivePort();
    const answer = port.first();
    this.worker_ = transactionMonitorEntryPoint(port.sendPort, this.explorer());
    const workerPort = await answer;
    if (!isSendPort(workerPort)) throw new Error('The transaction monitor answered without its port');
    this.workerPort = workerPort;
  }
}

// The explorer lookups load with the features: a pass needs them only for a payment handed to the monitor,
// and only the features hand it payments.
const defaultHost = new TransactionMonitorHost(() => async (networkType, txHash) => (await loadAppFeatures()).explorerFallback(networkType, txHash));

/**
 * The background transaction monitor of the run. Start-up starts it once and waits for its answer;
 * a payment handed to it is checked every 5 seconds, at most 60 times, and its callback is called
 * once it has succeeded.
 */
export class IsolateTransactionMonitor {
  private constructor() {}

  static startMonitoring(): Promise<void> {
    return defaultHost.startMonitoring();
  }

  static get sendPort(): ISendPort | null {
    return defaultHost.sendPort;
  }

  static addTransaction(payment: Omit<AddTransactionMessage, 'action'>): boolean {
    return defaultHost.addTransaction(payment);
  }
}
