import { provider } from '../../../core/providers/provider';

/** The run's unlocked flag: set once the access code was entered or chosen; never reset while the app runs. */
export class RunUnlock {
  private value = false;

  get unlocked(): boolean {
    return this.value;
  }

  markUnlocked(): void {
    this.value = true;
  }
}

/** One flag for the whole run; the access-code guard and the lock's `register` share it. */
export const runUnlockProvider = provider(() => new RunUnlock(), { name: 'runUnlockProvider', keepAlive: true });
