// Crediting paid top-ups. The credit is kept before the payment page opens; the transfer's hash is
// added when the transfer returns; the card is credited when the chain confirms the payment — from
// the status page's callback, or later by `settle` (after the status page gave up or was left, and
// after a restart), which asks the paying wallet for the transfer's status itself. A credit that fails
// is retried with the same request id; an accepted credit, or the server's "202224" (already done),
// drops it. A credit is only ever sent while its own wallet set is the current one.
import { provider } from '../../../../core/providers/provider';
import type { IRef } from '../../../../core/providers/ref';
import { appLogger } from '../../../../core/logger/app_logger';
import { preferencesStorageProvider } from '../../../../app/providers/preferences_storage_provider';
import { scaffoldKey } from '../../../../app/scaffold_key';
import { accountRepositoryProvider } from '../../../login/data/repositories/account_repository_provider';
import { TopUpCardRequest } from '../../data/models/top_up_models';
import { MusePayRepositoryException } from '../../data/repositories/muse_pay_repository_exception';
import { ivraForwardCardApplyRepository } from '../../data/repositories/ivra_forward_card_apply_repository';
import type { TransferOutcome } from '../../../../multi_wallet/src/domain/transfer_outcome';
import { transactionHistoryProvider } from '../../../transaction/data/transaction_history_provider';
import { failureText } from '../card_controller';
import { cardToastProvider } from '../card_toast';
import { type PendingTopUp, PendingTopUps } from './pending_top_ups';
import { ownerOf } from '../set_owner';
import { retriedWrite } from '../../../../core/utils/retried_write';

/** The server's code for a top-up it has already credited. */
export const TOP_UP_DUPLICATE_CODE = '202224';
/** A kept credit whose transfer never returned a hash is forgotten after this long (nothing was paid). */
export const UNSENT_TOP_UP_MAX_AGE_MS = 24 * 60 * 60 * 1000;

export type CreditOutcome = 'credited' | 'failed' | 'notCurrentSet' | 'unknown';


const inFlight = new Map<string, Promise<CreditOutcome>>();

export class TopUpCredits {
  constructor(private readonly ref: Pick<IRef, 'read'>) {}

  private store(owner: string): PendingTopUps {
    return new PendingTopUps(this.ref.read(preferencesStorageProvider), owner);
  }

  private currentOwner(): string | null {
    const account = this.ref.read(accountRepositoryProvider).currentAccount();
    return account ? ownerOf(account) : null;
  }

  remember(owner: string, entry: PendingTopUp): Promise<void> {
    return this.store(owner).put(entry);
  }

  /** Adds the hash of the transfer about to be broadcast; a failure (or no kept credit) stops the send. */
  async attachHash(owner: string, requestId: string, txHash: string): Promise<void> {
    const store = this.store(owner);
    const entry = store.find(requestId);
    if (!entry) throw new Error('The top-up credit to pay for is not kept');
    await store.put({ ...entry, txHash });
  }

  /** `attachHash` after the broadcast: retried and logged, never failing the sent payment. */
  async attachHashQuietly(owner: string, requestId: string, txHash: string): Promise<void> {
    await retriedWrite('top-up credit hash', () => this.attachHash(owner, requestId, txHash));
  }

  /** Forgets a kept credit whose payment did not happen. */
  forget(owner: string, requestId: string): Promise<void> {
    return this.store(owner).drop(requestId);
  }

  /** `forget`, retried and logged; never fails. */
  async forgetQuietly(owner: string, requestId: string): Promise<void> {
    await retriedWrite('top-up credit removal', () => this.forget(owner, requestId));
  }

  pending(owner: string): PendingTopUp[] {
    return this.store(owner).list();
  }

  /** Sends the kept credit once (one at a time per request id). */
  credit(owner: string, requestId: string): Promise<CreditOutcome> {
    const key = `${owner}/${requestId}`;
    const running = inFlight.get(key);
    if (running) return running;
    const run = this.sendCredit(owner, requestId).finally(() => inFlight.delete(key));
    inFlight.set(key, run);
    return run;
  }

  private async sendCredit(owner: string, requestId: string): Promise<CreditOutcome> {
    const store = this.store(owner);
    const entry = store.find(requestId);
    if (!entry) return 'unknown';
    if (this.currentOwner()?.toLowerCase() !== owner.toLowerCase()) return 'notCurrentSet';
    try {
      await ivraForwardCardApplyRepository(this.ref).topUp(new TopUpCardRequest(entry.requestId, entry.cardId, entry.amount, 'USDT', entry.userId));
    } catch (error) {
      if (error instanceof MusePayRepositoryException && error.code === TOP_UP_DUPLICATE_CODE) {
        await retriedWrite('credited top-up removal', () => store.drop(requestId));
        return 'credited';
      }
      await retriedWrite('top-up credit failure count', () => store.put({ ...entry, failures: entry.failures + 1 }));
      appLogger.error('Card top-up credit failed; it is kept and will be sent again', error);
      this.ref.read(cardToastProvider)('error', scaffoldKey.texts.card.pages.topUp.creditFailed(entry.amount, failureText(error)));
      return 'failed';
    }
    // Credited: a failed removal leaves a credit the server answers "already done" for next time.
    await retriedWrite('credited top-up removal', () => store.drop(requestId));
    return 'credited';
  }

  /** The failure proof and the signed transaction the payment record keeps for a hash, if any. */
  private async storedRow(txHash: string): Promise<{ proof?: string; signedTx?: string }> {
    try {
      const record = this.ref.read(transactionHistoryProvider);
      await record.init();
      const row = await record.getTransaction(txHash);
      return { proof: row?.proof ?? undefined, signedTx: row?.signedTx ?? undefined };
    } catch {
      return {};
    }
  }

  /**
   * Credits every kept top-up of the current set whose transfer the chain shows confirmed; drops those
   * whose transfer the chain proves failed, and those whose transfer never returned a hash long ago. A
   * status that cannot be read waits.
   */
  async settle(now: number = Date.now()): Promise<void> {
    const account = this.ref.read(accountRepositoryProvider).currentAccount();
    const owner = account ? ownerOf(account) : null;
    if (!account || !owner) return;
    for (const entry of this.store(owner).list()) {
      if (entry.txHash === undefined) {
        // Only a credit whose hash would have been kept before any broadcast is surely unpaid without
        // one; an older one stays until its payment is known.
        if (entry.hashFirst === true && now - entry.createdAt > UNSENT_TOP_UP_MAX_AGE_MS) {
          await retriedWrite('unpaid top-up credit removal', () => this.store(owner).drop(entry.requestId));
        }
        continue;
      }
      let outcome: TransferOutcome = 'unknown';
      try {
        const network = [...account.tokens.keys()].find((n) => n.standard.name === entry.networkStandard);
        if (network) {
          const wallet = account.walletByNetwork(network);
          const stored = await this.storedRow(entry.txHash);
          outcome = await wallet.getTransferOutcome(entry.txHash, wallet.transferProof(entry.txHash) ?? stored.proof, stored.signedTx);
        }
      } catch {
        outcome = 'unknown';
      }
      if (outcome === 'success') await this.credit(owner, entry.requestId);
      if (outcome === 'failed') {
        // The chain proves the payment failed: nothing arrived, so there is nothing to credit.
        appLogger.warning(`Card top-up ${entry.requestId}: its payment ${entry.txHash} failed on chain; the credit is dropped`);
        await this.store(owner).drop(entry.requestId);
      }
    }
  }
}

/** Kept for the whole run: the payment page's callbacks credit after the top-up screen is gone. */
export const topUpCreditsProvider = provider((ref) => new TopUpCredits(ref), { name: 'topUpCreditsProvider', keepAlive: true });
