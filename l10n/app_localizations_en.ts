/*
 * Supplies the English interface texts as one object that views read by member name. Larger sets
 * are imported from a module per feature, while short labels and page titles are written out here.
 * The shell texts come from one module but are spread over several members, since the interface
 * extends ShellPagesTexts instead of nesting it. Instances refer to the same imported objects, so
 * changing one of those at run time would show through all instances.
 */
import type { AppLocalizations, PageTitles } from './app_localizations';
import { cardTextsEn } from './card_texts_en';
import { corvaneTextsEn } from './corvane_texts_en';
import { exchangeTextsEn } from './exchange_texts_en';
import { rewardsTextsEn } from './rewards_texts_en';
import { balancesTextsEn } from './balances_texts_en';
import { dappTextsEn } from './dapp_texts_en';
import { walletSheetsTextsEn } from './wallet_sheets_texts_en';
import { shellPagesTextsEn } from './shell_pages_texts_en';

export class AppLocalizationsEn implements AppLocalizations {
  readonly card = cardTextsEn;
  readonly corvane = corvaneTextsEn;
  /**
   * Shell parts are copied one by one: a part added to shellPagesTextsEn becomes a member here
   * only once it gets its own line.
   */
  readonly lock = shellPagesTextsEn.lock;
  readonly mnemonic = shellPagesTextsEn.mnemonic;
  readonly restore = shellPagesTextsEn.restore;
  readonly onboarding = shellPagesTextsEn.onboarding;
  readonly settingsPages = shellPagesTextsEn.settingsPages;
  readonly rewardsPage = rewardsTextsEn;
  readonly previewNotice = shellPagesTextsEn.previewNotice;
  readonly swipeControl = shellPagesTextsEn.swipeControl;
  readonly a11y = shellPagesTextsEn.a11y;
  readonly balances = balancesTextsEn;
  readonly dapp = dappTextsEn;
  readonly exchangePages = exchangeTextsEn;
  readonly walletSheets = walletSheetsTextsEn;
  /**
   * As a readonly field this keeps the literal type 'en'; without readonly it would widen to
   * string and no longer fit the interface's union of codes.
   */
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
  /**
   * The key speaks of accounts, but the user reads about wallets.
   */
  readonly accountsLoadFailed = 'Your wallets could not be loaded';
  readonly paymentsLoadFailed = 'The payment history could not be loaded';
  readonly somethingWentWrong = 'Something went wrong';
  readonly tryAgain = 'Try Again';
  readonly copy = 'Copy';
  readonly copied = 'Copied';
  readonly read = 'Read';
  readonly status = 'Status';
  readonly notAvailableYet = 'This page is not available yet';
  /**
   * Keys name pages, not the words shown: currencyInfo gives "Token" and kycInfo gives "Identity
   * check". The type annotation has the compiler check the keys here.
   */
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
