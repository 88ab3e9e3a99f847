import type { KycStatusResponse, KycUpsertResponse } from '../data/models/kyc_models';
import type { KycUpsertRequest } from '../data/models/kyc_upsert_request';

/** The KYC operations of the card forwarding server. */
export interface CardUserRepositoryInterface {
  getKycStatus(): Promise<KycStatusResponse>;
  /** Checks the required fields first (an argument error, nothing sent), then uploads the form. */
  upsertKyc(request: KycUpsertRequest): Promise<KycUpsertResponse>;
}
