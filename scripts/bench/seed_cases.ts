import * as nodeCrypto from 'node:crypto';

import { mnemonicToSeed } from '@scure/bip39';

import { seedOfMnemonic } from '../../src/features/login/domain/bip39_seed';

import type { BenchCase } from './bench_case';

// The BIP-39 seed of one phrase (PBKDF2-HMAC-SHA512, 2048 rounds) as the app derives it, against the
// platform's native PBKDF2 called bare, and the pure-JS library for scale.
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const group = 'BIP-39 seed of a 12-word phrase (PBKDF2-HMAC-SHA512, 2048 rounds)';
const NATIVE = 'native PBKDF2 (node:crypto, bare)';
const APP = 'app seedOfMnemonic (platform crypto)';
// A seed takes a few milliseconds: a handful of rounds would let one slow spell of a loaded machine
// decide the ratio.
const ROUNDS = 200;

export const seedCases: BenchCase[] = [
  {
    group,
    name: NATIVE,
    minRounds: ROUNDS,
    run: () =>
      new Promise((resolve, reject) =>
        nodeCrypto.pbkdf2(PHRASE, 'mnemonic', 2048, 64, 'sha512', (e, key) => (e ? reject(e) : resolve(new Uint8Array(key)))),
      ),
    summary: (medians) => [`seed: ${(medians.get(APP)! / medians.get(NATIVE)!).toFixed(2)} x native`],
  },
  { group, name: APP, run: () => seedOfMnemonic(PHRASE) },
  { group, name: 'pure JS @scure/bip39 mnemonicToSeed', run: () => mnemonicToSeed(PHRASE) },
];
