/*
 * Sets out the card operations that callers can use without knowing the HTTP client behind them.
 * Its imports are types only, so they leave no runtime dependency on the data layer.
 */
import type { CardActivateResponse, CardActivateRequest, CardGetRequest, CardGetResponse, CardLockRequest, CardLockResponse, CardUnlockRequest } from '../data/models/card_models';
import type { CardSensitiveInfoRequest, CardSensitiveInfoResponse } from '../data/models/card_sensitive_info';
import type { CardTransactionsRequest, CardTransactionsResponse } from '../data/models/card_transaction_models';
import type { CardPriceResponse, PurchaseCreateRequest, PurchaseResponse, PurchaseSubmitTxRequest, ReceivingAddressResponse } from '../data/models/purchase_models';
import type { PartnerAddressRequest, PartnerAddressResponse, TopUpCardRequest, TopUpCardResponse } from '../data/models/top_up_models';

/** The card operations of the card forwarding server; each fails with MusePayRepositoryException. */
export interface CardApplyRepositoryInterface {
  getCardPrice(): Promise<CardPriceResponse>;
  /**
   * May resolve to an empty list, so callers need a case for having no address to pay to.
   */
  getReceivingAddresses(): Promise<ReceivingAddressResponse[]>;
  getMyPurchases(): Promise<PurchaseResponse[]>;
  createPurchase(request: PurchaseCreateRequest): Promise<PurchaseResponse>;
  /**
   * Resolves to the whole purchase again, which can replace the copy the caller holds.
   */
  submitPurchaseTx(request: PurchaseSubmitTxRequest): Promise<PurchaseResponse>;
  getCard(request: CardGetRequest): Promise<CardGetResponse>;
  activateCard(request: CardActivateRequest): Promise<CardActivateResponse>;
  lockCard(request: CardLockRequest): Promise<CardLockResponse>;
  /**
   * Resolves to the same type as lockCard.
   */
  unlockCard(request: CardUnlockRequest): Promise<CardLockResponse>;
  getCardSensitiveInfo(request: CardSensitiveInfoRequest): Promise<CardSensitiveInfoResponse>;
  /**
   * Holds one page; compare its totalCount with what has been loaded to see whether more remain.
   */
  getCardTransactions(request: CardTransactionsRequest): Promise<CardTransactionsResponse>;
  /**
   * Missing reply texts come back as "" and do not reject, so check the address before using it.
   */
  topUpAddress(request: PartnerAddressRequest): Promise<PartnerAddressResponse>;
  /**
   * As with topUpAddress, an absent status is "", so a resolved promise alone does not prove that
   * the top-up went through.
   */
  topUp(request: TopUpCardRequest): Promise<TopUpCardResponse>;
}
