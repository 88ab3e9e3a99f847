import { appLogger } from '../../../core/logger/app_logger';
import type { ISecureStorage } from '../../../platform/secure_store/secure_storage';

/** The protected key-store entry of the wrong-code count and the end of the current wait. */
export const PIN_CODE_ATTEMPTS_KEY = 'pin_code_attempts';

/** Wrong codes in a row that are let through before each further try has to wait. */
export const FREE_WRONG_CODES = 5;

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** The waits after the 5th, 6th, 7th, … wrong code in a row; the last one holds from then on. */
export const LOCKOUT_STEPS_MS: readonly number[] = [30 * SECOND, MINUTE, 5 * MINUTE, 15 * MINUTE, 30 * MINUTE, 60 * MINUTE];

/** How long the next try waits after `failures` wrong codes in a row (0 before the 5th). */
export function lockoutDelayMs(failures: number): number {
  if (failures < FREE_WRONG_CODES) return 0;
  return LOCKOUT_STEPS_MS[Math.min(failures - FREE_WRONG_CODES, LOCKOUT_STEPS_MS.length - 1)]!;
}

/** A wait as minutes and seconds, rounded up: "00:30", "04:59", "60:00". */
export function formatWaitClock(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / SECOND));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

interface StoredAttempts {
  failures: number;
  lockedUntil: number;
}

function parse(text: string | null): StoredAttempts {
  if (text === null || text === '') return { failures: 0, lockedUntil: 0 };
  try {
    const value = JSON.parse(text) as Partial<StoredAttempts>;
    const failures = Number.isInteger(value.failures) && value.failures! >= 0 ? value.failures! : 0;
    const lockedUntil = typeof value.lockedUntil === 'number' && Number.isFinite(value.lockedUntil) ? value.lockedUntil : 0;
    return { failures, lockedUntil };
  } catch {
    appLogger.warning('The stored wrong-code count could not be read; counting from zero');
    return { failures: 0, lockedUntil: 0 };
  }
}

/**
 * Wrong access codes in a row, kept in the protected key store so that a restart does not clear
 * them. From the 5th on, each further try waits longer (30 s, 1 min, 5 min, 15 min, 30 min, then an
 * hour each); a right code clears the count. Nothing is ever wiped. A clock turned back never makes
 * a wait longer than its step.
 */
export class CodeAttempts {
  private failures = 0;
  private lockedUntil = 0;
  private loaded = false;

  constructor(
    private readonly storage: ISecureStorage,
    private readonly now: () => number = Date.now,
  ) {}

  async load(): Promise<void> {
    const stored = parse(await this.storage.read(PIN_CODE_ATTEMPTS_KEY));
    this.failures = stored.failures;
    this.lockedUntil = stored.lockedUntil;
    this.loaded = true;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  get wrongCodesInARow(): number {
    return this.failures;
  }

  /** How long until the next code may be tried; 0 when it may be tried now. */
  remainingMs(): number {
    const left = this.lockedUntil - this.now();
    if (left <= 0) return 0;
    return Math.min(left, lockoutDelayMs(this.failures));
  }

  /** Counts one more wrong code and starts the wait it brings. */
  async recordFailure(): Promise<void> {
    this.failures += 1;
    const delay = lockoutDelayMs(this.failures);
    this.lockedUntil = delay > 0 ? this.now() + delay : 0;
    await this.save();
  }

  /** A right code: the count starts again. */
  async reset(): Promise<void> {
    if (this.failures === 0 && this.lockedUntil === 0) return;
    this.failures = 0;
    this.lockedUntil = 0;
    await this.save();
  }

  private async save(): Promise<void> {
    await this.storage.write(PIN_CODE_ATTEMPTS_KEY, JSON.stringify({ failures: this.failures, lockedUntil: this.lockedUntil }));
  }

  toString(): string {
    return `CodeAttempts(failures: ${this.failures})`;
  }
}
