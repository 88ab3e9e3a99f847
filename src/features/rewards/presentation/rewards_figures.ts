// What the Rewards tab shows of the referral information: the balance with two decimals, the number of
// invitees, the shown code and what sharing hands over.
import { Decimal } from '../../../core/decimal';
import { NOT_AVAILABLE_CODE, USDT_SUFFIX } from '../../../../l10n/rewards_texts';
import type { ReferralInfoResponse } from '../data/models/referral_info_response';

/** The reward total with two decimals and " USDT"; 0.00 when there is none or it is not a number. */
export function rewardsTotalText(info: ReferralInfoResponse | null | undefined): string {
  let shown = '0.00';
  const total = info?.rewards.total.trim() ?? '';
  if (/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(total)) {
    shown = new Decimal(total).toFixed(2, Decimal.ROUND_HALF_UP);
  }
  return `${shown}${USDT_SUFFIX}`;
}

export function invitedCountText(info: ReferralInfoResponse | null | undefined): string {
  return String(info?.referredCount ?? 0);
}

/** The code from the information, else the address's last six characters upper-cased, else "N/A". */
export function shownReferralCode(info: ReferralInfoResponse | null | undefined, address: string | null): string {
  if (info && info.refCode !== '') return info.refCode;
  if (address === null || address.length < 6) return NOT_AVAILABLE_CODE;
  return address.slice(-6).toUpperCase();
}

/** The invite link; the shown code when no information is loaded or its link is empty. */
export function shareTextOf(info: ReferralInfoResponse | null | undefined, shownCode: string): string {
  return info && info.inviteLink !== '' ? info.inviteLink : shownCode;
}

/** The referral programme's terms in the shown language (English for any other). */
export function referralTermsAsset(language: 'en' | 'ru' | 'zh'): string {
  return `assets/documents/referral_program_${language}.md`;
}
