import { NetworkType } from '../../../login/domain/models/network_type';
import type { Token } from '../../../login/domain/models/token';

import { amountPlaces } from './amount_places';

/** Decimal places of the step of the wallets' maximum-amount loop (0.0000001 or 0.001); Bitcoin has none. */
export function maxStepPlaces(token: Token): number {
  switch (token.network.standard) {
    case NetworkType.tron:
    case NetworkType.ivra:
      return 3;
    case NetworkType.btc:
      return amountPlaces(token);
    default:
      return 7;
  }
}
