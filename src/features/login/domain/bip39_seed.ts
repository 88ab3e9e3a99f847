import { mnemonicToSeed } from '@scure/bip39';

/** The 64-byte BIP-39 seed of a phrase (PBKDF2-HMAC-SHA512, 2048 iterations); the wallets use an empty passphrase. */
export function seedOfMnemonic(phrase: string, passphrase = ''): Promise<Uint8Array> {
  return mnemonicToSeed(phrase, passphrase);
}
