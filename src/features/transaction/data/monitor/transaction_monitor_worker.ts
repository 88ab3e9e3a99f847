import { isRecord } from '../../../../core/utils/is_record';
import { type ISendPort, ReceivePort } from '../../../../platform/background/message_port';
import { mapWithCap, OUTCOME_CONCURRENCY, type TransferOutcome } from '../../../../multi_wallet/src/domain/transfer_outcome';
import { ADD_TRANSACTION_ACTION, type OutcomeCheck, type TransactionData, type WalletChecker } from '../../domain/monitor/transaction_data';

/** The period of the monitor's passes. */
export const MONITOR_PERIOD_MS = 5_000;
/** Checks without success after which a payment is dropped. */
export const MONITOR_MAX_ATTEMPTS = 60;

/** The explorer fall-back a worker asks when a payment's own check fails. */
export type ExplorerFallback = (networkType: string, txHash: string) => Promise<boolean>;

/** The state inside the monitor's worker: the pending payments, by hash, in the order added. */
export class TransactionMonitorWorker {
  readonly pending = new Map<string, TransactionData>();
  private passing = false;

  constructor(private readonly explorer: ExplorerFallback) {}

  /** An "add_transaction" map adds a payment unless its hash is pending; anything else is ignored. */
  handleMessage(message: unknown): void {
    if (!isRecord(message) || message.action !== ADD_TRANSACTION_ACTION) return;
    const { txHash, networkType, walletChecker, callback, outcomeCheck } = message;
    if (typeof txHash !== 'string' || typeof networkType !== 'string') return;
    if (typeof walletChecker !== 'function' || typeof callback !== 'function') return;
    if (this.pending.has(txHash)) return;
    this.pending.set(txHash, {
      txHash,
      networkType,
      walletChecker: walletChecker as WalletChecker,
      callback: callback as (hash: string) => void,
      ...(isOutcomeCheck(outcomeCheck) ? { outcomeCheck } : {}),
      attempts: 0,
    });
  }

  /**
   * One pass over the pending payments: each is checked once. Payments of one wallet are asked in one
   * batched call (EVM receipts, Solana statuses); the others side by side, a few at a time. A pass that
   * is still running when the next tick comes makes that tick do nothing, so two passes never walk the
   * payments at once.
   */
  async runPass(): Promise<void> {
    if (this.passing) return;
    this.passing = true;
    try {
      const done: string[] = [];
      const groups = new Map<string, TransactionData[]>();
      const singles: TransactionData[] = [];
      for (const payment of [...this.pending.values()]) {
        if (payment.attempts >= MONITOR_MAX_ATTEMPTS) {
          done.push(payment.txHash);
          continue;
        }
        const key = payment.outcomeCheck?.key;
        if (key === undefined) singles.push(payment);
        else groups.set(key, [...(groups.get(key) ?? []), payment]);
      }
      await Promise.all([
        ...[...groups.values()].map((group) => this.checkGroup(group, done)),
        mapWithCap(singles, OUTCOME_CONCURRENCY, (payment) => this.checkOne(payment, done)),
      ]);
      for (const hash of done) this.pending.delete(hash);
    } finally {
      this.passing = false;
    }
  }

  /** One call for the group; a call that fails leaves each payment to its own check and the explorer. */
  private async checkGroup(group: readonly TransactionData[], done: string[]): Promise<void> {
    let outcomes: TransferOutcome[];
    try {
      outcomes = await group[0]!.outcomeCheck!.check(group.map((p) => p.outcomeCheck!.query));
      if (outcomes.length !== group.length) throw new Error('one outcome per payment expected');
    } catch {
      await mapWithCap(group, OUTCOME_CONCURRENCY, (payment) => this.checkOne(payment, done));
      return;
    }
    group.forEach((payment, i) => this.settle(payment, outcomes[i]!, done));
  }

  private async checkOne(payment: TransactionData, done: string[]): Promise<void> {
    this.settle(payment, (await this.check(payment)) ? 'success' : 'unknown', done);
  }

  private settle(payment: TransactionData, outcome: TransferOutcome, done: string[]): void {
    try {
      if (outcome === 'success') {
        payment.callback(payment.txHash);
        done.push(payment.txHash);
        return;
      }
      if (outcome === 'failed' && payment.outcomeCheck) {
        payment.outcomeCheck.onFailed(payment.txHash);
        done.push(payment.txHash);
        return;
      }
    } catch {
      // a callback that throws leaves the payment pending: it is checked, and called, again
    }
    payment.attempts += 1;
  }

  private async check(payment: TransactionData): Promise<boolean> {
    try {
      return (await payment.walletChecker(payment.txHash)) === true;
    } catch {
      return this.explorer(payment.networkType, payment.txHash).catch(() => false);
    }
  }
}

function isOutcomeCheck(value: unknown): value is OutcomeCheck {
  return (
    isRecord(value) &&
    typeof value.key === 'string' &&
    isRecord(value.query) &&
    typeof value.query.id === 'string' &&
    typeof value.check === 'function' &&
    typeof value.onFailed === 'function'
  );
}

/** A repeating timer that does not keep a Node process (tests, scripts) alive on its own. */
function startPeriodic(run: () => void, periodMs: number): void {
  const timer: unknown = setInterval(run, periodMs);
  const unref = (timer as { unref?: () => void } | null)?.unref;
  if (typeof unref === 'function') unref.call(timer);
}

/**
 * The monitor worker's entry point: opens its own port, sends that port's send end to the starter
 * (the answer start-up waits for), then listens for payments and makes a pass every 5 seconds.
 * It runs on the app's own timers and promises and never blocks the UI: every wait is asynchronous.
 */
export function transactionMonitorEntryPoint(starter: ISendPort, explorer: ExplorerFallback): TransactionMonitorWorker {
  const port = new ReceivePort();
  starter.send(port.sendPort);
  const worker = new TransactionMonitorWorker(explorer);
  port.listen((message) => worker.handleMessage(message));
  startPeriodic(() => void worker.runPass(), MONITOR_PERIOD_MS);
  return worker;
}
