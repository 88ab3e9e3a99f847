/*
 * Pairs the English page texts with purchase toasts that stay Russian.
 */
import { cardPagesTextsEn } from './card_pages_texts_en';
import { CARD_PURCHASE_TOASTS, type CardTexts } from './card_texts';

export const cardTextsEn: CardTexts = {
  purchaseToasts: CARD_PURCHASE_TOASTS,
  pages: cardPagesTextsEn,
};
