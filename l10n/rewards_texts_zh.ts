/*
 * Supplies the Chinese Rewards texts. Percentages keep the decimal point, matching the Chinese
 * exchange badge, and the amounts repeat the card badge's 10 USDT as plain text.
 */
import type { RewardsTexts } from './rewards_texts';

/**
 * The referrer label ends in a full-width colon, which brings its own spacing, so no space follows
 * it as in English.
 */
export const rewardsTextsZh: RewardsTexts = {
  rewards: '奖励',
  rewardsAndInvitations: '奖励和邀请',
  totalRewardsBalance: '奖励总余额',
  totalInvited: '总邀请人数',
  youWereInvited: '您被用户邀请',
  referrerCode: '推荐人代码：',
  referralCodeTitle: '推荐码',
  yourReferralCode: '您的联署代码',
  referralProgramTerms: '推荐计划条款',
  copied: '复制的',
  enterReferralCode: '输入推荐码',
  referralCodeLabel: '推荐码',
  enterReferralCodeHint: '输入推荐码',
  apply: '应用',
  codeApplied: '推荐码已成功应用',
  codeNotApplied: '无法应用推荐码',
  activitiesAndEvents: '活动和事件',
  exchange: '兑换',
  ivraCard: 'IVRA 卡',
  exchangeDescription: [
    '每一笔兑换都会为你带来 USDT 奖励。',
    '你可以从自己每一笔兑换中获得 0.15% 的奖励。',
    '你邀请的好友可以从 TA 自己每一笔兑换中获得 0.15% 的奖励。',
    '你作为邀请人，还可以从每一笔好友的兑换中额外获得 0.05% 的奖励。',
  ],
  cardDescription: [
    '邀请好友预订 IVRA 卡，一起赚取 USDT 奖励。',
    '邀请人每成功一笔使用其推荐码的 IVRA 卡预订，可在推荐余额中获得 10 USDT。',
    '被邀请人可在 IVRA 卡价格上享受 5 USDT 的折扣。',
  ],
};
