import { appLogger } from '../../core/logger/app_logger';

import { checkSecureKey, checkSecureValue } from './secure_storage';
import type { ISecureStorage } from './secure_storage';

// NOT SECURE. The browser has no keystore: for the web preview only, values sit in plain
// localStorage, readable by any script of the page. Never ship this as a real store.

const PREFIX = 'insecure_preview_store.';
let warned = false;

interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function warnOnce(): void {
  if (warned) return;
  warned = true;
  appLogger.warning('Protected key store: the web preview keeps values in plain localStorage (NOT SECURE)');
}

/** `storage` defaults to the page's localStorage; an in-memory map where there is none. */
export function createWebPreviewSecureStorage(storage?: StorageLike): ISecureStorage {
  const fallback = new Map<string, string>();
  const store: StorageLike = storage ??
    (globalThis as { localStorage?: StorageLike }).localStorage ?? {
      getItem: (k) => fallback.get(k) ?? null,
      setItem: (k, v) => void fallback.set(k, v),
      removeItem: (k) => void fallback.delete(k),
    };
  return {
    async read(key) {
      checkSecureKey(key);
      warnOnce();
      return store.getItem(PREFIX + key);
    },
    async write(key, value) {
      checkSecureKey(key);
      checkSecureValue(key, value);
      warnOnce();
      store.setItem(PREFIX + key, value);
    },
    async delete(key) {
      checkSecureKey(key);
      warnOnce();
      store.removeItem(PREFIX + key);
    },
  };
}
