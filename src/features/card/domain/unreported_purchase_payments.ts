// Payments whose hash the card server has not yet accepted, kept per wallet set across restarts, so
// that a lost report is sent again instead of leading to a second payment.
import { isRecord } from '../../../core/utils/is_record';
import type { IPreferencesStorage } from '../../../platform/preferences/preferences_storage';

export interface UnreportedPayment {
  purchaseId: number;
  txHash: string;
}

export const UNREPORTED_PAYMENTS_KEY_PREFIX = 'card_unreported_purchase_payments_';

function read(text: string | null): UnreportedPayment[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (e): e is UnreportedPayment => isRecord(e) && Number.isSafeInteger(e.purchaseId) && typeof e.txHash === 'string' && e.txHash !== '',
    );
  } catch {
    return [];
  }
}

export class UnreportedPurchasePayments {
  private readonly key: string | null;

  /** `owner`: the set's Ethereum address; without one nothing outlives the run. */
  constructor(
    private readonly preferences: IPreferencesStorage,
    owner: string | null,
  ) {
    this.key = owner ? `${UNREPORTED_PAYMENTS_KEY_PREFIX}${owner}` : null;
  }

  private memory: UnreportedPayment[] = [];

  list(): UnreportedPayment[] {
    return this.key === null ? [...this.memory] : read(this.preferences.getString(this.key));
  }

  /** The payment of a purchase, replacing an earlier one of the same purchase. */
  async keep(payment: UnreportedPayment): Promise<void> {
    await this.write([...this.list().filter((p) => p.purchaseId !== payment.purchaseId), payment]);
  }

  async drop(payment: UnreportedPayment): Promise<void> {
    const left = this.list().filter((p) => !(p.purchaseId === payment.purchaseId && p.txHash === payment.txHash));
    await this.write(left);
  }

  private async write(payments: UnreportedPayment[]): Promise<void> {
    if (this.key === null) {
      this.memory = payments;
      return;
    }
    if (payments.length === 0) await this.preferences.remove(this.key);
    else await this.preferences.setString(this.key, JSON.stringify(payments));
  }
}
