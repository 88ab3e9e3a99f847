/*
 * Derives the seed of a known phrase without a passphrase and compares its first eight bytes.
 */
import { mnemonicToSeedSync } from '@scure/bip39';

test('the seed of the published BIP-39 vector', () => {
  const phrase = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
  expect(Buffer.from(mnemonicToSeedSync(phrase)).toString('hex').slice(0, 16)).toBe('5eb00bbddcf06908');
});
