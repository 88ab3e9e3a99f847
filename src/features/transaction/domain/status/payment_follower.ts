// Follows sent payments to their outcome: the wallet's transfer status every 3 seconds, at most 20
// times, then the background check for as long as it keeps trying. Success and a failure that the
// chain can prove are stored; a payment that is merely slow stays waiting. Following goes on
// when the status page closes, and each payment's confirmation callback runs at most once.
import { appLogger } from '../../../../core/logger/app_logger';
import type { OutcomeQuery, TransferOutcome } from '../../../../multi_wallet/src/domain/transfer_outcome';
import { NetworkType } from '../../../login/domain/models/network_type';
import { Status } from '../models/status';
import type { Transaction } from '../models/transaction';

import type { ITransactionWatcher } from './transaction_watcher';

export const STATUS_POLL_INTERVAL_MS = 3000;
export const STATUS_POLL_LIMIT = 20;

/** The part of a wallet the follower asks. */
export interface TransferStatusSource {
  getTransferStatus(txHash: string): Promise<boolean | null>;
  /**
   * What the chain proves (success, failed or not known yet), given the proof and the signed
   * transaction stored with the payment.
   */
  getTransferOutcome?(txHash: string, proof?: string, signed?: string): Promise<TransferOutcome>;
  /** The same for several payments, in one call where the node takes a batch. */
  getTransferOutcomes?(queries: readonly OutcomeQuery[]): Promise<TransferOutcome[]>;
}

/** Status requests the followers of all status pages have in flight at most, together. */
export const FOLLOW_REQUESTS_IN_FLIGHT = 4;

/** A shared cap on work in flight: `run` waits for a free place. */
export class InFlightCap {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly limit: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.active >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.active += 1;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}

/** Payments of one wallet object are batched together by the background check. */
const walletKeys = new WeakMap<object, string>();
let walletCount = 0;
function batchKeyOf(networkType: NetworkType, wallet: object): string {
  let key = walletKeys.get(wallet);
  if (key === undefined) {
    key = `${networkType.name}#${++walletCount}`;
    walletKeys.set(wallet, key);
  }
  return key;
}

/** The part of the local record the follower writes. */
export interface PaymentStatusStore {
  updateTransactionStatus(status: number, txHash: string): Promise<void>;
}

export interface FollowRequest {
  transfer: Transaction;
  networkType: NetworkType;
  wallet: TransferStatusSource;
  onTxConfirmed?: (txHash: string) => void;
}

/**
 * The outcome an answer of `getTransferStatus` proves. Only true proves success. Only the EVM wallets'
 * false is a verdict of the chain (a receipt that reports a revert); the other wallets' false also
 * means "not yet" (in the mempool, not found yet, pending at the gateway), so it proves nothing.
 */
export function statusProvenBy(networkType: NetworkType, answer: boolean | null | undefined): Status | null {
  if (answer === true) return Status.success;
  if (answer === false && networkType.isEvm) return Status.failure;
  return null;
}

/**
 * The status a payment's check proves: the wallet's outcome where it gives one (success, or a failure
 * the chain proves: a reverted receipt, a TRON result other than SUCCESS, a Solana error or expired
 * blockhash, a replaced Bitcoin transaction); else what `getTransferStatus` proves. Null: not yet.
 */
export async function provenStatus(
  wallet: TransferStatusSource,
  networkType: NetworkType,
  transfer: Pick<Transaction, 'txHash' | 'proof'> & { signedTx?: string | null },
): Promise<Status | null> {
  if (wallet.getTransferOutcome) {
    const outcome = await wallet.getTransferOutcome(transfer.txHash, transfer.proof ?? undefined, transfer.signedTx ?? undefined);
    if (outcome === 'success') return Status.success;
    return outcome === 'failed' ? Status.failure : null;
  }
  return statusProvenBy(networkType, await wallet.getTransferStatus(transfer.txHash));
}

/** The explorer fall-back's key of a network. */
export function watcherNetworkKey(networkType: NetworkType): string {
  switch (networkType) {
    case NetworkType.binanceSmartChain:
      return 'bsc';
    case NetworkType.btc:
      return 'bitcoin';
    default:
      return networkType.name;
  }
}

/** A payment whose last check is older than this is no longer being checked (the background check gave up). */
export const FOLLOW_STALE_MS = 30_000;

interface Followed {
  status: Status;
  /** True while this follower's own polls run. */
  polling: boolean;
  lastCheck: number;
  confirmedCallbacks: ((txHash: string) => void)[];
  confirmedFired: boolean;
  listeners: Set<(status: Status) => void>;
  networkType: NetworkType;
}

/** A followed payment that reached success or failure in this run. */
export interface PaymentOutcome {
  txHash: string;
  networkType: NetworkType;
  status: Status;
}

export class PaymentFollower {
  private readonly followed = new Map<string, Followed>();
  private readonly outcomeListeners = new Set<(outcome: PaymentOutcome) => void>();

  private readonly inFlight: InFlightCap;

  constructor(
    private readonly store: PaymentStatusStore,
    private readonly watcher: ITransactionWatcher,
    private readonly options: { intervalMs?: number; limit?: number; requestsInFlight?: number } = {},
  ) {
    this.inFlight = new InFlightCap(options.requestsInFlight ?? FOLLOW_REQUESTS_IN_FLIGHT);
  }

  /** The latest status this run knows of a payment, if it has been followed. */
  statusOf(txHash: string): Status | undefined {
    return this.followed.get(txHash)?.status;
  }

  /** Calls the listener each time a followed payment ends in success or failure; returns the removal. */
  onOutcome(listener: (outcome: PaymentOutcome) => void): () => void {
    this.outcomeListeners.add(listener);
    return () => this.outcomeListeners.delete(listener);
  }

  /** Calls the listener whenever the payment's status changes; returns the unsubscribe. */
  subscribe(txHash: string, listener: (status: Status) => void): () => void {
    const entry = this.followed.get(txHash);
    if (!entry) return () => undefined;
    entry.listeners.add(listener);
    return () => entry.listeners.delete(listener);
  }

  /**
   * Starts following a payment unless this run already follows it (then only its callback is added).
   * A payment that is already success or failure is not asked about.
   */
  follow(request: FollowRequest): void {
    const { transfer, onTxConfirmed } = request;
    const known = this.followed.get(transfer.txHash);
    if (known) {
      if (onTxConfirmed) {
        if (known.status === Status.success && !known.confirmedFired) this.fireConfirmed(transfer.txHash, known);
        else known.confirmedCallbacks.push(onTxConfirmed);
      }
      // Shown again after the background check gave up: check it again, with the callbacks it had.
      if (known.status === Status.waiting && !known.polling && Date.now() - known.lastCheck > FOLLOW_STALE_MS) {
        void this.poll(request, known);
      }
      return;
    }
    const entry: Followed = {
      status: transfer.status,
      polling: false,
      lastCheck: Date.now(),
      confirmedCallbacks: onTxConfirmed ? [onTxConfirmed] : [],
      confirmedFired: false,
      listeners: new Set(),
      networkType: request.networkType,
    };
    this.followed.set(transfer.txHash, entry);
    if (entry.status !== Status.waiting) return;
    void this.poll(request, entry);
  }

  private async poll(request: FollowRequest, entry: Followed): Promise<void> {
    const { transfer, networkType, wallet } = request;
    const limit = this.options.limit ?? STATUS_POLL_LIMIT;
    const interval = this.options.intervalMs ?? STATUS_POLL_INTERVAL_MS;
    entry.polling = true;
    entry.lastCheck = Date.now();
    for (let i = 0; i < limit && entry.status === Status.waiting; i++) {
      await new Promise<void>((resolve) => setTimeout(resolve, interval));
      if (entry.status !== Status.waiting) break;
      let proven: Status | null = null;
      entry.lastCheck = Date.now();
      try {
        proven = await this.inFlight.run(() => provenStatus(wallet, networkType, transfer));
      } catch (error) {
        appLogger.warning(`transfer status of ${transfer.txHash}: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (proven !== null) this.decide(transfer.txHash, entry, proven);
    }
    entry.polling = false;
    entry.lastCheck = Date.now();
    if (entry.status === Status.waiting) this.handOver(request, entry);
  }

  /** Still waiting after the page's polls: the background check goes on with the same rules. */
  private handOver(request: FollowRequest, entry: Followed): void {
    const { transfer, networkType, wallet } = request;
    appLogger.info(`${transfer.txHash}: still ${entry.status.toString()} after the status polls; checked in the background`);
    this.watcher.watch({
      txHash: transfer.txHash,
      networkType: watcherNetworkKey(networkType),
      walletChecker: async (txHash) => {
        entry.lastCheck = Date.now();
        if (entry.status !== Status.waiting) return true;
        const proven = await provenStatus(wallet, networkType, { txHash, proof: transfer.proof, signedTx: transfer.signedTx });
        if (proven === Status.failure) {
          this.decide(txHash, entry, Status.failure);
          return true; // nothing more to check; the callback below sees the failure
        }
        return proven === Status.success;
      },
      callback: (txHash) => {
        if (entry.status === Status.waiting) this.decide(txHash, entry, Status.success);
      },
      ...(wallet.getTransferOutcomes
        ? {
            outcomeCheck: {
              key: batchKeyOf(networkType, wallet),
              query: {
                id: transfer.txHash,
                ...(transfer.proof ? { proof: transfer.proof } : {}),
                ...(transfer.signedTx ? { signed: transfer.signedTx } : {}),
              },
              check: (queries: readonly OutcomeQuery[]) => wallet.getTransferOutcomes!(queries),
              onFailed: (txHash: string) => this.decide(txHash, entry, Status.failure),
            },
          }
        : {}),
    });
  }

  private decide(txHash: string, entry: Followed, status: Status): void {
    if (entry.status !== Status.waiting || status === Status.waiting) return;
    appLogger.info(`${txHash}: ${entry.status.toString()} → ${status.toString()}`);
    entry.status = status;
    this.store.updateTransactionStatus(status.storedValue, txHash).catch((error: unknown) => {
      appLogger.error(`the status of ${txHash} could not be stored`, error);
    });
    for (const listener of [...entry.listeners]) listener(status);
    for (const listener of [...this.outcomeListeners]) {
      try {
        listener({ txHash, networkType: entry.networkType, status });
      } catch (error) {
        appLogger.error(`a listener of the outcome of ${txHash} failed`, error);
      }
    }
    if (status === Status.success) this.fireConfirmed(txHash, entry);
  }

  private fireConfirmed(txHash: string, entry: Followed): void {
    entry.confirmedFired = true;
    const callbacks = entry.confirmedCallbacks.splice(0);
    for (const callback of callbacks) {
      try {
        callback(txHash);
      } catch (error) {
        appLogger.error(`the confirmation callback of ${txHash} failed`, error);
      }
    }
  }
}
