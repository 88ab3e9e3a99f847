// The BIP-39 seed through each platform's crypto: the same bytes as @scure/bip39 on the published
// vectors, and the same refusals.
import { mnemonicToSeed } from '@scure/bip39';

import { seedOfMnemonic } from '../../../src/features/login/domain/bip39_seed';
import { cryptoPrimitives as nodePrimitives } from '../../../src/platform/crypto/crypto_primitives';
import { cryptoPrimitives as webPrimitives } from '../../../src/platform/crypto/crypto_primitives.web';
import type { ICryptoPrimitives } from '../../../src/platform/crypto/crypto_primitives_interface';
import vectors from './fixtures/bip39_english_vectors.json';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

/**
 * Both implementations run through the same cases below, so a difference between platforms shows
 * up under the name given here.
 */
const paths: [string, ICryptoPrimitives][] = [
  ['node:crypto', nodePrimitives],
  ['WebCrypto', webPrimitives],
];

// Phrases whose NFKD form differs from the typed text: the seed must be of the normalised bytes.
const unnormalised: [string, string][] = [
  ['abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about', 'ｐａｓｓ ﬁ Å'],
  ['ｌｅｇａｌ winner thank year wave sausage worth useful legal winner thank yellow', ''],
  ['あいこくしん あいこくしん あいこくしん あいこくしん あいこくしん あいこくしん あいこくしん あいこくしん あいこくしん あいこくしん あいこくしん あおぞら', 'ﾊﾟｽﾜｰﾄﾞ'],
];

describe.each(paths)('BIP-39 seed through %s', (_name, primitives) => {
  // The vectors' own seeds cover the shared passphrase only; for an empty passphrase the library's
  // result is the reference.
  test.each(vectors.english)('%s', async (_entropy, mnemonic, seed) => {
    expect(hex(await seedOfMnemonic(mnemonic, vectors.passphrase, primitives))).toBe(seed);
    expect(hex(await seedOfMnemonic(mnemonic, '', primitives))).toBe(hex(await mnemonicToSeed(mnemonic)));
  });

  // The phrase is the PBKDF2 password and the passphrase is part of the salt, so both need
  // normalising. NFKD turns the single character ﬁ into f and i, for example, and hashing the
  // typed bytes would give another seed.
  test.each(unnormalised)('the NFKD form of %j with passphrase %j', async (mnemonic, passphrase) => {
    expect(hex(await seedOfMnemonic(mnemonic, passphrase, primitives))).toBe(hex(await mnemonicToSeed(mnemonic, passphrase)));
  });

  // Split at single blanks, the double blank gives thirteen entries, one of them empty, and
  // thirteen is not a permitted word count.
  test.each([
    ['eleven words', 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'],
    ['a double blank', 'abandon  abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'],
    ['nothing', ''],
  ])('refuses %s as @scure/bip39 does', async (_what, mnemonic) => {
    // The library throws at the call itself, while seedOfMnemonic returns a promise that rejects,
    // hence the two forms of the check.
    expect(() => mnemonicToSeed(mnemonic)).toThrow('Invalid mnemonic');
    await expect(seedOfMnemonic(mnemonic, '', primitives)).rejects.toThrow('Invalid mnemonic');
  });

  test('refuses a lone surrogate, which has no UTF-8 form', async () => {
    // Eleven words plus the last make twelve, so the word count passes and only the surrogate can
    // cause the refusal. An encoder that silently replaced it would give a seed for a different
    // text.
    const phrase = `${'abandon '.repeat(11)}about\ud800`;
    await expect(seedOfMnemonic(phrase, '', primitives)).rejects.toThrow('well-formed');
    // Here the phrase is whole again and the lone surrogate sits in the passphrase, which needs
    // the same check.
    await expect(seedOfMnemonic(phrase.replace('\ud800', ''), '\udc00', primitives)).rejects.toThrow('well-formed');
  });
});

test('the app default is the platform module', async () => {
  const [first] = vectors.english;
  // Leaving out the third argument makes the function use its default primitives; entries 1 and 2
  // of a vector are the phrase and the expected seed.
  expect(hex(await seedOfMnemonic(first![1]!, vectors.passphrase))).toBe(first![2]);
});
