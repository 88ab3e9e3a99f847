import type { CardTexts } from './card_texts';
import type { ExchangeTexts } from './exchange_texts';
import type { RewardsTexts } from './rewards_texts';
import type { CorvaneTexts } from './corvane_texts';
import type { BalancesTexts } from './balances_texts';
import type { DappTexts } from './dapp_texts';
import type { WalletSheetsTexts } from './wallet_sheets_texts';
import type { ShellPagesTexts } from './shell_pages_texts';

// The texts of the user interface. Every language implements every member; the compiler checks it.

export interface AppLocalizations extends ShellPagesTexts {
  /** The language code of this set. */
  readonly localeName: 'en' | 'ru' | 'zh';
  /** The Rewards tab. */
  readonly rewardsPage: RewardsTexts;
  /** The exchange pages and order states. */
  readonly exchangePages: ExchangeTexts;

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
  readonly pagesLoadFailed: string;

  // Shared components
  readonly somethingWentWrong: string;
  readonly tryAgain: string;
  readonly copy: string;
  readonly copied: string;
  /** The close button of a document dialog. */
  readonly read: string;
  readonly status: string;

  /** The payment card feature. */
  readonly card: CardTexts;
  // Copy trading
  readonly corvane: CorvaneTexts;
  // Wallet, token, payment and status pages
  readonly balances: BalancesTexts;
  readonly dapp: DappTexts;
  // Wallet selector and add-token sheet
  readonly walletSheets: WalletSheetsTexts;
}
