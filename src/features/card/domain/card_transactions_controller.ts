// The first page (50) of the card's transactions; the ids are read once per load, not watched.
import { AsyncNotifier } from '../../../core/providers/notifier';
import { asyncNotifierProvider } from '../../../core/providers/provider';
import { CardTransactionsRequest, type CardTransactionsResponse } from '../data/models/card_transaction_models';
import { ivraForwardCardApplyRepository } from '../data/repositories/ivra_forward_card_apply_repository';
import { currentCardIds } from './card_ids';

export const CARD_TRANSACTIONS_PAGE_SIZE = 50;

export class CardTransactionsController extends AsyncNotifier<CardTransactionsResponse> {
  /**
   * Nothing is caught here, so a failure to get the ids or the transactions rejects this promise
   * instead of yielding an empty list.
   */
  async build(): Promise<CardTransactionsResponse> {
    const ids = currentCardIds(this.ref);
    // Page size comes before page number. Both are plain numbers, so swapping them would still
    // compile but ask for page 50 with one entry.
    return ivraForwardCardApplyRepository(this.ref).getCardTransactions(
      new CardTransactionsRequest(ids.cardId, ids.userId, CARD_TRANSACTIONS_PAGE_SIZE, 1),
    );
  }
}

export const cardTransactionsControllerProvider = asyncNotifierProvider(() => new CardTransactionsController(), {
  name: 'cardTransactionsControllerProvider',
});
