// The texts of the payment card feature.
import type { CardPagesTexts } from './card_pages_texts';

/** The purchase controller's toasts: Russian in every language. */
export interface CardPurchaseToastTexts {
  transactionSent: string;
  transactionSendFailed: string;
  statusRefreshFailed: string;
}

export interface CardTexts {
  purchaseToasts: CardPurchaseToastTexts;
  pages: CardPagesTexts;
}

/** The same in every language. */
export const CARD_PURCHASE_TOASTS: CardPurchaseToastTexts = {
  transactionSent: 'Транзакция отправлена',
  transactionSendFailed: 'Ошибка при отправке транзакции',
  statusRefreshFailed: 'Ошибка при обновлении статуса',
};
