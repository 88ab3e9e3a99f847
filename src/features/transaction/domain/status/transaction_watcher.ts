import type { OutcomeCheck } from '../monitor/transaction_data';

/** One payment handed to the background check after the status page's own polls. */
export interface WatchedTransaction {
  txHash: string;
  /** "ethereum", "bsc", "bitcoin", "tron" or another network's name (the explorer fall-back's key). */
  networkType: string;
  /** The wallet's status check: true ends the watch with `callback`. */
  walletChecker: (txHash: string) => Promise<boolean | null>;
  callback: (txHash: string) => void;
  /** The batched outcome check, asked in place of `walletChecker` where given. */
  outcomeCheck?: OutcomeCheck;
}

/** The background transaction check (the transaction monitor's hand-off). */
export interface ITransactionWatcher {
  watch(transaction: WatchedTransaction): void;
}
