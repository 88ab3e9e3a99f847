import type { CardTexts } from './card_texts';
import type { BalancesTexts } from './balances_texts';
import type { ShellPagesTexts } from './shell_pages_texts';

// The texts of the user interface. Every language implements every member; the compiler checks it.

/** Titles of the pages that later parts of the app fill in; until then a plain page shows them. */
export interface PageTitles {
  onboarding: string;
  createMnemonic: string;
  accessCode: string;
  checkMnemonic: string;
  restore: string;
  exchangeRequisites: string;
  exchangeInfo: string;
  exchangeHistory: string;
  kycInfo: string;
  cardInfo: string;
  topUp: string;
  currencyInfo: string;
  txConfirm: string;
  transactionInfo: string;
  security: string;
  rulesAgreement: string;
  bybitAccountInstruction: string;
  corvaneRegister: string;
  corvaneInfo: string;
  insufficientFunds: string;
  manageCommissionAccount: string;
  tapToken: string;
  agreement: string;
}

export interface AppLocalizations extends ShellPagesTexts {
  /** The language code of this set. */
  readonly localeName: 'en' | 'ru' | 'zh';

  // Tabs
  readonly wallet: string;
  readonly apps: string;
  readonly rewards: string;
  readonly settings: string;

  // Apps list
  readonly exchange: string;
  readonly cards: string;
  readonly browser: string;

  // First screen and start-up
  readonly searchForAvailableNodes: string;
  readonly appStartFailed: string;
  readonly accountsLoadFailed: string;
  readonly paymentsLoadFailed: string;

  // Shared components
  readonly somethingWentWrong: string;
  readonly tryAgain: string;
  readonly copy: string;
  readonly copied: string;
  /** The close button of a document dialog. */
  readonly read: string;
  readonly status: string;

  // Pages not built yet
  readonly notAvailableYet: string;
  readonly pageTitles: PageTitles;

  /** The payment card feature. */
  readonly card: CardTexts;
  // Wallet, token, payment and status pages
  readonly balances: BalancesTexts;
}
