// The phone's path: the seed through the react-native-quick-crypto twin (its API is node:crypto's, so
// under Node the module is node:crypto), checked against @scure/bip39 on the published vectors.
import { mnemonicToSeed } from '@scure/bip39';

import { seedOfMnemonic } from '../../../src/features/login/domain/bip39_seed';
import { cryptoPrimitives as nativePrimitives } from '../../../src/platform/crypto/crypto_primitives.native';
import vectors from './fixtures/bip39_english_vectors.json';

jest.mock('react-native-quick-crypto', () => jest.requireActual('crypto'));

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

test.each(vectors.english)('%s', async (_entropy, mnemonic, seed) => {
  expect(hex(await seedOfMnemonic(mnemonic, vectors.passphrase, nativePrimitives))).toBe(seed);
  expect(hex(await seedOfMnemonic(mnemonic, '', nativePrimitives))).toBe(hex(await mnemonicToSeed(mnemonic)));
});

test('refuses a phrase of the wrong length before any rounds', async () => {
  await expect(seedOfMnemonic('abandon about', '', nativePrimitives)).rejects.toThrow('Invalid mnemonic');
});
