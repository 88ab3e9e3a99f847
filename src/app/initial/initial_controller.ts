import { AsyncValue } from '../../core/providers/async_value';
import { AsyncNotifier } from '../../core/providers/notifier';
import { asyncNotifierProvider } from '../../core/providers/provider';
import { shellAccountsProvider } from '../../navigation/guards/guard_sources';
import { accountStartReadsProvider } from '../account_start_reads';
import { paymentRecordStarterProvider } from '../payment_record_start';
import { keptPaymentReportsStartProvider } from '../kept_payment_reports_start';

/** Which start task failed, for the first screen's message. */
export class StartTaskError extends Error {
  constructor(
    readonly task: 'accounts' | 'payments',
    override readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'StartTaskError';
  }
}

/**
 * Starts the account repository and the local payment record together and becomes true once both
 * have finished. A failure of either becomes the error state; `retry` runs the failed starts again.
 */
export class InitialController extends AsyncNotifier<boolean> {
  private accounts: Promise<void> | null = null;
  private payments: Promise<void> | null = null;
  private run = 0;

  build(): boolean {
    this.accounts = null;
    this.payments = null;
    this.start();
    return false;
  }

  /** Runs the failed starts again (those that finished are not repeated). */
  retry(): void {
    if (!this.state.hasError) return;
    this.state = AsyncValue.data(false);
    this.start();
  }

  private start(): void {
    const run = ++this.run;
    const accounts = this.ref.read(shellAccountsProvider);
    this.payments ??= this.task('payments', () => this.ref.read(paymentRecordStarterProvider).init());
    this.accounts ??= this.task('accounts', () => accounts.init());
    const tasks: [Promise<void>, Promise<void>] = [this.payments, this.accounts];
    Promise.all(tasks).then(
      () => {
        if (run !== this.run || !this.ref.mounted) return;
        if (accounts.currentAccount() != null) {
          for (const listenable of this.ref.read(accountStartReadsProvider)) this.ref.read(listenable);
          // The current set's wallets are ready: what its payments still owe a back end goes now.
          void this.ref.read(keptPaymentReportsStartProvider).flush();
        }
        this.state = AsyncValue.data(true);
      },
      (error: unknown) => {
        if (run !== this.run || !this.ref.mounted) return;
        this.state = AsyncValue.error<boolean>(error).copyWithPrevious(AsyncValue.data(false));
      },
    );
  }

  /** A start that forgets itself when it fails, so that a retry runs it again. */
  private task(name: 'accounts' | 'payments', work: () => Promise<void>): Promise<void> {
    let started: Promise<void>;
    try {
      started = work();
    } catch (error) {
      started = Promise.reject(error);
    }
    const promise = started.catch((error: unknown) => {
      if (name === 'accounts') this.accounts = null;
      else this.payments = null;
      throw new StartTaskError(name, error);
    });
    return promise;
  }
}

export const initialControllerProvider = asyncNotifierProvider(() => new InitialController(), {
  name: 'initialControllerProvider',
  keepAlive: true,
});
