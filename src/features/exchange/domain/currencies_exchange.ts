import type { ExchangeFields } from '../data/models/api_currencies_exchange';

/** A currency as the exchange screens show it. */
export interface CurrenciesExchange {
  readonly id: string;
  /** An application asset path. */
  readonly logoPath: string;
  /** The display name; may be empty. */
  readonly name: string;
  readonly symbol: string;
  /** The required receive fields. */
  readonly fieldsTo: readonly ExchangeFields[];
  /** The send fields (a ruble currency's sender field included). */
  readonly fieldsFrom: readonly ExchangeFields[];
  /** "crypto", "banking", "digital" or another wire type. */
  readonly type: string;
}
