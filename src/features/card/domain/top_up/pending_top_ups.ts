// Top-ups paid (or about to be paid) whose credit the card server has not accepted yet, kept per
// wallet set across restarts with everything the credit needs: the request id (kept for every retry),
// the card, the card service's user, the exact amount and the paying chain.
import { isRecord } from '../../../../core/utils/is_record';
import type { IPreferencesStorage } from '../../../../platform/preferences/preferences_storage';

export interface PendingTopUp {
  requestId: string;
  cardId: string;
  userId: string;
  /** The exact decimal text paid and credited. */
  amount: string;
  /** The standard name of the paying network ("tron", "ethereum"). */
  networkStandard: string;
  /** Set before the transfer is broadcast (by older versions: once it returned). */
  txHash?: string;
  /**
   * True for a credit whose hash is kept before the broadcast: without a hash, nothing was sent. Older
   * credits lack it, and one of them without a hash may still have been paid.
   */
  hashFirst?: boolean;
  createdAt: number;
  failures: number;
}

export const PENDING_TOP_UPS_KEY_PREFIX = 'card_pending_top_ups_';

const text = (v: unknown): v is string => typeof v === 'string' && v !== '';

function valid(e: unknown): e is PendingTopUp {
  return (
    isRecord(e) &&
    text(e.requestId) &&
    text(e.cardId) &&
    text(e.userId) &&
    text(e.amount) &&
    text(e.networkStandard) &&
    (e.txHash === undefined || text(e.txHash)) &&
    (e.hashFirst === undefined || typeof e.hashFirst === 'boolean') &&
    Number.isSafeInteger(e.createdAt) &&
    Number.isSafeInteger(e.failures)
  );
}

export class PendingTopUps {
  private readonly key: string;

  /** `owner`: the paying set's Ethereum address. */
  constructor(
    private readonly preferences: IPreferencesStorage,
    owner: string,
  ) {
    this.key = `${PENDING_TOP_UPS_KEY_PREFIX}${owner}`;
  }

  list(): PendingTopUp[] {
    const raw = this.preferences.getString(this.key);
    if (raw === null) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter(valid) : [];
    } catch {
      return [];
    }
  }

  find(requestId: string): PendingTopUp | null {
    return this.list().find((p) => p.requestId === requestId) ?? null;
  }

  async put(entry: PendingTopUp): Promise<void> {
    await this.write([...this.list().filter((p) => p.requestId !== entry.requestId), entry]);
  }

  async drop(requestId: string): Promise<void> {
    await this.write(this.list().filter((p) => p.requestId !== requestId));
  }

  private async write(list: PendingTopUp[]): Promise<void> {
    if (list.length === 0) await this.preferences.remove(this.key);
    else await this.preferences.setString(this.key, JSON.stringify(list));
  }
}
