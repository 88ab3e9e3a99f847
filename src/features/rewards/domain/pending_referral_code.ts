// The referral code typed during onboarding waits in the preferences until a sign-in has carried it to
// the user API; a failed sign-in leaves it there for the next one.
import type { IPreferencesStorage } from '../../../platform/preferences/preferences_storage';
import { PENDING_REFERRAL_CODE_KEY } from '../../onboarding/domain/account_service';

/** The waiting code, trimmed; null when there is none (or only blanks). */
export function peekPendingReferralCode(preferences: IPreferencesStorage): string | null {
  const code = preferences.getString(PENDING_REFERRAL_CODE_KEY)?.trim() ?? '';
  return code === '' ? null : code;
}

/** Removes the code once it has gone out, unless another one was stored meanwhile. */
export async function clearPendingReferralCode(preferences: IPreferencesStorage, sent: string): Promise<void> {
  if (peekPendingReferralCode(preferences) === sent) await preferences.remove(PENDING_REFERRAL_CODE_KEY);
}
