import type { AppLocalizations, PageTitles } from './app_localizations';
import { cardTextsRu } from './card_texts_ru';
import { balancesTextsRu } from './balances_texts_ru';
import { shellPagesTextsRu } from './shell_pages_texts_ru';

export class AppLocalizationsRu implements AppLocalizations {
  readonly card = cardTextsRu;
  readonly lock = shellPagesTextsRu.lock;
  readonly mnemonic = shellPagesTextsRu.mnemonic;
  readonly restore = shellPagesTextsRu.restore;
  readonly onboarding = shellPagesTextsRu.onboarding;
  readonly settingsPages = shellPagesTextsRu.settingsPages;
  readonly balances = balancesTextsRu;
  readonly localeName = 'ru';
  readonly wallet = 'Кошелёк';
  readonly apps = 'Приложения';
  readonly rewards = 'Награды';
  readonly settings = 'Настройки';
  readonly exchange = 'Обмен';
  readonly cards = 'Карты';
  readonly browser = 'Браузер';
  readonly searchForAvailableNodes = 'Поиск доступных нод';
  readonly appStartFailed = 'Не удалось запустить приложение';
  readonly accountsLoadFailed = 'Не удалось загрузить кошельки';
  readonly paymentsLoadFailed = 'Не удалось загрузить историю платежей';
  readonly somethingWentWrong = 'Что-то пошло не так';
  readonly tryAgain = 'Повторить';
  readonly copy = 'Копировать';
  readonly copied = 'Скопировано';
  readonly read = 'Ознакомился';
  readonly status = 'Статус';
  readonly notAvailableYet = 'Эта страница пока недоступна';
  readonly pageTitles: PageTitles = {
    onboarding: 'Добро пожаловать',
    createMnemonic: 'Новый кошелёк',
    accessCode: 'Код доступа',
    checkMnemonic: 'Проверка фразы',
    restore: 'Восстановление кошелька',
    exchangeRequisites: 'Детали обмена',
    exchangeInfo: 'Заявка на обмен',
    exchangeHistory: 'История обменов',
    kycInfo: 'Проверка личности',
    cardInfo: 'Карта',
    topUp: 'Пополнение',
    currencyInfo: 'Токен',
    txConfirm: 'Подтверждение транзакции',
    transactionInfo: 'Транзакция',
    security: 'Безопасность',
    rulesAgreement: 'Правила',
    bybitAccountInstruction: 'Аккаунт Bybit',
    corvaneRegister: 'Регистрация',
    corvaneInfo: 'Аккаунт Corvane',
    insufficientFunds: 'Недостаточно средств',
    manageCommissionAccount: 'Комиссионный счёт',
    tapToken: 'Тап-игра',
    agreement: 'Соглашение',
  };
}
