// The texts of the Rewards tab. " USDT" and "N/A" are the same in every language.

export interface RewardsTexts {
  rewards: string;
  rewardsAndInvitations: string;
  totalRewardsBalance: string;
  totalInvited: string;
  youWereInvited: string;
  referrerCode: string;
  referralCodeTitle: string;
  yourReferralCode: string;
  referralProgramTerms: string;
  copied: string;
  enterReferralCode: string;
  referralCodeLabel: string;
  enterReferralCodeHint: string;
  apply: string;
  codeApplied: string;
  codeNotApplied: string;
  activitiesAndEvents: string;
  exchange: string;
  ivraCard: string;
  exchangeDescription: readonly string[];
  cardDescription: readonly string[];
}

export const USDT_SUFFIX = ' USDT';
export const NOT_AVAILABLE_CODE = 'N/A';
export const CARD_BADGE = '10 USDT';

/** The badge of the exchange activity, with the decimal comma in Russian. */
export const EXCHANGE_BADGE: Readonly<Record<'en' | 'ru' | 'zh', string>> = {
  en: '0.15% + 0.05%',
  ru: '0,15% + 0,05%',
  zh: '0.15% + 0.05%',
};
