import type { AppLocalizations, PageTitles } from './app_localizations';
import { cardTextsEn } from './card_texts_en';
import { balancesTextsEn } from './balances_texts_en';
import { shellPagesTextsEn } from './shell_pages_texts_en';

export class AppLocalizationsEn implements AppLocalizations {
  readonly card = cardTextsEn;
  readonly lock = shellPagesTextsEn.lock;
  readonly mnemonic = shellPagesTextsEn.mnemonic;
  readonly restore = shellPagesTextsEn.restore;
  readonly onboarding = shellPagesTextsEn.onboarding;
  readonly settingsPages = shellPagesTextsEn.settingsPages;
  readonly balances = balancesTextsEn;
  readonly localeName = 'en';
  readonly wallet = 'Wallet';
  readonly apps = 'Apps';
  readonly rewards = 'Rewards';
  readonly settings = 'Settings';
  readonly exchange = 'Exchange';
  readonly cards = 'Cards';
  readonly browser = 'Browser';
  readonly searchForAvailableNodes = 'Search for available nodes';
  readonly appStartFailed = 'The app could not start';
  readonly accountsLoadFailed = 'Your wallets could not be loaded';
  readonly paymentsLoadFailed = 'The payment history could not be loaded';
  readonly somethingWentWrong = 'Something went wrong';
  readonly tryAgain = 'Try Again';
  readonly copy = 'Copy';
  readonly copied = 'Copied';
  readonly read = 'Read';
  readonly status = 'Status';
  readonly notAvailableYet = 'This page is not available yet';
  readonly pageTitles: PageTitles = {
    onboarding: 'Welcome',
    createMnemonic: 'New wallet',
    accessCode: 'Access code',
    checkMnemonic: 'Check the phrase',
    restore: 'Restore a wallet',
    exchangeRequisites: 'Exchange details',
    exchangeInfo: 'Exchange order',
    exchangeHistory: 'Exchange history',
    kycInfo: 'Identity check',
    cardInfo: 'Card',
    topUp: 'Top up',
    currencyInfo: 'Token',
    txConfirm: 'Confirm the transaction',
    transactionInfo: 'Transaction',
    security: 'Security',
    rulesAgreement: 'Rules',
    bybitAccountInstruction: 'Bybit account',
    corvaneRegister: 'Registration',
    corvaneInfo: 'Corvane account',
    insufficientFunds: 'Insufficient funds',
    manageCommissionAccount: 'Commission account',
    tapToken: 'Tap game',
    agreement: 'Agreement',
  };
}
