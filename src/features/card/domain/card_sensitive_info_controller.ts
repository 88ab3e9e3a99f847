// The card's full details, only while the details dialog shows them: none until asked, then
// loading, then the details or the error. Nothing else holds them.
import { AsyncValue } from '../../../core/providers/async_value';
import { AsyncNotifier } from '../../../core/providers/notifier';
import { asyncNotifierProvider } from '../../../core/providers/provider';
import { type CardSensitiveInfo, CardSensitiveInfoRequest } from '../data/models/card_sensitive_info';
import { ivraForwardCardApplyRepository } from '../data/repositories/ivra_forward_card_apply_repository';

/** The details are offered from this balance on. */
export const DETAILS_MIN_BALANCE = 0.25;

export function detailsAllowed(balance: number | undefined): boolean {
  return (balance ?? 0) >= DETAILS_MIN_BALANCE;
}

export class CardSensitiveInfoController extends AsyncNotifier<CardSensitiveInfo | null> {
  async build(): Promise<CardSensitiveInfo | null> {
    return null;
  }

  async getCardSensitiveInfo(cardId: string, ipAddress: string, userId: string): Promise<CardSensitiveInfo> {
    this.state = AsyncValue.loading();
    try {
      const reply = await ivraForwardCardApplyRepository(this.ref).getCardSensitiveInfo(new CardSensitiveInfoRequest(cardId, ipAddress, userId));
      this.state = AsyncValue.data(reply.card);
      return reply.card;
    } catch (error) {
      this.state = AsyncValue.error(error);
      throw error;
    }
  }
}

export const cardSensitiveInfoControllerProvider = asyncNotifierProvider(() => new CardSensitiveInfoController(), {
  name: 'cardSensitiveInfoControllerProvider',
  secret: true,
});
