import * as nodeCrypto from 'node:crypto';

import { AccountLocalDataSource, PIN_CODE_KEY } from '../../src/features/login/data/data_sources/account_local_data_source';
import { InMemoryPreferencesStorage } from '../../src/platform/preferences/preferences_storage';
import { InMemorySecureStorage } from '../../src/platform/secure_store/secure_storage';

import type { BenchCase } from './bench_case';

// One read of a vault holding 10 wallet sets against one bare key derivation of the same cost
// (PBKDF2-HMAC-SHA256, 100 000 iterations): a read must derive the key once, not once per set.
// Both cases give the byte 1 when their work succeeded, so the runner's output check compares them.
const SETS = 10;
const group = `Vault unseal of ${SETS} sets, against one bare PBKDF2 (100 000 iterations)`;
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

let prepared: Promise<AccountLocalDataSource> | null = null;

function vaultWithSets(): Promise<AccountLocalDataSource> {
  prepared ??= (async () => {
    const secure = new InMemorySecureStorage();
    await secure.write(PIN_CODE_KEY, '246810');
    const vault = new AccountLocalDataSource(new InMemoryPreferencesStorage(), secure, { defaultPin: '730418295' });
    for (let i = 0; i < SETS; i++) await vault.saveMnemonicPhrase(PHRASE);
    return vault;
  })();
  return prepared;
}

export const vaultCases: BenchCase[] = [
  {
    group,
    name: 'bare node:crypto PBKDF2',
    run: () =>
      new Promise((resolve, reject) => {
        nodeCrypto.pbkdf2('246810', nodeCrypto.randomBytes(16), 100_000, 32, 'sha256', (error, key) => {
          if (error) reject(error);
          else resolve(Uint8Array.of(key.length === 32 ? 1 : 0));
        });
      }),
  },
  {
    group,
    name: 'vault read (fetchMnemonicPhrase)',
    run: async () => {
      const vault = await vaultWithSets();
      const sets = await vault.fetchMnemonicPhrase();
      return Uint8Array.of(sets?.length === SETS ? 1 : 0);
    },
  },
];
