/*
 * Joins the Chinese page texts to the same Russian purchase toasts.
 */
import { cardPagesTextsZh } from './card_pages_texts_zh';
import { CARD_PURCHASE_TOASTS, type CardTexts } from './card_texts';

export const cardTextsZh: CardTexts = {
  purchaseToasts: CARD_PURCHASE_TOASTS,
  pages: cardPagesTextsZh,
};
