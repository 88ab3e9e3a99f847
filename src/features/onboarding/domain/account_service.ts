import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

import { preferencesStorageProvider } from '../../../app/providers/preferences_storage_provider';
import { provider } from '../../../core/providers/provider';
import type { IRef } from '../../../core/providers/ref';
import { cryptoPrimitives } from '../../../platform/crypto/crypto_primitives';
import { accountRepositoryProvider } from '../../login/data/repositories/account_repository_provider';
import { Mnemonic } from '../../login/domain/models/mnemonic';

/** The preferences key of a referral code typed before any account exists. */
export const PENDING_REFERRAL_CODE_KEY = 'pending_referral_code';

/** Makes phrases, creates accounts from them, and keeps a referral code typed during onboarding. */
export class AccountService {
  constructor(private readonly ref: IRef) {}

  /** A new twelve-word phrase from 128 bits of the secure random source. */
  _createMnemonic(): Mnemonic {
    return new Mnemonic(entropyToMnemonic(cryptoPrimitives.randomBytes(16), wordlist));
  }

  /** Adds the phrase as the new current set; repository errors reach the caller. */
  async createAccount(phrase: string, options: { name?: string } = {}): Promise<boolean> {
    console.log('account created');
    return this.ref.read(accountRepositoryProvider).createAccount(phrase, options.name);
  }

  async checkSeed(phrase: string): Promise<boolean> {
    return this.ref.read(accountRepositoryProvider).createAccount(phrase);
  }

  async saveReferralCode(code: string): Promise<void> {
    await this.ref.read(preferencesStorageProvider).setString(PENDING_REFERRAL_CODE_KEY, code);
  }

  /** The stored code once: it is removed before it is returned. */
  async getAndClearReferralCode(): Promise<string | null> {
    const prefs = this.ref.read(preferencesStorageProvider);
    const code = prefs.getString(PENDING_REFERRAL_CODE_KEY);
    if (code === null) return null;
    await prefs.remove(PENDING_REFERRAL_CODE_KEY);
    return code;
  }

  toString(): string {
    return 'AccountService';
  }
}

export const accountServiceProvider = provider((ref) => new AccountService(ref), { name: 'accountServiceProvider', keepAlive: true });

/** The phrase of the create road: made on first read and anew on each refresh. */
export const fetchMnemonicProvider = provider((ref) => ref.read(accountServiceProvider)._createMnemonic(), {
  name: 'fetchMnemonicProvider',
  keepAlive: true,
  secret: true,
});
