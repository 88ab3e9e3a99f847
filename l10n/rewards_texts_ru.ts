/*
 * Supplies the Russian Rewards texts in the same shape as the other languages. Percentages use the
 * decimal comma, as the Russian exchange badge does, so a changed rate has to be written in that
 * form in both places.
 */
import type { RewardsTexts } from './rewards_texts';

/**
 * The heading and the hint for entering a code read the same here but stay two fields, because
 * English tells them apart by capitals. The card's title is a general word, while its description
 * uses the card's name.
 */
export const rewardsTextsRu: RewardsTexts = {
  rewards: 'Награды',
  rewardsAndInvitations: 'Награды и приглашения',
  totalRewardsBalance: 'Баланс наград общий',
  totalInvited: 'Всего приглашено людей',
  youWereInvited: 'Вы приглашены пользователем',
  referrerCode: 'Код пригласившего: ',
  referralCodeTitle: 'Реферальный код',
  yourReferralCode: 'Ваш реферальный код',
  referralProgramTerms: 'Условия использования реферальной системы',
  copied: 'Скопировано',
  enterReferralCode: 'Введите реферальный код',
  referralCodeLabel: 'Реферальный код',
  enterReferralCodeHint: 'Введите реферальный код',
  apply: 'Применить',
  codeApplied: 'Реферальный код успешно применен',
  codeNotApplied: 'Не удалось применить реферальный код',
  activitiesAndEvents: 'Активности и события',
  exchange: 'Обменник',
  ivraCard: 'Криптокарта',
  exchangeDescription: [
    'Каждый обмен приносит вам награду в USDT.',
    'Вы получаете 0,15% с каждого своего обмена.',
    'Ваш приглашённый получает 0,15% с каждого своего обмена.',
    'Вы, как пригласивший, получаете ещё 0,05% с каждого обмена приглашённого.',
  ],
  cardDescription: [
    'Приглашайте друзей оформлять карту IVRA и получайте награды в USDT.',
    'Пригласивший получает 10 USDT на реферальный баланс за каждый предзаказ карты по его коду.',
    'Приглашённый получает скидку 5 USDT на стоимость карты IVRA.',
  ],
};
