/*
 * Supplies the Russian interface texts under the member names of the shared interface, so a view
 * reads them without knowing which language is active. Feature texts are taken over as whole
 * objects from their own modules; the short labels and page titles are literals in the class.
 * Fields are filled when an instance is created and involve no lookup or formatting, so wording
 * can be changed here without touching any view.
 */
import type { AppLocalizations, PageTitles } from './app_localizations';
import { cardTextsRu } from './card_texts_ru';
import { corvaneTextsRu } from './corvane_texts_ru';
import { exchangeTextsRu } from './exchange_texts_ru';
import { rewardsTextsRu } from './rewards_texts_ru';
import { balancesTextsRu } from './balances_texts_ru';
import { dappTextsRu } from './dapp_texts_ru';
import { walletSheetsTextsRu } from './wallet_sheets_texts_ru';
import { shellPagesTextsRu } from './shell_pages_texts_ru';

export class AppLocalizationsRu implements AppLocalizations {
  readonly card = cardTextsRu;
  readonly corvane = corvaneTextsRu;
  /**
   * lock, mnemonic, restore and the other shell members are references into shellPagesTextsRu;
   * their wording is changed in that module, not here.
   */
  readonly lock = shellPagesTextsRu.lock;
  readonly mnemonic = shellPagesTextsRu.mnemonic;
  readonly restore = shellPagesTextsRu.restore;
  readonly onboarding = shellPagesTextsRu.onboarding;
  readonly settingsPages = shellPagesTextsRu.settingsPages;
  /**
   * An object with the texts of the Rewards tab, not to be confused with the plain string rewards
   * below, which is just a label.
   */
  readonly rewardsPage = rewardsTextsRu;
  readonly previewNotice = shellPagesTextsRu.previewNotice;
  readonly swipeControl = shellPagesTextsRu.swipeControl;
  readonly a11y = shellPagesTextsRu.a11y;
  readonly balances = balancesTextsRu;
  readonly dapp = dappTextsRu;
  readonly exchangePages = exchangeTextsRu;
  readonly walletSheets = walletSheetsTextsRu;
  /**
   * The literal identifies this set and has to be one of the codes in the interface's union; it is
   * not a text to translate.
   */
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
  /**
   * Only the values are translated; the keys stay the same in each language because pages are
   * looked up by them. Brand names inside a title keep their Latin letters.
   */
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
