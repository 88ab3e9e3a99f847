// The figures of the price section: whole numbers (halves up) of the full price, the price to pay
// and the discount, computed exactly from the server's texts.
import { Decimal, toDecimal } from '../../../core/decimal';
import type { CardPriceResponse } from '../data/models/purchase_models';
import { PLAIN_DECIMAL } from './card_network_routing';

export type PriceSection =
  | { kind: 'plain'; price: string; currency: string }
  | { kind: 'discount'; discount: string; fullPrice: string; toPay: string; currency: string }
  /** A price text that is not a plain positive decimal: shown as unavailable, never paid. */
  | { kind: 'invalid' };

function whole(text: string): string {
  return toDecimal(text).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toFixed(0);
}

function isPrice(text: string | undefined): text is string {
  return text !== undefined && PLAIN_DECIMAL.test(text) && toDecimal(text).gt(0);
}

export function priceSection(price: CardPriceResponse): PriceSection {
  if (!isPrice(price.price)) return { kind: 'invalid' };
  if (price.hasReferrer && price.discountedPrice !== undefined) {
    if (!isPrice(price.discountedPrice)) return { kind: 'invalid' };
    const discount =
      price.discountUsdt !== undefined && PLAIN_DECIMAL.test(price.discountUsdt)
        ? toDecimal(price.discountUsdt)
        : toDecimal(price.price).minus(toDecimal(price.discountedPrice));
    return {
      kind: 'discount',
      discount: whole(discount.toFixed()),
      fullPrice: whole(price.price),
      toPay: whole(price.discountedPrice),
      currency: price.currency,
    };
  }
  return { kind: 'plain', price: whole(price.price), currency: price.currency };
}
