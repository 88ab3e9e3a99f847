// The card purchase for the whole run: price, receiving addresses, the chosen address, the latest
// purchase and the payment's hash. A hash is kept per wallet set until the server has accepted it,
// so a lost report is sent again (on "Refresh Status" and the next load) and never leads to a
// second purchase or payment.
import { appLogger } from '../../../core/logger/app_logger';
import { AsyncValue } from '../../../core/providers/async_value';
import { AsyncNotifier } from '../../../core/providers/notifier';
import { asyncNotifierProvider } from '../../../core/providers/provider';
import { scaffoldKey } from '../../../app/scaffold_key';
import { preferencesStorageProvider } from '../../../app/providers/preferences_storage_provider';
import { accountRepositoryProvider } from '../../login/data/repositories/account_repository_provider';
import type { Account } from '../../login/domain/models/account';
import { NetworkType } from '../../login/domain/models/network_type';
import {
  type CardPriceResponse,
  PurchaseCreateRequest,
  type PurchaseResponse,
  PurchaseSubmitTxRequest,
  type ReceivingAddressResponse,
} from '../data/models/purchase_models';
import { ivraForwardCardApplyRepository } from '../data/repositories/ivra_forward_card_apply_repository';
import { CardPaymentState } from './card_payment_state';
import { cardToastProvider } from './card_toast';
import { PaymentStatus, PaymentStatusExtension } from './payment_status';
import { type UnreportedPayment, UnreportedPurchasePayments } from './unreported_purchase_payments';
import type { CardPaymentBinding } from './card_purchase_payment';
import { ownerOf } from './set_owner';
import { retriedWrite } from '../../../core/utils/retried_write';

/** TRC20 USDT, else ERC20 USDT, else the first address; none for an empty list. */
export function defaultReceivingAddress(addresses: readonly ReceivingAddressResponse[]): ReceivingAddressResponse | null {
  return (
    addresses.find((a) => a.currency === 'USDT' && a.network === 'TRC20') ??
    addresses.find((a) => a.currency === 'USDT' && a.network === 'ERC20') ??
    addresses[0] ??
    null
  );
}

/** The account's TRON address: the wallet of the first TRON network of its catalogue. */
export function tronAddressOf(account: Account | null): string | null {
  if (!account) return null;
  const entry = [...account.tokens.entries()].find(([network]) => network.standard === NetworkType.tron);
  const token = entry?.[1][0];
  if (!token) return null;
  return account.walletByNetwork(token.network).address;
}

function statusOf(purchase: PurchaseResponse | null): PaymentStatus {
  return purchase ? PaymentStatusExtension.fromString(purchase.status, purchase.applyId, purchase.cardId) : PaymentStatus.init;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class CardPaymentController extends AsyncNotifier<CardPaymentState> {
  private payments: UnreportedPurchasePayments | null = null;

  async build(): Promise<CardPaymentState> {
    // A rebuild (a switch of wallet set) never shows the previous set's purchase while it loads.
    this.state = AsyncValue.loading();
    this.payments = null;
    const cardPrice = await this.getCardPrice();
    const receivingAddresses = await this.getReceivingAddresses();
    const purchases = await this.resendUnreported(await this.getMyPurchases());
    const selectedNetwork = defaultReceivingAddress(receivingAddresses);
    let purchase = purchases[0] ?? null;
    if (!purchase && this.unreported().list().length === 0) {
      if (!selectedNetwork) throw new Error('The card service named no address to pay the card to');
      purchase = await ivraForwardCardApplyRepository(this.ref).createPurchase(
        new PurchaseCreateRequest(selectedNetwork.currency, selectedNetwork.network, this.tronAddress()),
      );
    }
    const state = new CardPaymentState({
      transactionHash: purchase?.txHash,
      paymentStatus: statusOf(purchase),
      cardPrice,
      purchase,
      receivingAddresses,
      selectedNetwork,
    });
    return this.withUnreported(state, purchase);
  }

  getCardPrice(): Promise<CardPriceResponse> {
    return ivraForwardCardApplyRepository(this.ref).getCardPrice();
  }

  getReceivingAddresses(): Promise<ReceivingAddressResponse[]> {
    return ivraForwardCardApplyRepository(this.ref).getReceivingAddresses();
  }

  getMyPurchases(): Promise<PurchaseResponse[]> {
    return ivraForwardCardApplyRepository(this.ref).getMyPurchases();
  }

  async selectNetwork(address: ReceivingAddressResponse): Promise<void> {
    const value = this.state.valueOrNull;
    if (value) this.state = AsyncValue.data(value.copyWith({ selectedNetwork: address }));
  }

  /** Creates the purchase the payment will be for; a failure shows the failed view and reaches the caller. */
  async startPayment(): Promise<void> {
    const value = this.state.valueOrNull;
    if (!value || !value.selectedNetwork) return;
    this.state = AsyncValue.loading<CardPaymentState>().copyWithPrevious(this.state);
    try {
      const purchase = await this.createPurchase();
      const current = this.state.valueOrNull ?? value;
      this.state = AsyncValue.data(current.copyWith({ paymentStatus: PaymentStatus.pending, purchase }));
    } catch (error) {
      const current = this.state.valueOrNull ?? value;
      this.state = AsyncValue.data(current.copyWith({ paymentStatus: PaymentStatus.failed }));
      throw error;
    }
  }

  async createPurchase(): Promise<PurchaseResponse | null> {
    const selected = this.state.valueOrNull?.selectedNetwork;
    if (!selected) return null;
    return ivraForwardCardApplyRepository(this.ref).createPurchase(
      new PurchaseCreateRequest(selected.currency, selected.network, this.tronAddress()),
    );
  }

  /** Keeps the hash of a payment about to be broadcast for its set and purchase; a failure stops the send. */
  async keepPayment(binding: CardPaymentBinding, hash: string): Promise<void> {
    await this.storeOf(binding.owner).keep({ purchaseId: binding.purchaseId, txHash: hash });
  }

  /** Forgets a kept hash whose transfer the network surely never took. */
  async forgetPayment(binding: CardPaymentBinding, hash: string): Promise<void> {
    await retriedWrite('card payment hash removal', () => this.storeOf(binding.owner).drop({ purchaseId: binding.purchaseId, txHash: hash }));
  }

  /**
   * Reports the hash of the sent payment for the set and purchase it was made for (the current ones
   * when none is given). The hash is kept for that set before the report goes out; a failed report
   * leaves the purchase processing with its hash (it is sent again later). A payment of a set that is
   * no longer current stays kept for it and is reported when that set is current again.
   */
  async submitTransaction(hash: string, binding?: CardPaymentBinding): Promise<void> {
    const toast = this.ref.read(cardToastProvider);
    const texts = scaffoldKey.texts.card.purchaseToasts;
    const currentOwner = this.currentOwner();
    const value = this.state.valueOrNull;
    const purchaseId = binding ? binding.purchaseId : value?.purchase?.id;
    const owner = binding ? binding.owner : currentOwner;
    if (owner && currentOwner?.toLowerCase() !== owner.toLowerCase()) {
      appLogger.info('A card payment of another wallet set is kept for it and reported when it is current again');
      return;
    }
    if (!value) {
      // The payment was made: its hash is kept, and the load under way (or the next one) reports it.
      const kept: UnreportedPayment | null = purchaseId !== undefined ? { purchaseId, txHash: hash } : null;
      if (kept) await this.keepUnreported(kept);
      appLogger.warning('A card payment was sent while the purchase state was loading; its kept hash is reported by the load');
      if (!kept) toast('error', texts.transactionSendFailed);
      return;
    }
    const payment: UnreportedPayment | null = purchaseId !== undefined ? { purchaseId, txHash: hash } : null;
    if (payment) await this.keepUnreported(payment);
    // Only the purchase on screen shows the payment; another purchase's hash is reported all the same.
    const onScreen = value.purchase?.id === purchaseId || !binding;
    if (onScreen) this.state = AsyncValue.data(value.copyWith({ transactionHash: hash, paymentStatus: PaymentStatus.processing }));
    try {
      if (!payment) throw new Error('There is no purchase to report the payment for');
      const reply = await this.submitPurchaseTx(payment.purchaseId, hash);
      await this.dropUnreported(payment);
      const current = this.state.valueOrNull ?? value;
      if (onScreen || current.purchase?.id === payment.purchaseId) {
        this.state = AsyncValue.data(
          current.copyWith({
            transactionHash: reply?.txHash ?? hash,
            paymentStatus: statusOf(reply),
            purchase: reply,
          }),
        );
      }
      toast('success', texts.transactionSent);
    } catch (error) {
      appLogger.error(`The card payment could not be reported: ${describe(error)}`);
      const current = this.state.valueOrNull ?? value;
      if (onScreen) this.state = AsyncValue.data(current.copyWith({ transactionHash: hash, paymentStatus: PaymentStatus.processing }));
      toast('error', texts.transactionSendFailed);
    }
  }

  /** Sends the kept hashes of the current set again (when its wallets are ready); failures stay kept. */
  async flushKeptReports(): Promise<void> {
    try {
      await this.resendUnreported(await this.getMyPurchases());
    } catch (error) {
      appLogger.error(`The kept card payments could not be reported: ${describe(error)}`);
    }
  }

  async submitPurchaseTx(purchaseId: number, hash: string): Promise<PurchaseResponse | null> {
    return ivraForwardCardApplyRepository(this.ref).submitPurchaseTx(new PurchaseSubmitTxRequest(purchaseId, hash));
  }

  /** Sends any unreported hash again, then reads the latest purchase. */
  async refreshPaymentStatus(): Promise<void> {
    const previous = this.state;
    const value = previous.valueOrNull;
    if (!value) return;
    this.state = AsyncValue.loading<CardPaymentState>().copyWithPrevious(previous);
    let purchases: PurchaseResponse[];
    try {
      purchases = await this.resendUnreported(await this.getMyPurchases());
    } catch (error) {
      appLogger.error(`The card purchase status could not be read: ${describe(error)}`);
      this.ref.read(cardToastProvider)('error', scaffoldKey.texts.card.purchaseToasts.statusRefreshFailed);
      this.state = AsyncValue.data(value);
      return;
    }
    const purchase = purchases[0] ?? null;
    const next = value.copyWith({
      paymentStatus: PaymentStatusExtension.fromString(purchase?.status ?? '', purchase?.applyId, purchase?.cardId),
      purchase,
      transactionHash: purchase?.txHash,
    });
    this.state = AsyncValue.data(this.withUnreported(next, purchase));
  }

  async resetPayment(): Promise<void> {
    const value = this.state.valueOrNull;
    this.state = AsyncValue.data(
      new CardPaymentState({
        transactionHash: null,
        paymentStatus: PaymentStatus.init,
        cardPrice: value?.cardPrice,
        purchase: value?.purchase,
        receivingAddresses: value?.receivingAddresses ?? [],
        selectedNetwork: value?.selectedNetwork,
      }),
    );
  }

  /** Loading with no value; requests nothing (the caller's invalidation loads again). */
  resetState(): void {
    this.state = AsyncValue.loading();
  }

  // ---- unreported payments -------------------------------------------------------------------

  private currentAccount(): Account | null {
    return this.ref.read(accountRepositoryProvider).currentAccount();
  }

  private tronAddress(): string | null {
    return tronAddressOf(this.currentAccount());
  }

  private currentOwner(): string | null {
    const account = this.currentAccount();
    return account ? ownerOf(account) : null;
  }

  private storeOf(owner: string): UnreportedPurchasePayments {
    return new UnreportedPurchasePayments(this.ref.read(preferencesStorageProvider), owner);
  }

  private unreported(): UnreportedPurchasePayments {
    if (!this.payments) this.payments = new UnreportedPurchasePayments(this.ref.read(preferencesStorageProvider), this.currentOwner());
    return this.payments;
  }

  private async keepUnreported(payment: UnreportedPayment): Promise<void> {
    await retriedWrite("card payment's hash", () => this.unreported().keep(payment));
  }

  private async dropUnreported(payment: UnreportedPayment): Promise<void> {
    await retriedWrite('accepted card payment removal', () => this.unreported().drop(payment));
  }

  /**
   * Sends every hash the server has not accepted yet. One the server already lists is forgotten;
   * an accepted one replaces its purchase in the list. A failed report stays for the next time.
   */
  private async resendUnreported(purchases: PurchaseResponse[]): Promise<PurchaseResponse[]> {
    let list = purchases;
    let failed = false;
    for (const payment of this.unreported().list()) {
      const listed = list.find((p) => p.id === payment.purchaseId);
      if (listed?.txHash === payment.txHash) {
        await this.dropUnreported(payment);
        continue;
      }
      try {
        const reply = await this.submitPurchaseTx(payment.purchaseId, payment.txHash);
        await this.dropUnreported(payment);
        if (reply) list = listed ? list.map((p) => (p.id === reply.id ? reply : p)) : [reply, ...list];
      } catch (error) {
        failed = true;
        appLogger.error(`A card payment could not be reported again: ${describe(error)}`);
      }
    }
    if (failed) this.ref.read(cardToastProvider)('error', scaffoldKey.texts.card.purchaseToasts.transactionSendFailed);
    return list;
  }

  /** A purchase with a hash not yet accepted stays processing with that hash. */
  private withUnreported(state: CardPaymentState, purchase: PurchaseResponse | null): CardPaymentState {
    const open = this.unreported()
      .list()
      .find((p) => (purchase ? p.purchaseId === purchase.id : true));
    return open ? state.copyWith({ paymentStatus: PaymentStatus.processing, transactionHash: open.txHash }) : state;
  }
}

export const cardPaymentControllerProvider = asyncNotifierProvider(() => new CardPaymentController(), {
  name: 'cardPaymentControllerProvider',
  keepAlive: true,
});
