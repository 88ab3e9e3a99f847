/*
 * Reads the user's KYC status and submits the KYC form as a multipart request. The form checks
 * itself, then gives its text parts and its file part, and the inherited multipart handler sends
 * both.
 */
import type { IRef } from '../../../../core/providers/ref';
import type { CardUserRepositoryInterface } from '../../domain/card_user_repository_interface';
import { backendHttpClient } from '../client/backend_http_client';
import { KycStatusResponse, type KycUpsertResponse } from '../models/kyc_models';
import type { KycUpsertRequest } from '../models/kyc_upsert_request';
import { BaseIvraForwardRepository } from './base_ivra_forward_repository';
import { CardEndpoints } from './card_endpoints';

export class IvraForwardCardUserRepository extends BaseIvraForwardRepository implements CardUserRepositoryInterface {
  getKycStatus(): Promise<KycStatusResponse> {
    return this.handleGetRequest(KycStatusResponse.fromJson, CardEndpoints.kycStatus);
  }

  async upsertKyc(request: KycUpsertRequest): Promise<KycUpsertResponse> {
    // Checked first, so an empty required field stops the submission before the image is read or
    // anything is sent.
    request.validate();
    const fields = request.toFormData();
    // This runs outside repositoryCall, so a file that cannot be read rejects with its own error
    // and not with a MusePayRepositoryException.
    const files = await request.getMultipartFiles();
    return this.handleMultipartRequest(files, fields);
  }
}

export function ivraForwardCardUserRepository(ref: Pick<IRef, 'read'>): CardUserRepositoryInterface {
  return new IvraForwardCardUserRepository(backendHttpClient(ref));
}
