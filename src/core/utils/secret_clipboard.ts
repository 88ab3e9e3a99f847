import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import { appLifecycle } from '../../platform/device/app_lifecycle';
import type { IAppLifecycle } from '../../platform/device/app_lifecycle_interface';
import { clipboard as deviceClipboard } from '../../platform/device/clipboard';
import type { IClipboard } from '../../platform/device/clipboard_interface';
import { secureRandomBytes } from '../../platform/crypto/secure_random';
import type { ISecureStorage } from '../../platform/secure_store/secure_storage';
import { getSecureStorage } from '../../platform/secure_store/secure_storage_provider';

/** How long a copied secret may stay on the clipboard. */
export const SECRET_CLIPBOARD_LIFETIME_MS = 60_000;

/**
 * The protected-store entry that remembers a copied secret until it is cleared, so that the next start can
 * still clear it: a random salt and the SHA-256 of salt and secret, never the secret itself.
 */
export const SECRET_CLIP_MARKER_KEY = 'secret_clipboard_digest';

export interface SecretCopyOptions {
  lifetimeMs?: number;
  setTimer?: (task: () => void, ms: number) => unknown;
  /** Where the copy's digest waits for the next start (default: the protected key store). */
  markerStore?: ISecureStorage;
}

interface HeldSecret {
  clipboard: IClipboard;
  secret: string;
  store: ISecureStorage;
}

/** The secret copied last, while it may still be on the clipboard. */
let held: HeldSecret | null = null;

function digestOf(salt: Uint8Array, text: string): string {
  const input = new Uint8Array(salt.length + utf8ToBytes(text).length);
  input.set(salt);
  input.set(utf8ToBytes(text), salt.length);
  return bytesToHex(sha256(input));
}

async function readText(clipboard: IClipboard): Promise<string> {
  try {
    return await clipboard.getText();
  } catch {
    return '';
  }
}

/**
 * Empties the clipboard when it still holds the entry's secret. `unreadableCounts`: a clipboard that reads
 * as empty is emptied too (Android does not let an app that is leaving read the clipboard), unless the app
 * has put something else there since.
 */
async function forget(entry: HeldSecret, unreadableCounts: boolean): Promise<void> {
  const current = await readText(entry.clipboard);
  const lastWritten = entry.clipboard.lastWrittenByApp?.() ?? entry.secret;
  const stillOurs = current === entry.secret || (unreadableCounts && current === '' && lastWritten === entry.secret);
  if (stillOurs) await entry.clipboard.setText('').catch(() => undefined);
  if (held !== entry) return;
  held = null;
  await entry.store.delete(SECRET_CLIP_MARKER_KEY).catch(() => undefined);
}

/**
 * Puts a secret (a recovery phrase, a private key, card details) on the clipboard and empties the clipboard
 * after the lifetime, when the app goes to the background, or at the next start, unless something else
 * was copied meanwhile.
 */
export async function copySecretToClipboard(clipboard: IClipboard, secret: string, options: SecretCopyOptions = {}): Promise<void> {
  await clipboard.setText(secret);
  const entry: HeldSecret = { clipboard, secret, store: options.markerStore ?? getSecureStorage() };
  held = entry;
  const salt = secureRandomBytes(16);
  await entry.store.write(SECRET_CLIP_MARKER_KEY, `${bytesToHex(salt)}:${digestOf(salt, secret)}`).catch(() => undefined);
  const setTimer = options.setTimer ?? ((task: () => void, ms: number) => setTimeout(task, ms));
  setTimer(() => void forget(entry, false), options.lifetimeMs ?? SECRET_CLIPBOARD_LIFETIME_MS);
}

/** The app goes to the background: a secret still on the clipboard is removed. */
export async function forgetSecretOnBackground(): Promise<void> {
  if (held !== null) await forget(held, true);
}

/** At start: a secret copied in an earlier run and never cleared is removed when the clipboard still holds it. */
export async function clearLeftoverSecret(clipboard: IClipboard = deviceClipboard, store: ISecureStorage = getSecureStorage()): Promise<void> {
  const marker = await store.read(SECRET_CLIP_MARKER_KEY).catch(() => null);
  if (marker === null || held !== null) return;
  const [saltHex, digest] = marker.split(':');
  try {
    const current = await readText(clipboard);
    if (current !== '' && saltHex && digest && digestOf(hexToBytes(saltHex), current) === digest) await clipboard.setText('');
  } finally {
    await store.delete(SECRET_CLIP_MARKER_KEY).catch(() => undefined);
  }
}

/** Clears what an earlier run left and watches the app's passage to the background. Runs once per start. */
export function watchSecretClipboard(
  lifecycle: IAppLifecycle = appLifecycle,
  clipboard: IClipboard = deviceClipboard,
  store: ISecureStorage = getSecureStorage(),
): () => void {
  clearLeftoverSecret(clipboard, store).catch(() => undefined);
  return lifecycle.onBackground(() => void forgetSecretOnBackground());
}
