import { provider } from '../../../core/providers/provider';
import { cardPaymentControllerProvider } from '../../card/domain/card_payment_controller';
import { cardUserControllerProvider } from '../../card/domain/card_user_controller';
import { corvaneControllerProvider } from '../../corvane/presentation/corvane_controller';
import { exchangeHistoryControllerProvider } from '../../exchange/domain/exchange_history_controller';
import { exchangeInfoControllerProvider } from '../../exchange/domain/exchange_info_controller';
import { referralControllerProvider } from '../../rewards/domain/referral_controller';
import { addTokenControllerProvider } from '../../wallet/presentation/controllers/add_token_controller';
import { tokenControllerProvider } from '../../wallet/presentation/controllers/token_controller';

import type { ResetTargets } from './exit_wallet';

/**
 * The per-set reset list: the states that belong to one wallet set and must start again when the
 * current set changes. The wallet selector runs it after a switch, a creation or an import, and Exit
 * after a sign-out. Features that hold per-set state add theirs here. A reset only invalidates: a provider nobody has read yet is left alone, so a reset
 * sends no request.
 */
export const exitResetTargetsProvider = provider<ResetTargets>(() => [
  cardUserControllerProvider,
  cardPaymentControllerProvider,
  corvaneControllerProvider,
  exchangeHistoryControllerProvider,
  exchangeInfoControllerProvider,
  addTokenControllerProvider,
], { name: 'exitResetTargetsProvider', keepAlive: true });

/**
 * What Exit resets besides the per-set list: the token list of the set that was left, and the
 * referral sign-in (the selector keeps the referral state, Exit starts it again).
 */
export const EXIT_OWN_RESETS: ResetTargets = [tokenControllerProvider, referralControllerProvider];

/** Exit's whole list: its own resets, then the per-set list the selector runs too. */
export function exitResets(perSet: ResetTargets): ResetTargets {
  return [...EXIT_OWN_RESETS, ...perSet];
}

/** Runs a reset list once, in its order. */
export function runResets(invalidate: (target: ResetTargets[number]) => void, targets: ResetTargets): void {
  for (const target of targets) invalidate(target);
}
