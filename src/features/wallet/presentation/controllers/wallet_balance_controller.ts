import { preferencesStorageProvider } from '../../../../app/providers/preferences_storage_provider';
import { toDecimal } from '../../../../core/decimal';
import { appLogger } from '../../../../core/logger/app_logger';
import { Notifier } from '../../../../core/providers/notifier';
import { notifierProvider } from '../../../../core/providers/provider';
import type { TokenBalance } from '../../domain/models/token_balance';
import { computeWalletTotal, type WalletBalance } from '../../domain/wallet_total';

/** The preferences key of the last computed total (one for all wallet sets). */
export const WALLET_BALANCE_KEY = 'walletBalance';

/** The wallet total: the last stored total at start, replaced whenever a load ends with prices. */
export class WalletBalanceController extends Notifier<WalletBalance> {
  build(): WalletBalance {
    const stored = this.ref.read(preferencesStorageProvider).getDouble(WALLET_BALANCE_KEY);
    const total = stored !== null && Number.isFinite(stored) ? toDecimal(stored) : toDecimal(0);
    return { total, change: null, percent: null };
  }

  /** Computes the total of the priced rows, publishes it and stores it (without waiting for the write). */
  getTotalBalance(rows: readonly TokenBalance[]): void {
    const balance = computeWalletTotal(rows);
    this.state = balance;
    this.ref
      .read(preferencesStorageProvider)
      .setDouble(WALLET_BALANCE_KEY, balance.total.toNumber())
      .catch((error: unknown) => appLogger.warning(`The wallet total was not stored: ${error instanceof Error ? error.message : String(error)}`));
  }
}

export const walletBalanceControllerProvider = notifierProvider(() => new WalletBalanceController(), {
  name: 'walletBalanceControllerProvider',
  keepAlive: true,
});
