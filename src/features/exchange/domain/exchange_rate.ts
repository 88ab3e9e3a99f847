import type { Cumulative, Levels } from '../data/models/api_exchange_rate';

/** An exchange direction with its overall limits on the give amount. */
export interface ExchangeRate {
  readonly id: string;
  readonly fromId: string;
  readonly toId: string;
  readonly active: boolean;
  readonly levels: readonly Levels[];
  readonly cumulative: Cumulative;
  readonly minAmount: number;
  readonly maxAmount: number;
}
