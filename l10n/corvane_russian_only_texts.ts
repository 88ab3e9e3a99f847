// Texts of copy trading that are shown in Russian whatever the language: the TRX hint of the
// registration page and every text of the low-balance page.

export const corvaneRussianOnlyTexts = {
  /** Ends with a combining breve (U+0306) after its last letter. */
  trxHint: "Пожайлуста, проверьте баланс TRX. Для работы с сервисом требуется TRX для проведения операции\u0306",
  topUpTrx: "Пополнить TRX",
  currentBalance: "Ваш текущий баланс:",
  minimumBalance: "Минимальный требуемый для работы баланс - 500 USDT",
  depositRange: "Пожалуйста, пополните баланс на бирже на сумму, которую вы хотите использовать для копитрейлинга. Допустимый размер депозиат от 500 до 10000 USDT",
  reminder: "Напоминаем, что ручные операции с ордерами и позициями запрещены, не добавляйте, не удаляйте и не редактируйте ордеры вручную, а также не закрывайте позиции и не изменяйте прочие настройки торговли до остановки копитрединга.\n\nТакже в период работы копитрейдинга не рекомендуем переводить активы с торгового счета на бирже",
  deleteAccount: "Удалить аккаунт",
} as const;
