// The copy-trading service's root address and the Bybit invite page with the programme's referral
// code. Production has none of them yet: the service then fails each call with a clear message and
// the invite link opens nothing.
import { appSettings } from './app_profile';

export function corvaneServiceBaseUrl(): string {
  return appSettings.corvane.serviceBaseUrl.trim();
}

export function bybitReferralCode(): string {
  return appSettings.corvane.bybitReferralCode.trim();
}

/** The invite page with the referral code under "ref", or null while either setting is empty. */
export function bybitInviteLink(page: string = appSettings.corvane.bybitInvitePage.trim(), code: string = bybitReferralCode()): string | null {
  if (page === '' || code === '') return null;
  return `${page}${page.includes('?') ? '&' : '?'}ref=${encodeURIComponent(code)}`;
}
