import { preferencesStorageProvider } from '../../../app/providers/preferences_storage_provider';
import { appLogger } from '../../../core/logger/app_logger';
import { AsyncValue } from '../../../core/providers/async_value';
import { AsyncNotifier } from '../../../core/providers/notifier';
import { asyncNotifierProvider } from '../../../core/providers/provider';
import { getSecureStorage } from '../../../platform/secure_store/secure_storage_provider';
import { accountRepositoryProvider } from '../../login/data/repositories/account_repository_provider';
import { referralAccessTokenKey, referralRefreshTokenKey } from '../data/referral_token_keys';
import { referralRepository } from '../data/referral_repository_provider';

import { lookUpEvmIdentity, type EvmIdentity } from './evm_identity';
import type { IReferralRepository } from './i_referral_repository';
import { clearPendingReferralCode, peekPendingReferralCode } from './pending_referral_code';
import { ReferralState } from './referral_state';

/**
 * Signs the current account in to the referral programme (with its stored tokens, else with a fresh
 * wallet-signature sign-in that carries the pending referral code) and loads its referral information.
 */
export class ReferralController extends AsyncNotifier<ReferralState> {
  async build(): Promise<ReferralState> {
    const found = lookUpEvmIdentity(this.ref.read(accountRepositoryProvider).currentAccount());
    if (found.kind !== 'found') return ReferralState.signedOut();
    const identity = found.identity;
    const storage = getSecureStorage();
    const access = await storage.read(this._getAccessTokenKey(identity.address));
    const refresh = await storage.read(this._getRefreshTokenKey(identity.address));
    if (access !== null && refresh !== null) {
      // A failed load with stored tokens is the error state, not the signed-out one.
      const info = await this._repository().getReferralInfo();
      return new ReferralState(true, access, refresh, info);
    }
    try {
      return await this.signIn(identity, null);
    } catch (error) {
      appLogger.error('Referral sign-in failed', error);
      return ReferralState.signedOut();
    }
  }

  /** A fresh sign-in that applies the code (empty: the pending one), then the information. Never throws. */
  async authenticate(code: string): Promise<boolean> {
    this.state = AsyncValue.loading<ReferralState>().copyWithPrevious(this.state);
    try {
      const found = lookUpEvmIdentity(this.ref.read(accountRepositoryProvider).currentAccount());
      if (found.kind === 'noAccount') throw new Error('No account found');
      if (found.kind === 'noToken') throw new Error('ETH wallet not found');
      const state = await this.signIn(found.identity, code.trim() === '' ? null : code.trim());
      this.state = AsyncValue.data(state);
      return true;
    } catch (error) {
      this.state = AsyncValue.error<ReferralState>(error).copyWithPrevious(this.state);
      return false;
    }
  }

  _repository(): IReferralRepository {
    return referralRepository(this.ref);
  }

  async _saveTokens(access: string, refresh: string, address: string): Promise<void> {
    const storage = getSecureStorage();
    await storage.write(this._getAccessTokenKey(address), access);
    await storage.write(this._getRefreshTokenKey(address), refresh);
  }

  _getAccessTokenKey(address: string): string {
    return referralAccessTokenKey(address);
  }

  _getRefreshTokenKey(address: string): string {
    return referralRefreshTokenKey(address);
  }

  /**
   * Nonce, signature, sign-in with the code (or the pending one), tokens, information. The pending code
   * is removed only once the user API has accepted the sign-in that carried it.
   */
  private async signIn(identity: EvmIdentity, code: string | null): Promise<ReferralState> {
    const preferences = this.ref.read(preferencesStorageProvider);
    const nonce = await this._repository().getNonce(identity.address);
    const signature = identity.sign(nonce);
    const pending = code === null ? peekPendingReferralCode(preferences) : null;
    const tokens = await this._repository().verifySignature(identity.address, code ?? pending, signature);
    if (pending !== null) {
      await clearPendingReferralCode(preferences, pending).catch((error: unknown) =>
        appLogger.warning(`The pending referral code was not removed: ${String(error)}`),
      );
    }
    await this._saveTokens(tokens.access, tokens.refresh, identity.address);
    const info = await this._repository().getReferralInfo();
    return new ReferralState(true, tokens.access, tokens.refresh, info);
  }
}

export const referralControllerProvider = asyncNotifierProvider(() => new ReferralController(), {
  name: 'referralControllerProvider',
  keepAlive: true,
  secret: true,
});
