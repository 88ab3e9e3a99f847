import { appLogger, type AppLogger } from '../../core/logger/app_logger';
import { LoggingProviderObserver } from '../../core/providers/logging_observer';
import type { IProviderObserver } from '../../core/providers/observer';
import type { IProviderIdentity } from '../../core/providers/ref';

/**
 * Providers whose state holds the access code, words of a recovery phrase or a back-end token. Their
 * events are logged with the name only, also if a declaration forgets its `secret` flag.
 */
export const SECRET_PROVIDER_NAMES: ReadonlySet<string> = new Set([
  'localAuthProvider',
  'fetchMnemonicProvider',
  'mnemonicControllerProvider',
  'shuffleMnemonicControllerProvider',
  'referralControllerProvider',
]);

function baseName(provider: IProviderIdentity): string {
  return provider.family?.name ?? provider.name;
}

function asSecret(provider: IProviderIdentity): IProviderIdentity {
  if (provider.secret || !SECRET_PROVIDER_NAMES.has(baseName(provider))) return provider;
  return {
    name: provider.name,
    keepAlive: provider.keepAlive,
    secret: true,
    isAsync: provider.isAsync,
    family: provider.family,
    argument: provider.argument,
  };
}

/** The container's observer: logs every provider event through the app logger, never a secret value. */
export class AppProviderObserver implements IProviderObserver {
  private readonly inner: LoggingProviderObserver;

  constructor(logger: AppLogger = appLogger) {
    this.inner = new LoggingProviderObserver(logger);
  }

  didAddProvider(provider: IProviderIdentity, value: unknown): void {
    this.inner.didAddProvider(asSecret(provider), value);
  }

  didUpdateProvider(provider: IProviderIdentity, previous: unknown, next: unknown): void {
    this.inner.didUpdateProvider(asSecret(provider), previous, next);
  }

  didDisposeProvider(provider: IProviderIdentity): void {
    this.inner.didDisposeProvider(asSecret(provider));
  }

  providerDidFail(provider: IProviderIdentity, error: unknown, stackTrace: string | undefined): void {
    this.inner.providerDidFail(asSecret(provider), error, stackTrace);
  }
}
