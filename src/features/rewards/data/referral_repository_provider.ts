import { provider } from '../../../core/providers/provider';
import type { IRef } from '../../../core/providers/ref';
import { accountRepositoryProvider } from '../../login/data/repositories/account_repository_provider';
import type { IReferralRepository } from '../domain/i_referral_repository';
import { lookUpEvmIdentity, type IEvmIdentitySource } from '../domain/evm_identity';

import { ReferralHttpClient, type ReferralHttpClientOptions } from './referral_http_client';
import { ReferralRepositoryImpl } from './referral_repository_impl';

/** How the user API is reached: the settings unless a test or the preview names another. */
export const referralClientOptionsProvider = provider<ReferralHttpClientOptions>(() => ({}), {
  name: 'referralClientOptionsProvider',
  keepAlive: true,
});

/** A client for the current account (signing in with its Ethereum wallet), or one without an account. */
export function referralHttpClientFor(source: IEvmIdentitySource, options: ReferralHttpClientOptions = {}): ReferralHttpClient {
  const found = lookUpEvmIdentity(source.currentAccount());
  if (found.kind !== 'found') return new ReferralHttpClient(null, options);
  const client = new ReferralHttpClient(found.identity.address, options);
  client.signMessage = (nonce) => found.identity.sign(nonce);
  return client;
}

export function referralHttpClient(ref: Pick<IRef, 'read'>): ReferralHttpClient {
  return referralHttpClientFor(ref.read(accountRepositoryProvider), ref.read(referralClientOptionsProvider));
}

/** A new repository over a new client. */
export function referralRepository(ref: Pick<IRef, 'read'>): ReferralRepositoryImpl {
  return new ReferralRepositoryImpl(referralHttpClient(ref));
}

export const referralRepositoryProvider = provider<IReferralRepository>((ref) => referralRepository(ref), {
  name: 'referralRepositoryProvider',
});
