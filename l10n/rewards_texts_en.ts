/*
 * Supplies the English Rewards texts, with each description as a list of sentences. The rates and
 * sums are written into those sentences, not computed, so they have to be kept equal to the badge
 * constants by hand.
 */
import type { RewardsTexts } from './rewards_texts';

/**
 * The referrer label ends in a space so that a code can follow it directly. By the exchange
 * sentences, an invitee's exchange of 1000 USDT earns the invitee 1.5 (0.15%) and the referrer 0.5
 * (0.05%).
 */
export const rewardsTextsEn: RewardsTexts = {
  rewards: 'Rewards',
  rewardsAndInvitations: 'Rewards and Invitations',
  totalRewardsBalance: 'Total Rewards Balance',
  totalInvited: 'Total Invited',
  youWereInvited: 'You were invited by a user',
  referrerCode: 'Referrer code: ',
  referralCodeTitle: 'Referral Code',
  yourReferralCode: 'Your referral code',
  referralProgramTerms: 'Referral Program Terms',
  copied: 'Copied',
  enterReferralCode: 'Enter Referral Code',
  referralCodeLabel: 'Referral code',
  enterReferralCodeHint: 'Enter referral code',
  apply: 'Apply',
  codeApplied: 'Referral code successfully applied',
  codeNotApplied: 'Failed to apply referral code',
  activitiesAndEvents: 'Activities and Events',
  exchange: 'Exchange',
  ivraCard: 'IVRA Card',
  exchangeDescription: [
    'Each exchange earns you a reward in USDT.',
    'You receive 0.15% from each of your own exchanges.',
    'Your invited friend receives 0.15% from each of their exchanges.',
    'You, as the referrer, receive an additional 0.05% from each exchange made by your invitee.',
  ],
  cardDescription: [
    'Invite friends to order an IVRA Card and earn rewards in USDT.',
    'The referrer receives 10 USDT to their referral balance for each card pre-order made with their code.',
    'The invited user receives a 5 USDT discount on the IVRA Card price.',
  ],
};
