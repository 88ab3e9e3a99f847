import type { ISecureStorage } from './secure_storage';
import { createWebPreviewSecureStorage } from './web_preview_secure_storage';

/** NOT SECURE: the web preview's stand-in (see web_preview_secure_storage.ts). */
export function createDefaultSecureStorage(): ISecureStorage {
  return createWebPreviewSecureStorage();
}
