// The commission-account deposits paid on chain that the service has not yet acknowledged, kept on
// the device per user so that a failed report, or a confirmation after the app closed, is sent again.
import type { IPreferencesStorage } from '../../../platform/preferences/preferences_storage';

/** The preferences key of one user's unreported deposit hashes. */
export function pendingDepositsKey(userId: string): string {
  return `corvanePendingDeposits/${userId.toLowerCase()}`;
}

export class PendingDepositStore {
  constructor(private readonly preferences: IPreferencesStorage) {}

  list(userId: string): string[] {
    return this.preferences.getStringList(pendingDepositsKey(userId)) ?? [];
  }

  async add(userId: string, txHash: string): Promise<void> {
    const hashes = this.list(userId);
    if (!hashes.includes(txHash)) await this.preferences.setStringList(pendingDepositsKey(userId), [...hashes, txHash]);
  }

  async remove(userId: string, txHash: string): Promise<void> {
    const left = this.list(userId).filter((h) => h !== txHash);
    if (left.length === 0) await this.preferences.remove(pendingDepositsKey(userId));
    else await this.preferences.setStringList(pendingDepositsKey(userId), left);
  }
}
