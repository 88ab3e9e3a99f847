/*
 * Maps each card operation to one endpoint and one reply model. Single replies go through the
 * inherited handlers, with GET for the price and POST for the operations that take a request. The
 * two lists go through listOf, which accepts more than one reply shape. The two routes differ on
 * failure: the handlers pass on errors that are not the client's own, while listOf turns every
 * error into a MusePayRepositoryException.
 */
import type { IRef } from '../../../../core/providers/ref';
import type { CardApplyRepositoryInterface } from '../../domain/card_apply_repository_interface';
import { backendHttpClient } from '../client/backend_http_client';
import { MusePayErrorResponse } from '../client/muse_pay_response';
import {
  CardActivateResponse,
  type CardActivateRequest,
  type CardGetRequest,
  CardGetResponse,
  type CardLockRequest,
  CardLockResponse,
  type CardUnlockRequest,
} from '../models/card_models';
import { type CardSensitiveInfoRequest, CardSensitiveInfoResponse } from '../models/card_sensitive_info';
import { type CardTransactionsRequest, CardTransactionsResponse } from '../models/card_transaction_models';
import {
  CardPriceResponse,
  type PurchaseCreateRequest,
  PurchaseResponse,
  type PurchaseSubmitTxRequest,
  ReceivingAddressResponse,
} from '../models/purchase_models';
import { type PartnerAddressRequest, PartnerAddressResponse, type TopUpCardRequest, TopUpCardResponse } from '../models/top_up_models';
import { asMap, type JsonMap, mapsOf } from '../models/wire_reader';
import { BaseIvraForwardRepository } from './base_ivra_forward_repository';
import { CardEndpoints } from './card_endpoints';
import { MusePayRepositoryException } from './muse_pay_repository_exception';

/**
 * Hands the payload back unread, so that listOf can look at its shape before any model is built.
 */
const identity = (json: JsonMap): JsonMap => json;

export class IvraForwardCardApplyRepository extends BaseIvraForwardRepository implements CardApplyRepositoryInterface {
  getCardPrice(): Promise<CardPriceResponse> {
    return this.handleGetRequest(CardPriceResponse.fromJson, CardEndpoints.cardPrice);
  }

  /**
   * With 'empty', a reply such as {"addresses": null} means no addresses, not an error.
   */
  getReceivingAddresses(): Promise<ReceivingAddressResponse[]> {
    return this.listOf(CardEndpoints.receivingAddresses, 'addresses', ReceivingAddressResponse.fromJson, 'empty');
  }

  /**
   * With 'fail', {"purchases": null} is an error, so a malformed reply is not mistaken for a user
   * without purchases. A reply without the key still gives an empty list.
   */
  getMyPurchases(): Promise<PurchaseResponse[]> {
    return this.listOf(CardEndpoints.myPurchases, 'purchases', PurchaseResponse.fromJson, 'fail');
  }

  /**
   * Resolves to the purchase as the server reports it; its id has the same number type that
   * PurchaseSubmitTxRequest takes.
   */
  createPurchase(request: PurchaseCreateRequest): Promise<PurchaseResponse> {
    return this.handleRequest(request, PurchaseResponse.fromJson, CardEndpoints.createPurchase);
  }

  submitPurchaseTx(request: PurchaseSubmitTxRequest): Promise<PurchaseResponse> {
    return this.handleRequest(request, PurchaseResponse.fromJson, CardEndpoints.submitPurchaseTx);
  }

  getCard(request: CardGetRequest): Promise<CardGetResponse> {
    return this.handleRequest(request, CardGetResponse.fromJson, CardEndpoints.cardQuery);
  }

  activateCard(request: CardActivateRequest): Promise<CardActivateResponse> {
    return this.handleRequest(request, CardActivateResponse.fromJson, CardEndpoints.cardActivate);
  }

  lockCard(request: CardLockRequest): Promise<CardLockResponse> {
    return this.handleRequest(request, CardLockResponse.fromJson, CardEndpoints.cardLock);
  }

  /**
   * Shares the reply model of lockCard, so the type alone does not tell which of the two calls was
   * made.
   */
  unlockCard(request: CardUnlockRequest): Promise<CardLockResponse> {
    return this.handleRequest(request, CardLockResponse.fromJson, CardEndpoints.cardUnlock);
  }

  getCardSensitiveInfo(request: CardSensitiveInfoRequest): Promise<CardSensitiveInfoResponse> {
    return this.handleRequest(request, CardSensitiveInfoResponse.fromJson, CardEndpoints.cardSensitiveInfo);
  }

  /**
   * Fetches one page per call; going on to the next page is up to the caller, with a new request.
   */
  getCardTransactions(request: CardTransactionsRequest): Promise<CardTransactionsResponse> {
    return this.handleRequest(request, CardTransactionsResponse.fromJson, CardEndpoints.cardTransactions);
  }

  topUpAddress(request: PartnerAddressRequest): Promise<PartnerAddressResponse> {
    return this.handleRequest(request, PartnerAddressResponse.fromJson, CardEndpoints.partnerAddress);
  }

  topUp(request: TopUpCardRequest): Promise<TopUpCardResponse> {
    return this.handleRequest(request, TopUpCardResponse.fromJson, CardEndpoints.cardTopUp);
  }

  /**
   * A list that comes bare, or under `key` of the payload. A missing key gives an empty list; a key
   * whose value is no list gives an empty list or fails, as `notList` says.
   */
  private async listOf<T>(path: string, key: string, read: (json: JsonMap) => T, notList: 'empty' | 'fail'): Promise<T[]> {
    // The block covers the reading as well as the request, so a model that rejects an element also
    // ends in the catch below.
    try {
      const reply = await this.client.request('GET', identity, path);
      // The bare form must be tested before asMap, which accepts only an object. map also passes
      // an index and the array, which the one-parameter readers ignore.
      if (Array.isArray(reply.data)) return reply.data.map(read);
      const payload = asMap(reply.data);
      // Tests for the key, not its value: {} returns an empty list here, while {"purchases": null}
      // goes on to the list check.
      if (!(key in payload)) return [];
      const value = payload[key];
      // For a null value under "purchases" this throws, and the catch below turns it into the
      // message: Unknown error: "purchases" must be a list.
      if (!Array.isArray(value)) {
        if (notList === 'empty') return [];
        throw new Error(`"${key}" must be a list`);
      }
      return mapsOf(value, key, read);
    } catch (error) {
      // Has to come before the general case, or the code, status and kind reported by the client
      // would be replaced by the fixed values below.
      if (error instanceof MusePayErrorResponse) throw MusePayRepositoryException.from(error);
      const description = error instanceof Error ? error.message : String(error);
      // The 500 is set here and need not be a status the server sent: a reply that arrived well
      // but could not be read gets it too. The kind 'unreadable' tells it apart from a plain
      // status 500.
      throw new MusePayRepositoryException('500', `Unknown error: ${description}`, 500, 'unreadable');
    }
  }
}

/**
 * Each call builds a new repository around the client that backendHttpClient gives for the ref.
 */
export function ivraForwardCardApplyRepository(ref: Pick<IRef, 'read'>): CardApplyRepositoryInterface {
  return new IvraForwardCardApplyRepository(backendHttpClient(ref));
}
