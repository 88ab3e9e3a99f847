// Reloading the referral data when the Rewards tab is chosen.
import { provider } from '../core/providers/provider';
import { referralControllerProvider } from '../features/rewards/domain/referral_controller';

/** Loads the referral data again (each time the Rewards tab is chosen). */
export const referralRefresherProvider = provider<() => void>(
  (ref) => () => {
    ref.invalidate(referralControllerProvider);
    ref.read(referralControllerProvider);
  },
  { name: 'referralRefresherProvider', keepAlive: true },
);
