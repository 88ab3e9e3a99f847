import { CARD_PURCHASE_TOASTS, type CardTexts } from './card_texts';

export const cardTextsRu: CardTexts = {
  purchaseToasts: CARD_PURCHASE_TOASTS,
};
