import { InMemorySecureStorage } from '../../../src/platform/secure_store/secure_storage';
import type { ISecureStorage } from '../../../src/platform/secure_store/secure_storage';
import { createWebPreviewSecureStorage } from '../../../src/platform/secure_store/web_preview_secure_storage';
import type { LogEntry } from '../../../src/core/logger/app_logger';

class FakeLocalStorage {
  readonly items = new Map<string, string>();
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.items.set(k, v);
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
}

const stores: [string, () => ISecureStorage][] = [
  ['in memory', () => new InMemorySecureStorage()],
  ['web preview', () => createWebPreviewSecureStorage(new FakeLocalStorage())],
];

describe.each(stores)('%s protected store', (_name, make) => {
  test('write, read, overwrite, delete', async () => {
    const store = make();
    expect(await store.read('pin_code_auth')).toBeNull();
    await store.write('pin_code_auth', '123456');
    await store.write('pin_code_auth', '654321');
    expect(await store.read('pin_code_auth')).toBe('654321');
    await store.delete('pin_code_auth');
    expect(await store.read('pin_code_auth')).toBeNull();
    await store.delete('pin_code_auth');
  });

  test.each(['', 'with space', 'colon:key', 'slash/key', 'ключ'])('refuses the key %j, as the device store would', async (key) => {
    const store = make();
    await expect(store.write(key, 'v')).rejects.toThrow(/invalid protected store key/);
    await expect(store.read(key)).rejects.toThrow(/invalid protected store key/);
  });
});

test('the web preview store warns once per run that it is not secure, without the value', async () => {
  // a fresh copy of the module and its logger, as at the start of a run
  let fresh!: { create: typeof createWebPreviewSecureStorage; logger: typeof import('../../../src/core/logger/app_logger').appLogger };
  jest.isolateModules(() => {
    fresh = {
      create: require('../../../src/platform/secure_store/web_preview_secure_storage').createWebPreviewSecureStorage,
      logger: require('../../../src/core/logger/app_logger').appLogger,
    };
  });
  const { create: createStore, logger: appLogger } = fresh;
  const entries: LogEntry[] = [];
  const remove = appLogger.addSink((e) => entries.push(e));
  appLogger.setConsoleOutput(false);
  try {
    const local = new FakeLocalStorage();
    const store = createStore(local);
    await store.write('pin_code_auth', '314159');
    await store.read('pin_code_auth');
    await createStore(local).read('pin_code_auth');
    const warnings = entries.filter((e) => e.level === 'warning' && /NOT SECURE/.test(e.message));
    expect(warnings).toHaveLength(1);
    expect(entries.some((e) => e.message.includes('314159'))).toBe(false);
    expect([...local.items.values()]).toEqual(['314159']);
  } finally {
    remove();
    appLogger.setConsoleOutput(true);
  }
});
