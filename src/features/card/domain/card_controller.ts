// The card as the card service reports it, with the activation, lock and unlock requests. Each
// operation asks for the card again afterwards; none passes a failure on (it shows a toast).
import { AsyncValue } from '../../../core/providers/async_value';
import { AsyncNotifier } from '../../../core/providers/notifier';
import { asyncNotifierProvider } from '../../../core/providers/provider';
import { CardActivateRequest, CardGetRequest, type CardGetResponse, CardLockRequest, CardUnlockRequest } from '../data/models/card_models';
import { ivraForwardCardApplyRepository } from '../data/repositories/ivra_forward_card_apply_repository';
import { currentCardIds } from './card_ids';
import { cardToastProvider } from './card_toast';

/** The header and controls a card status gives. */
export interface CardControls {
  showFace: boolean;
  topUp: boolean;
  details: boolean;
  lock: boolean;
  unlock: boolean;
  activate: boolean;
}

/**
 * The status text is matched exactly and case-sensitively, so 'active' falls to the default: the
 * face with no control on. Each case starts from the all-false set and switches on what it allows;
 * ACTIVE ends with topUp, details and lock true, unlock and activate false.
 */
export function cardControlsFor(status: string): CardControls {
  const none = { topUp: false, details: false, lock: false, unlock: false, activate: false };
  switch (status) {
    case 'INIT':
    case 'PENDING_ISSUE':
      return { showFace: false, ...none };
    case 'PENDING_ACTIVE':
      return { showFace: true, ...none, activate: true };
    case 'ACTIVE':
      return { showFace: true, ...none, topUp: true, details: true, lock: true };
    case 'LOCK':
      return { showFace: true, ...none, unlock: true };
    default:
      return { showFace: true, ...none };
  }
}

/** The text form of a failure for a toast. */
export function failureText(error: unknown): string {
  // An Error's toString puts its name in front, so a missing card reads "Failed to lock card:
  // Error: The purchase has no card yet".
  return error instanceof Error ? error.toString() : String(error);
}

export class CardController extends AsyncNotifier<CardGetResponse> {
  async build(): Promise<CardGetResponse> {
    // Throws while the user or card id is unknown, so the build fails before a request goes out.
    const ids = currentCardIds(this.ref);
    return ivraForwardCardApplyRepository(this.ref).getCard(new CardGetRequest(ids.cardId, ids.userId));
  }

  private toast(type: 'success' | 'error', text: string): void {
    this.ref.read(cardToastProvider)(type, text);
  }

  /**
   * Shared path of activation, lock and unlock. The request comes as a function so that it starts
   * inside the try: a missing id then ends in the same error toast as a failed call.
   */
  private async operate(send: () => Promise<unknown>, throughLoading: boolean, done: string, failed: string): Promise<void> {
    // Must be read before the loading state replaces it; afterwards there would be no card left to
    // put back on failure.
    const kept = this.state.valueOrNull;
    if (throughLoading) this.state = AsyncValue.loading();
    try {
      await send();
      // Reached only once the request has succeeded. The rebuild fetches the card anew, and the
      // success toast does not wait for it.
      this.ref.invalidateSelf();
      this.toast('success', done);
    } catch (error) {
      if (kept) this.state = AsyncValue.data(kept);
      this.toast('error', `${failed}${failureText(error)}`);
    }
  }

  activateCard(): Promise<void> {
    return this.operate(
      async () => {
        const ids = currentCardIds(this.ref);
        await ivraForwardCardApplyRepository(this.ref).activateCard(new CardActivateRequest(ids.cardId, ids.userId));
      },
      true,
      'Card activated successfully',
      'Failed to activate card: ',
    );
  }

  lockCard(): Promise<void> {
    // Passing false for throughLoading leaves the current card in the state while the request
    // runs; activation and unlocking replace it with a loading state that has no value.
    return this.operate(
      async () => {
        const ids = currentCardIds(this.ref);
        await ivraForwardCardApplyRepository(this.ref).lockCard(new CardLockRequest(ids.cardId, ids.userId));
      },
      false,
      'Card locked successfully',
      'Failed to lock card: ',
    );
  }

  unlockCard(): Promise<void> {
    return this.operate(
      async () => {
        const ids = currentCardIds(this.ref);
        await ivraForwardCardApplyRepository(this.ref).unlockCard(new CardUnlockRequest(ids.cardId, ids.userId));
      },
      true,
      'Card unlocked successfully',
      'Failed to unlock card: ',
    );
  }
}

export const cardControllerProvider = asyncNotifierProvider(() => new CardController(), { name: 'cardControllerProvider', secret: true });
