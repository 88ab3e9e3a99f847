/** The status check supplied with a payment: true when it has succeeded (null counts as false). */
export type WalletChecker = (txHash: string) => Promise<boolean | null>;

/** One payment the background monitor follows. */
export interface TransactionData {
  readonly txHash: string;
  /** "ethereum", "bsc", "bitcoin" or "tron", compared without regard to case. */
  readonly networkType: string;
  readonly walletChecker: WalletChecker;
  /** Called with the hash once the payment has succeeded. */
  readonly callback: (txHash: string) => void;
  /** Checks that did not end in success. */
  attempts: number;
}

export const ADD_TRANSACTION_ACTION = 'add_transaction';

/** The message that hands the monitor's worker a payment. */
export interface AddTransactionMessage {
  action: typeof ADD_TRANSACTION_ACTION;
  txHash: string;
  networkType: string;
  walletChecker: WalletChecker;
  callback: (txHash: string) => void;
}

export function addTransactionMessage(
  payment: Pick<AddTransactionMessage, 'txHash' | 'networkType' | 'walletChecker' | 'callback'>,
): AddTransactionMessage {
  return { action: ADD_TRANSACTION_ACTION, ...payment };
}
