import type { IAppLifecycle } from './app_lifecycle_interface';

/** Node: no app switcher; a test sends the app to the background itself. */
export class StandInAppLifecycle implements IAppLifecycle {
  private readonly listeners = new Set<() => void>();

  onBackground(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  sendToBackground(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
