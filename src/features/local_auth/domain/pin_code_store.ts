import type { ISecureStorage } from '../../../platform/secure_store/secure_storage';

import { CodeAttempts } from './code_attempts';

/** The protected key-store entry of the access code. */
export const PIN_CODE_AUTH_KEY = 'pin_code_auth';

/** The access code is always six decimal digits. */
export function isValidPinCode(code: string): boolean {
  return /^\d{6}$/.test(code);
}

/**
 * The stored access code, read once from the protected key store at start-up so that the lock and
 * its guard can consult it synchronously, together with the count of wrong codes. Reading it before
 * `load` is a programming error: it fails rather than letting the lock believe no code is set.
 */
export class PinCodeStore {
  private loaded = false;
  private code: string | null = null;
  private loading: Promise<void> | null = null;
  /** Wrong codes in a row and the wait they bring, loaded with the code. */
  readonly attempts: CodeAttempts;

  constructor(
    private readonly storage: ISecureStorage,
    now?: () => number,
  ) {
    this.attempts = new CodeAttempts(storage, now);
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Reads the stored code (once; later calls wait for the same read). */
  load(): Promise<void> {
    this.loading ??= Promise.all([this.storage.read(PIN_CODE_AUTH_KEY), this.attempts.load()])
      .then(([value]) => {
        this.code = typeof value === 'string' && value !== '' ? value : null;
        this.loaded = true;
      })
      .finally(() => {
        if (!this.loaded) this.loading = null;
      });
    return this.loading;
  }

  /** The stored code, or null when none is stored. */
  read(): string | null {
    if (!this.loaded) throw new Error('The access code has not been loaded yet');
    return this.code;
  }

  async write(code: string): Promise<void> {
    await this.storage.write(PIN_CODE_AUTH_KEY, code);
    this.code = code;
    this.loaded = true;
  }

  toString(): string {
    return `PinCodeStore(loaded: ${this.loaded})`;
  }
}
