// The texts of the payment card feature.

/** The purchase controller's toasts: Russian in every language. */
export interface CardPurchaseToastTexts {
  transactionSent: string;
  transactionSendFailed: string;
  statusRefreshFailed: string;
}

export interface CardTexts {
  purchaseToasts: CardPurchaseToastTexts;
}

/** The same in every language. */
export const CARD_PURCHASE_TOASTS: CardPurchaseToastTexts = {
  transactionSent: 'Транзакция отправлена',
  transactionSendFailed: 'Ошибка при отправке транзакции',
  statusRefreshFailed: 'Ошибка при обновлении статуса',
};
