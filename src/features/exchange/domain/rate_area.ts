// The texts of the exchange form: the limit message, the rate line and the fee line.
import { Decimal } from '../../../core/decimal';

import { exact, fixed, typedAmount } from './band_math';
import type { CurrenciesExchange } from './currencies_exchange';
import type { ExchangeRate } from './exchange_rate';

/** "USDT" for a currency whose name holds it, else its symbol. */
export function lineSymbol(currency: CurrenciesExchange | null): string {
  if (currency === null) return '';
  return currency.name.includes('USDT') ? 'USDT' : currency.symbol;
}

/** "min …" or "max …" (3 decimals) under the give field, or null. */
export function limitMessage(text: string, rate: ExchangeRate): string | null {
  const given = typedAmount(text);
  if (text === '' || given === null) return null;
  if (given.lt(exact(rate.minAmount))) return `min ${fixed(exact(rate.minAmount), 3)}`;
  if (given.gt(exact(rate.maxAmount))) return `max ${fixed(exact(rate.maxAmount), 3)}`;
  return null;
}

/** The rate line; none for a zero rate (there is nothing to show). */
export function rateLine(rate: Decimal, from: CurrenciesExchange | null, to: CurrenciesExchange | null): string | null {
  if (!rate.gt(0)) return null;
  if (rate.gt(1)) return `1 ${lineSymbol(from)} = ${fixed(rate, 4)} ${lineSymbol(to)}`;
  return `1 ${lineSymbol(to)} = ${fixed(new Decimal(1).div(rate), 4)} ${lineSymbol(from)}`;
}

/** The fee line, shown only for a fee above 0. */
export function feeLine(fee: string, label: string, to: CurrenciesExchange | null): string | null {
  const value = Number(fee);
  if (!Number.isFinite(value) || value <= 0) return null;
  return `${label}: ${fixed(exact(value), 4)} ${lineSymbol(to)}`;
}
