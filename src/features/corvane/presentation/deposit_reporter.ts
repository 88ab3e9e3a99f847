import { appLogger } from '../../../core/logger/app_logger';
import { retriedWrite } from '../../../core/utils/retried_write';
import { provider } from '../../../core/providers/provider';
import { preferencesStorageProvider } from '../../../app/providers/preferences_storage_provider';
import { corvaneRepositoryProvider } from '../data/corvane_repository_provider';
import { PendingDepositStore } from '../data/pending_deposit_store';
import { accountRepositoryProvider } from '../../login/data/repositories/account_repository_provider';
import { corvaneUserIdOf } from '../domain/corvane_addresses';
import type { ICorvaneRepository } from '../domain/i_corvane_repository';

import { corvaneControllerProvider } from './corvane_controller';
import { corvaneToast } from './corvane_toast';
import type { CorvaneToast } from './corvane_toast_type';

/** Whether a transfer is confirmed on chain: true, false (failed or not yet seen) or null (unknown). */
export type TransferStatusCheck = (txHash: string) => Promise<boolean | null>;

/**
 * Reports commission-account deposits to the service. A hash is kept on the device from the moment
 * the payment is sent until the service acknowledges it, and sent again at the next opening of the
 * programme once the chain shows the transfer confirmed. A failed report is shown in a toast.
 */
export class CorvaneDepositReporter {
  private readonly inFlight = new Set<string>();

  /**
   * `currentUser` names the user of the current wallet set: a report is signed with the current
   * set's key, so another set's deposit stays kept until its own set is current again.
   * `onAcknowledged` hears each deposit the service has taken: the account's figures have changed.
   */
  constructor(
    private readonly repository: ICorvaneRepository,
    private readonly store: PendingDepositStore,
    private readonly toast: CorvaneToast = corvaneToast,
    private readonly currentUser?: () => string | null,
    private readonly onAcknowledged?: () => void,
  ) {}

  /** Keeps the hash until the service has it; never fails (the failure is logged). */
  remember(userId: string, txHash: string): Promise<void> {
    return this.store.add(userId, txHash).catch((error: unknown) => {
      appLogger.error('The deposit to report could not be kept', error);
    });
  }

  /** Keeps the hash of a deposit about to be broadcast; a failure stops the send. */
  keep(userId: string, txHash: string): Promise<void> {
    return this.store.add(userId, txHash);
  }

  /** Forgets the hash of a deposit the network never took; never fails. */
  async forget(userId: string, txHash: string): Promise<void> {
    await retriedWrite('copy-trading deposit removal', () => this.store.remove(userId, txHash));
  }

  /**
   * Sends one Deposit; on a 2xx answer the hash is forgotten, otherwise it stays for the next opening.
   * A failure to forget it after the service has it is logged, not shown: the report was made.
   */
  async report(userId: string, txHash: string): Promise<boolean> {
    const key = `${userId.toLowerCase()}/${txHash}`;
    if (this.inFlight.has(key)) return false;
    if (this.currentUser && this.currentUser()?.toLowerCase() !== userId.toLowerCase()) {
      appLogger.info('A copy-trading deposit of another wallet set stays kept until that set is current');
      return false;
    }
    this.inFlight.add(key);
    try {
      try {
        await this.repository.deposit(userId, txHash);
      } catch (error) {
        this.toast('error', error instanceof Error ? error.message : String(error));
        return false;
      }
      this.onAcknowledged?.();
      await retriedWrite('reported copy-trading deposit removal', () => this.store.remove(userId, txHash));
      return true;
    } finally {
      this.inFlight.delete(key);
    }
  }

  /** Sends again every kept deposit of the user whose transfer the chain shows confirmed. */
  async resendPending(userId: string, isConfirmed: TransferStatusCheck): Promise<void> {
    for (const txHash of this.store.list(userId)) {
      let confirmed: boolean | null;
      try {
        confirmed = await isConfirmed(txHash);
      } catch {
        confirmed = null;
      }
      if (confirmed === true) await this.report(userId, txHash);
    }
  }
}

export const corvaneDepositReporterProvider = provider(
  (ref) =>
    new CorvaneDepositReporter(
      ref.read(corvaneRepositoryProvider),
      new PendingDepositStore(ref.read(preferencesStorageProvider)),
      corvaneToast,
      () => {
        try {
          return corvaneUserIdOf(ref.read(accountRepositoryProvider).currentAccount());
        } catch {
          return null;
        }
      },
      // The account page (under the status page, or opened later) reads the credited figures.
      () => ref.invalidate(corvaneControllerProvider),
    ),
  { name: 'corvaneDepositReporterProvider', keepAlive: true },
);
