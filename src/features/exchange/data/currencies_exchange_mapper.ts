/*
 * Turns currency and rate records of the exchange API into the domain's shapes. Logo, name and
 * symbol are derived from the currency's id and short names, with USDT ids handled first in each
 * case. Rates keep their bands and gain one overall minimum and maximum.
 */
import type { CurrenciesExchange } from '../domain/currencies_exchange';
import type { ExchangeRate } from '../domain/exchange_rate';

import type { ApiCurrenciesExchange } from './models/api_currencies_exchange';
import type { ApiExchangeRate } from './models/api_exchange_rate';

export const EXCHANGE_LOGO_FOLDER = 'assets/images/exchange/';

function logoName(id: string): string {
  if (id.startsWith('USDT')) return 'USDT';
  if (id.includes('BNB')) return 'BNB';
  return id;
}

function displayName(api: ApiCurrenciesExchange): string {
  if (api.id.startsWith('USDT')) return 'USDT';
  if (api.id === 'BNB_BSC') return 'BSC';
  // Removes every occurrence of the short name but no spaces: "Visa RUB" with "RUB" gives "Visa "
  // with its trailing space.
  return api.currencyShortName === '' ? api.name : api.name.split(api.currencyShortName).join('');
}

function symbolOf(api: ApiCurrenciesExchange): string {
  if (api.id.startsWith('USDT')) {
    // The network part serves as the symbol: "USDT_TRC20" gives "TRC20", and a plain "USDT" stays
    // whole.
    const cut = api.id.lastIndexOf('_');
    return cut >= 0 ? api.id.slice(cut + 1) : api.id;
  }
  return api.currencyShortName === api.name ? api.aliasShortName : api.currencyShortName;
}

export const CurrenciesExchangeMapper = {
  fromApiCurrenciesExchange(api: ApiCurrenciesExchange): CurrenciesExchange {
    return {
      id: api.id,
      logoPath: `${EXCHANGE_LOGO_FOLDER}${logoName(api.id)}.png`,
      name: displayName(api),
      symbol: symbolOf(api),
      fieldsTo: api.fieldsTo.filter((f) => f.required),
      fieldsFrom: [...api.fieldsFrom],
      type: api.type,
    };
  },
};

export const ExchangeRateMappers = {
  fromApiExchangeRate(api: ApiExchangeRate): ExchangeRate {
    const bands = api.levels;
    // With no band the reductions below would give Infinity and -Infinity, so below two bands the
    // cumulative limits apply. Bands 10–100 and 100–500 give 10 and 500, in whatever order they
    // come.
    const few = bands.length < 2;
    return {
      id: api.id,
      fromId: api.fromId,
      toId: api.toId,
      active: api.active,
      levels: bands,
      cumulative: api.cumulative,
      minAmount: few ? api.cumulative.minAmount : bands.reduce((m, b) => Math.min(m, b.minAmount), Infinity),
      maxAmount: few ? api.cumulative.maxAmount : bands.reduce((m, b) => Math.max(m, b.maxAmount), -Infinity),
    };
  },
};
