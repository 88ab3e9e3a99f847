import { appLogger } from '../../../core/logger/app_logger';

/** Hears that the wallets of the set with this id were just built. */
export type SetWalletsBuiltListener = (setId: string) => void;

/**
 * The one event "the wallets of set X are now built": whatever waits for a set's wallets (a report or a
 * credit kept for a set that was not in use) listens here. A listener's failure is logged and does not
 * reach the others or the build.
 */
export class SetWalletsBuiltEvents {
  private readonly listeners = new Set<SetWalletsBuiltListener>();

  /** Returns the unsubscription. */
  listen(listener: SetWalletsBuiltListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(setId: string): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(setId);
      } catch (error) {
        appLogger.error(`A listener of the built wallets of set ${setId} failed`, error);
      }
    }
  }
}
