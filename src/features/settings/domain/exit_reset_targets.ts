import { provider } from '../../../core/providers/provider';
import { cardPaymentControllerProvider } from '../../card/domain/card_payment_controller';
import { cardUserControllerProvider } from '../../card/domain/card_user_controller';
import { tokenControllerProvider } from '../../wallet/presentation/controllers/token_controller';

import type { ResetTargets } from './exit_wallet';

/**
 * Providers Exit resets besides the lock, so that they load again for the new current set (the card's
 * KYC standing and purchase; the token balances, once they exist). Features that hold per-set state
 * add theirs here. Invalidating a provider nobody has read yet does nothing: a reset sends no request.
 */
export const exitResetTargetsProvider = provider<ResetTargets>(() => [
  cardUserControllerProvider,
  cardPaymentControllerProvider,
  tokenControllerProvider,
], { name: 'exitResetTargetsProvider', keepAlive: true });
