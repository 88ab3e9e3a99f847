// The current account's KYC standing at the card server: read on first use and on request, and
// written by a KYC submission. It makes no request of its own otherwise.
import { AsyncValue } from '../../../core/providers/async_value';
import { AsyncNotifier } from '../../../core/providers/notifier';
import { asyncNotifierProvider } from '../../../core/providers/provider';
import type { KycUpsertResponse } from '../data/models/kyc_models';
import type { KycUpsertRequest } from '../data/models/kyc_upsert_request';
import { ivraForwardCardUserRepository } from '../data/repositories/ivra_forward_card_user_repository';
import { MusePayRepositoryException } from '../data/repositories/muse_pay_repository_exception';
import type { CardUserRepositoryInterface } from './card_user_repository_interface';
import { cardToastProvider } from './card_toast';
import { CardUserKycStatus, CardUserKycStatusExtension, CardUserState, CardUserStatus } from './card_user_state';

/**
 * Whether a refused status read means "no usable KYC record" (the server said so: a 404, a refusal
 * in its envelope, another client error) rather than "the status is unknown right now" (no reply,
 * 401, 403, 429, a server error, an unreadable reply), which must not send the user back to KYC.
 */
export function isKycAnswer(error: MusePayRepositoryException): boolean {
  if (error.kind === 'envelope') return true;
  if (error.kind !== 'status') return false;
  const status = error.statusCode ?? 500;
  if (status === 401 || status === 403 || status === 429 || status >= 500) return false;
  return true;
}

export class CardUserController extends AsyncNotifier<CardUserState> {
  build(): Promise<CardUserState> {
    // A rebuild (a switch of wallet set) never shows the previous set's standing while it loads.
    this.state = AsyncValue.loading();
    return this._fetchUserData();
  }

  get _repository(): CardUserRepositoryInterface {
    return ivraForwardCardUserRepository(this.ref);
  }

  async _fetchUserData(): Promise<CardUserState> {
    const repository = this._repository;
    try {
      const reply = await repository.getKycStatus();
      return new CardUserState(CardUserStatus.verufied, CardUserKycStatusExtension.fromString(reply.status), reply);
    } catch (error) {
      if (error instanceof MusePayRepositoryException && isKycAnswer(error)) {
        return new CardUserState(CardUserStatus.unverufied, CardUserKycStatus.draft);
      }
      throw error;
    }
  }

  async forceRefresh(): Promise<void> {
    this.state = AsyncValue.loading<CardUserState>().copyWithPrevious(this.state);
    this.state = await AsyncValue.guard(() => this._fetchUserData());
  }

  async upsertKyc(request: KycUpsertRequest): Promise<KycUpsertResponse> {
    try {
      const reply = await this._repository.upsertKyc(request);
      this.state = AsyncValue.data(new CardUserState(CardUserStatus.verufied, CardUserKycStatus.submitted));
      return reply;
    } catch (error) {
      if (error instanceof MusePayRepositoryException) this.ref.read(cardToastProvider)('error', error.message);
      throw error;
    }
  }

  /** Loading with no value; requests nothing (the caller's invalidation loads again). */
  resetState(): void {
    this.state = AsyncValue.loading();
  }
}

export const cardUserControllerProvider = asyncNotifierProvider(() => new CardUserController(), {
  name: 'cardUserControllerProvider',
  keepAlive: true,
});
