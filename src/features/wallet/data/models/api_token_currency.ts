import { isRecord } from '../../../../core/utils/is_record';

/** No real token is worth this much per unit: a larger price is a broken answer, not a price. */
export const MAX_PRICE_USD = 1e12;
/** A 24-hour change beyond this (in per cent) is a broken answer; it counts as no change. */
export const MAX_CHANGE_PERCENT = 1e6;

/** A price entry that cannot be used; the token concerned gets no price from that answer. */
export class PriceFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PriceFormatError';
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A wire number: absent gives 0, a number itself, a text its decimal value, anything else 0. */
export function _parseDouble(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  const text = String(value).trim();
  return DECIMAL.test(text) ? Number(text) : 0;
}

/** The price: it must be there and be a finite number from 0 up to the limit. */
function priceOf(value: unknown): number {
  if (value === null || value === undefined) throw new PriceFormatError('no price');
  if (typeof value !== 'number' && typeof value !== 'string') throw new PriceFormatError(`the price is a ${typeof value}`);
  const text = String(value).trim();
  if (typeof value === 'string' && !DECIMAL.test(text)) throw new PriceFormatError(`the price "${text.slice(0, 40)}" is not a number`);
  const usd = typeof value === 'number' ? value : Number(text);
  if (!Number.isFinite(usd) || usd < 0 || usd > MAX_PRICE_USD) throw new PriceFormatError(`the price ${String(value)} is out of range`);
  return usd;
}

/** The 24-hour change: absent counts as 0; a value that is no finite number in range counts as 0. */
function changeOf(value: unknown): number {
  const change = typeof value === 'number' || typeof value === 'string' || value === null || value === undefined ? _parseDouble(value) : 0;
  return Number.isFinite(change) && Math.abs(change) <= MAX_CHANGE_PERCENT ? change : 0;
}

function idOf(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

function wrap<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw new PriceFormatError(`${prefix}${error instanceof Error ? error.message : String(error)}`);
  }
}

/** A price as a service or the cache gives it. */
export class ApiTokenCurrency {
  constructor(
    readonly id: string,
    readonly usd: number,
    readonly usdChange: number,
  ) {}

  /** One entry of CoinGecko's simple price answer ({"usd", "usd_24h_change"}) for the coin `id`. */
  static fromCoinGeckoMap(map: unknown, id: string): ApiTokenCurrency {
    return wrap('Failed to parse CoinGecko data: ', () => {
      if (!isRecord(map)) throw new PriceFormatError('the entry is not a map');
      return new ApiTokenCurrency(id, priceOf(map.usd), changeOf(map.usd_24h_change));
    });
  }

  /** One coin of CoinMarketCap's answer: "slug" and "quote" → "USD" → "price", "percent_change_24h". */
  static fromCoinMarketCapMap(map: unknown): ApiTokenCurrency {
    return wrap('Failed to parse CoinMarketCap data: ', () => {
      if (!isRecord(map)) throw new PriceFormatError('the entry is not a map');
      const quote = isRecord(map.quote) ? map.quote.USD : undefined;
      if (!isRecord(quote)) throw new PriceFormatError('no "quote" → "USD" map');
      return new ApiTokenCurrency(idOf(map.slug), priceOf(quote.price), changeOf(quote.percent_change_24h));
    });
  }

  /** A row of the local price cache. */
  static fromJsonStored(map: Readonly<Record<string, unknown>>): ApiTokenCurrency {
    return wrap('Failed to parse stored API token currency: ', () =>
      new ApiTokenCurrency(idOf(map.id), priceOf(map.usd), changeOf(map.usd_24h_change)),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof ApiTokenCurrency && other.id === this.id && other.usd === this.usd && other.usdChange === this.usdChange;
  }

  toString(): string {
    return `ApiTokenCurrency(id: ${this.id}, usd: ${this.usd}, usdChange: ${this.usdChange}%)`;
  }
}
