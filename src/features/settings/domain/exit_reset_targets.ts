import { provider } from '../../../core/providers/provider';
import { exchangeHistoryControllerProvider } from '../../exchange/domain/exchange_history_controller';
import { exchangeInfoControllerProvider } from '../../exchange/domain/exchange_info_controller';
import { referralControllerProvider } from '../../rewards/domain/referral_controller';

import type { ResetTargets } from './exit_wallet';

/**
 * Providers Exit resets besides the lock, so that they load again for the new current set (the token
 * balances, once they exist). Features that hold per-set state add theirs by overriding this list.
 */
export const exitResetTargetsProvider = provider<ResetTargets>(() => [
  referralControllerProvider,
  exchangeHistoryControllerProvider,
  exchangeInfoControllerProvider,
], { name: 'exitResetTargetsProvider', keepAlive: true });
