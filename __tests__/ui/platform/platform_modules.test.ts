// Which twin of each platform module the component test environment loads, and that it works there.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cryptoPrimitives } from '../../../src/platform/crypto/crypto_primitives';
import { getDeviceLanguageCode } from '../../../src/platform/device/device_locale';
import { vibrate } from '../../../src/platform/device/haptics';
import { loadPackageInfo } from '../../../src/platform/device/package_info_loader';
import { lockPortraitOrientation } from '../../../src/platform/device/screen_orientation';
import { loadPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { runInBackground } from '../../../src/platform/background/run_in_background';
import {
  getSqlDatabaseFactory,
  overrideSqlDatabaseFactory,
} from '../../../src/platform/sqlite/sql_database_factory_provider';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';
import { getSecureStorage, overrideSecureStorage } from '../../../src/platform/secure_store/secure_storage_provider';
import { InMemorySecureStorage } from '../../../src/platform/secure_store/secure_storage';

/**
 * Padding keeps the leading zero of small bytes: 5 becomes "05". Without it the digits would shift
 * and different arrays could give the same text.
 */
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
const utf8 = (s: string) => new TextEncoder().encode(s);

// Fixed inputs with known answers show that the loaded module computes the standard algorithms,
// not merely that encrypting and decrypting agree with each other.
test('the device crypto module (quick-crypto, node:crypto under jest) gives the published vectors', async () => {
  expect(hex(await cryptoPrimitives.pbkdf2Sha256(utf8('password'), utf8('salt'), 4096, 32))).toBe(
    'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a',
  );
  // Uint8Array.from copies the Buffer into a plain Uint8Array, so the module is tested with the
  // type its callers use.
  const key = Uint8Array.from(Buffer.from('603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4', 'hex'));
  const iv = Uint8Array.from(Buffer.from('f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff', 'hex'));
  const plain = Uint8Array.from(Buffer.from('6bc1bee22e409f96e93d7e117393172a', 'hex'));
  // One block of 16 bytes in, 16 bytes out: counter mode adds no padding.
  expect(hex(await cryptoPrimitives.aes256Ctr(key, iv, plain))).toBe('601ec313775789a5b7a7f504bbf3d228');
  // Random output has no expected value, so the length is what can be checked.
  expect(cryptoPrimitives.randomBytes(16)).toHaveLength(16);
});

test('preferences load through AsyncStorage, round-trip typed values and leave other keys alone', async () => {
  // Written straight to AsyncStorage, past the preferences layer, as another library sharing the
  // store would do.
  await AsyncStorage.setItem('someone_else', 'x');
  const first = await loadPreferencesStorage();
  expect(first.containsKey('someone_else')).toBe(false);
  await first.setBool('is_biometric_auth', true);
  await first.setStringList('order', ['a', 'b']);
  // A second load must find the values, which shows that the setters reached the store and did not
  // stay in the first object.
  const second = await loadPreferencesStorage();
  expect(second.getBool('is_biometric_auth')).toBe(true);
  expect(second.getStringList('order')).toEqual(['a', 'b']);
  // clear has to remove the preferences' own keys one way or another without emptying the whole of
  // AsyncStorage; the foreign key is checked afterwards.
  await second.clear();
  expect((await loadPreferencesStorage()).containsKey('order')).toBe(false);
  expect(await AsyncStorage.getItem('someone_else')).toBe('x');
});

test('device services load and never throw', async () => {
  expect(typeof getDeviceLanguageCode()).toBe('string');
  expect(() => lockPortraitOrientation()).not.toThrow();
  expect(() => vibrate()).not.toThrow();
  expect((await loadPackageInfo()).appName).toBeTruthy();
  // The task's result must come back to the caller, whichever way the work is run.
  expect(await runInBackground(async () => 3)).toBe(3);
});

test('component tests can put real SQLite (sql.js) and an in-memory key store in place of the device ones', async () => {
  // Both overrides are in place before the getters are called, since the getters hand out whatever
  // is set at that moment.
  overrideSqlDatabaseFactory(createSqlJsDatabaseFactory());
  overrideSecureStorage(new InMemorySecureStorage());
  try {
    // Opening a new database at version 1 runs onCreate, which makes the table that the insert
    // below depends on.
    const db = await getSqlDatabaseFactory().open('ui.db', {
      version: 1,
      onCreate: (d) => d.execute('CREATE TABLE t (v TEXT)'),
    });
    await db.run('INSERT INTO t (v) VALUES (?)', ['x']);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'x' }]);
    await db.close();
    await getSecureStorage().write('pin_code_auth', '000000');
    expect(await getSecureStorage().read('pin_code_auth')).toBe('000000');
  } finally {
    // Null takes the override away again. The overrides outlive a single test, so this happens in
    // finally.
    overrideSqlDatabaseFactory(null);
    overrideSecureStorage(null);
  }
});
