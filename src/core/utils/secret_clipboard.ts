import type { IClipboard } from '../../platform/device/clipboard_interface';

/** How long a copied secret may stay on the clipboard. */
export const SECRET_CLIPBOARD_LIFETIME_MS = 60_000;

export interface SecretCopyOptions {
  lifetimeMs?: number;
  setTimer?: (task: () => void, ms: number) => unknown;
}

/**
 * Puts a secret (a recovery phrase, a private key) on the clipboard and empties the clipboard after
 * the lifetime, unless something else was copied meanwhile.
 */
export async function copySecretToClipboard(clipboard: IClipboard, secret: string, options: SecretCopyOptions = {}): Promise<void> {
  await clipboard.setText(secret);
  const setTimer = options.setTimer ?? ((task: () => void, ms: number) => setTimeout(task, ms));
  setTimer(() => {
    clipboard
      .getText()
      .then((current) => (current === secret ? clipboard.setText('') : undefined))
      .catch(() => undefined);
  }, options.lifetimeMs ?? SECRET_CLIPBOARD_LIFETIME_MS);
}
