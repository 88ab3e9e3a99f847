/*
 * Carries a price's id, dollar value and change over unaltered into a TokenCurrency.
 */
import { TokenCurrency } from '../../domain/models/token_currency';

import type { ApiTokenCurrency } from './api_token_currency';

export const TokenCurrencyMapper = {
  toTokenCurrency(api: ApiTokenCurrency): TokenCurrency {
    return new TokenCurrency(api.id, api.usd, api.usdChange);
  },
};
