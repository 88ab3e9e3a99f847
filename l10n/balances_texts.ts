// The texts of the wallet page, the token page, the payment page and the status page.

export interface BalancesTexts {
  // Wallet page
  currentBalance: string;
  /** The Wallet tab's refresh button, where pull-to-refresh cannot work (the web preview). */
  refreshBalances: string;
  addToken: string;
  /** The same in every language. */
  deleteToken: string;
  /** The same in every language. */
  failedToDeleteToken: string;

  // Token page
  blockchainUnreachable: string;
  send: string;
  receive: string;
  address: string;
  sum: string;
  max: string;
  addressValid: string;
  addressInvalid: string;
  addressIsTokenContract: string;
  insufficientFunds: string;
  invalidAmount: string;
  tooManyDecimals(decimals: number): string;

  // Payment page
  confirmTheTransaction: string;
  /** Shown in Russian in every language. */
  transactionDetails: string;
  recipient: string;
  sender: string;
  fee: string;
  iConfirmTheTransaction: string;
  youDontHaveEnough: string;
  /** English in every language. */
  transactionFailed: string;
  feeHasRisen(fee: string): string;
  /** The payment's record could not be written before the send: nothing was sent. */
  paymentNotStored: string;
  /** The payment may have gone through, and the network has not said so yet. */
  paymentOutcomeNotKnown: string;

  // Status page and history
  transfer: string;
  transferDetails: string;
  status: string;
  success: string;
  failed: string;
  processing: string;
  pleaseWait: string;
  viewInBlockExplorer: string;
}

/** Texts that exist in one language only and are shown in every language. */
export const TRANSACTION_DETAILS_RU = 'Детали транзакции';
export const TRANSACTION_FAILED_EN = 'Transaction failed';
export const DELETE_TOKEN = 'Delete';
export const FAILED_TO_DELETE_TOKEN = 'Failed to delete token';
