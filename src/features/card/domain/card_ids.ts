// The two ids of every card call: the card of the latest purchase and the card service's user of
// the last KYC reply, read at the moment of the call.
import type { IRef } from '../../../core/providers/ref';
import { cardPaymentControllerProvider } from './card_payment_controller';
import { cardUserControllerProvider } from './card_user_controller';

export interface CardIds {
  readonly cardId: string;
  readonly userId: string;
}

export function currentCardIds(ref: Pick<IRef, 'read'>): CardIds {
  const userId = ref.read(cardUserControllerProvider).valueOrNull?.kycStatusResponse?.musepayUserId;
  if (!userId) throw new Error('The card service has not named the user yet');
  const cardId = ref.read(cardPaymentControllerProvider).valueOrNull?.purchase?.cardId;
  if (!cardId) throw new Error('The purchase has no card yet');
  return { cardId, userId };
}
