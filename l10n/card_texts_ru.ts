/*
 * Joins the Russian page texts to the toasts all languages share.
 */
import { cardPagesTextsRu } from './card_pages_texts_ru';
import { CARD_PURCHASE_TOASTS, type CardTexts } from './card_texts';

export const cardTextsRu: CardTexts = {
  purchaseToasts: CARD_PURCHASE_TOASTS,
  pages: cardPagesTextsRu,
};
