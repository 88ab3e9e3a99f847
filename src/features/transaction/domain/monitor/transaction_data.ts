import type { OutcomeQuery, TransferOutcome } from '../../../../multi_wallet/src/domain/transfer_outcome';

/** The status check supplied with a payment: true when it has succeeded (null counts as false). */
export type WalletChecker = (txHash: string) => Promise<boolean | null>;

/**
 * The batched outcome check of a payment: the monitor asks `check` once per pass for every pending
 * payment of the same `key` (one wallet, so one node), with their queries in order.
 */
export interface OutcomeCheck {
  key: string;
  query: OutcomeQuery;
  check: (queries: readonly OutcomeQuery[]) => Promise<TransferOutcome[]>;
  /** Called once the chain proves the payment failed. */
  onFailed: (txHash: string) => void;
}

/** One payment the background monitor follows. */
export interface TransactionData {
  readonly txHash: string;
  /** "ethereum", "bsc", "bitcoin" or "tron", compared without regard to case. */
  readonly networkType: string;
  readonly walletChecker: WalletChecker;
  /** Called with the hash once the payment has succeeded. */
  readonly callback: (txHash: string) => void;
  /** Asked in place of `walletChecker`, batched with the other payments of its key. */
  readonly outcomeCheck?: OutcomeCheck;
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
  outcomeCheck?: OutcomeCheck;
}

export function addTransactionMessage(
  payment: Pick<AddTransactionMessage, 'txHash' | 'networkType' | 'walletChecker' | 'callback' | 'outcomeCheck'>,
): AddTransactionMessage {
  return { action: ADD_TRANSACTION_ACTION, ...payment };
}
