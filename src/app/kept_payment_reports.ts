// Reports and credits of payments already made that a back end has not accepted yet, kept per wallet
// set: the card purchase's hash, the card top-up's credit and the copy-trading deposit's report. They
// are sent with the set's own sign-ins, so only while that set is current: when it becomes current,
// or when its wallets are ready at start. Each part fails on its own and keeps what it could not send.
import { appLogger } from '../core/logger/app_logger';
import { provider } from '../core/providers/provider';
import type { IRef } from '../core/providers/ref';
import { cardPaymentControllerProvider } from '../features/card/domain/card_payment_controller';
import { topUpCreditsProvider } from '../features/card/domain/top_up/top_up_credits';
import { ownerOf } from '../features/card/domain/set_owner';
import { UnreportedPurchasePayments } from '../features/card/domain/unreported_purchase_payments';
import { corvaneUserIdOf, usdtOnTronOf } from '../features/corvane/domain/corvane_addresses';
import { corvaneDepositReporterProvider } from '../features/corvane/presentation/deposit_reporter';
import { accountRepositoryProvider } from '../features/login/data/repositories/account_repository_provider';
import type { Account } from '../features/login/domain/models/account';
import { preferencesStorageProvider } from './providers/preferences_storage_provider';

export interface IKeptPaymentReports {
  /** Sends what is kept for the set `setId` (the current one when none is named) if it is current; never fails. */
  flushKeptPaymentReports(setId?: string): Promise<void>;
}

async function part(label: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    appLogger.error(`Kept ${label} could not be sent; they stay kept`, error);
  }
}

export async function flushKeptPaymentReports(ref: Pick<IRef, 'read' | 'exists'>, setId?: string): Promise<void> {
  let account: Account | null;
  try {
    account = ref.read(accountRepositoryProvider).currentAccount();
  } catch (error) {
    appLogger.warning(`Kept payment reports wait: no wallet set is ready (${error instanceof Error ? error.message : String(error)})`);
    return;
  }
  if (!account || (setId !== undefined && account.id !== setId)) return;
  await sendKept(ref, account);
}

async function sendKept(ref: Pick<IRef, 'read' | 'exists'>, account: Account): Promise<void> {
  await part('card top-up credits', () => ref.read(topUpCreditsProvider).settle());
  await part('copy-trading deposit reports', async () => {
    let usdt;
    try {
      usdt = usdtOnTronOf(account);
    } catch {
      return; // no TRON USDT: nothing can have been deposited
    }
    await ref.read(corvaneDepositReporterProvider).resendPending(corvaneUserIdOf(account), (hash) => account.walletByNetwork(usdt.network).getTransferStatus(hash));
  });
  await part('card purchase payments', async () => {
    if (ref.exists(cardPaymentControllerProvider)) {
      await ref.read(cardPaymentControllerProvider.notifier).flushKeptReports();
      return;
    }
    // The purchase controller sends the kept hashes when it is built; only build it when there are some.
    if (new UnreportedPurchasePayments(ref.read(preferencesStorageProvider), ownerOf(account)).list().length > 0) await ref.read(cardPaymentControllerProvider.future);
  });
}

export const keptPaymentReportsProvider = provider<IKeptPaymentReports>(
  (ref) => ({ flushKeptPaymentReports: (setId) => flushKeptPaymentReports(ref, setId) }),
  { name: 'keptPaymentReportsProvider', keepAlive: true },
);
