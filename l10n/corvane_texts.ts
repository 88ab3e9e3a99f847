// The texts of copy trading (Corvane): the service's failures, the controller's toasts and the pages.

export interface CorvaneErrorTexts {
  tradingBalanceTooLow: string;
  apiKeyInUse: string;
  pendingWithdraw: string;
  accessDenied: string;
  serverNotResponding: string;
  invalidRequest: string;
  authorizationRequired: string;
  notFound: string;
  errorSendingRequest: string;
  unknownError: string;
}

/**
 * The active and suspended words also exist in the info texts. The two pairs are independent, so a
 * change of wording may be needed in both places.
 */
export interface CorvaneControllerTexts {
  toastPrefix: string;
  suspended: string;
  active: string;
}

/**
 * Seven labels have a second field with the sheet prefix, such as tradingBalance and
 * sheetTradingBalance. They are separate strings: changing the label does not change its sheet
 * text, so a renamed term has to be edited in both. The total PnL has no such partner.
 */
export interface CorvaneInfoTexts {
  tradingBalance: string;
  bybitBalance: string;
  caMaxTradingLimit: string;
  caBalance: string;
  caManagement: string;
  apiKey: string;
  connected: string;
  notConnected: string;
  copyTrading: string;
  active: string;
  suspended: string;
  pnl: string;
  highWaterMark: string;
  currentPeriodCommission: string;
  totalPnl: string;
  allDepositUsed: string;
  notAllDepositUsed: string;
  deleteAccount: string;
  startTrading: string;
  stopTrading: string;
  faq: string;
  close: string;
  /**
   * Stopping and deleting each have a confirmation and a slider text. Keep the two of a pair about
   * the same action, since the type cannot tell them apart from the other pair.
   */
  stopConfirmation: string;
  stopSlider: string;
  deleteConfirmation: string;
  deleteSlider: string;
  sheetTradingBalance: string;
  sheetBybitBalance: string;
  sheetCaMaxTradingLimit: string;
  sheetCaBalance: string;
  sheetPnl: string;
  sheetHighWaterMark: string;
  sheetCurrentPeriodCommission: string;
}

export interface CorvaneChartTexts {
  notEnoughData: string;
}

export interface CorvaneRulesTexts {
  appBar: string;
  body: string;
  agreementLink: string;
  consentNote: string;
  acceptAndContinue: string;
  disclaimer: string;
}

export interface CorvaneInstructionsTexts {
  appBar: string;
  body: string;
  guideLink: string;
  tableHeader: string;
  withReferralCode: string;
  withoutReferralCode: string;
  note: string;
  iHaveAccount: string;
}

export interface CorvaneRegisterTexts {
  introduction: string;
  guideLink: string;
  apiKeyLabel: string;
  secretKeyLabel: string;
  connectAccount: string;
}

export interface CorvaneCommissionTexts {
  appBar: string;
  bybitBalance: string;
  tradingBalance: string;
  caMaxTradingLimit: string;
  caBalance: string;
  warning: string;
  depositFunds: string;
  withdrawFunds: string;
  enterAmount: string;
  /**
   * The line texts are plain strings without a parameter, so an amount can only be joined to them
   * by the caller; any space or colon at the join belongs to one of the two sides.
   */
  depositLine: string;
  withdrawalLine: string;
  newBalanceLine: string;
  newLimitLine: string;
  onYourBalance: string;
  feeWithdrawal: string;
  processing: string;
  viewInExplorer: string;
  close: string;
  sheetBybitBalance: string;
  sheetTradingBalance: string;
  sheetCaMaxTradingLimit: string;
  sheetCaBalance: string;
  /** An amount past what the app can count exactly. */
  amountTooLarge: string;
}

/**
 * All eight groups are required, so a language object that lacks one fails the type check instead
 * of showing an undefined text.
 */
export interface CorvaneTexts {
  errors: CorvaneErrorTexts;
  controller: CorvaneControllerTexts;
  info: CorvaneInfoTexts;
  chart: CorvaneChartTexts;
  rules: CorvaneRulesTexts;
  instructions: CorvaneInstructionsTexts;
  register: CorvaneRegisterTexts;
  commission: CorvaneCommissionTexts;
}
