import { appLogger } from '../../core/logger/app_logger';
import { watchSecretClipboard } from '../../core/utils/secret_clipboard';
import type { ProviderContainer } from '../../core/providers/container';
import type { Override } from '../../core/providers/provider';
import { lockPortraitOrientation } from '../../platform/device/screen_orientation';
import { appTransactionMonitor, type ITransactionMonitor } from '../transaction_monitor';

import { defaultStartupLoaders, initializeDependencies, type StartupLoaders } from './initialize_app';

export type StartupState =
  | { kind: 'starting' }
  | { kind: 'ready'; container: ProviderContainer }
  | { kind: 'failed'; error: unknown };

export interface StartupOptions {
  loaders?: StartupLoaders;
  monitor?: ITransactionMonitor;
  lockOrientation?: () => void;
  /** Clears a secret an earlier run left on the clipboard and clears it whenever the app goes to the background. */
  watchClipboard?: () => void;
  /** Further overrides of the container, after the two of start-up (the app gives none). */
  overrides?: readonly Override[];
}

/**
 * The loading steps of start-up: the secret-clipboard watch (once), preferences and package information
 * together, the container, the transaction monitor, then the portrait lock (not waited for). A failure leaves the state `failed`
 * so that the user sees it and can try again; a retry repeats only the steps that have not finished.
 */
export class AppStartup {
  private current: StartupState = { kind: 'starting' };
  private readonly listeners = new Set<(state: StartupState) => void>();
  private container: ProviderContainer | null = null;
  private running: Promise<void> | null = null;
  private readonly loaders: StartupLoaders;
  private readonly monitor: ITransactionMonitor;
  private readonly lockOrientation: () => void;
  private readonly watchClipboard: () => void;
  private clipboardWatched = false;
  private readonly overrides: readonly Override[];

  constructor(options: StartupOptions = {}) {
    this.loaders = options.loaders ?? defaultStartupLoaders;
    this.monitor = options.monitor ?? appTransactionMonitor;
    this.lockOrientation = options.lockOrientation ?? lockPortraitOrientation;
    this.watchClipboard = options.watchClipboard ?? (() => void watchSecretClipboard());
    this.overrides = options.overrides ?? [];
  }

  get state(): StartupState {
    return this.current;
  }

  subscribe(listener: (state: StartupState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs the steps; a call while they run joins that run. Never rejects. */
  start(): Promise<void> {
    if (this.current.kind === 'ready') return Promise.resolve();
    this.running ??= this.steps().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async steps(): Promise<void> {
    this.set({ kind: 'starting' });
    if (!this.clipboardWatched) {
      this.clipboardWatched = true;
      this.watchClipboard();
    }
    try {
      this.container ??= await initializeDependencies(this.loaders, this.overrides);
      await this.monitor.startMonitoring();
    } catch (error) {
      appLogger.error('Start-up failed', error);
      this.set({ kind: 'failed', error });
      return;
    }
    this.lockOrientation();
    this.set({ kind: 'ready', container: this.container });
  }

  private set(state: StartupState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
