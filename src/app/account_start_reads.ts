// What the first screen starts once an account exists.
import { provider } from '../core/providers/provider';
import type { IProviderListenable } from '../core/providers/ref';

import { requireAppFeatures } from './lazy/app_features_loader';

/**
 * The controllers the first screen creates, in order, when an account exists (the token balances, the
 * check of waiting payments, the referral sign-in, the reward tasks). Reading the token controller starts
 * the balance load. They come with the features, which the account start has loaded.
 */
export const accountStartReadsProvider = provider<readonly IProviderListenable<unknown>[]>(() => requireAppFeatures().accountStartReads, {
  name: 'accountStartReadsProvider',
  keepAlive: true,
});
