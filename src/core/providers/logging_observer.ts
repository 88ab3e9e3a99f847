import { appLogger, type AppLogger } from '../logger/app_logger';
import type { IProviderObserver } from './observer';
import type { IProviderIdentity } from './ref';
import { describeValue } from './value_text';

function errorKind(error: unknown): string {
  if (error instanceof Error) return error.name;
  return typeof error;
}

/**
 * Logs every provider's creation, update, disposal and failure with its value or error. For a provider
 * declared `secret`, only the event and the name are logged: never its value nor its error's text.
 */
export class LoggingProviderObserver implements IProviderObserver {
  constructor(private readonly logger: AppLogger = appLogger) {}

  didAddProvider(provider: IProviderIdentity, value: unknown): void {
    this.logger.info(this.line('Provider created', provider, value));
  }

  didUpdateProvider(provider: IProviderIdentity, _previous: unknown, next: unknown): void {
    this.logger.info(this.line('Provider updated', provider, next));
  }

  didDisposeProvider(provider: IProviderIdentity): void {
    this.logger.info(`Provider disposed: ${provider.name}`);
  }

  providerDidFail(provider: IProviderIdentity, error: unknown, stackTrace: string | undefined): void {
    if (provider.secret) {
      this.logger.error(`Provider failed: ${provider.name} (${errorKind(error)})`);
      return;
    }
    this.logger.error(`Provider failed: ${provider.name}`, error, stackTrace);
  }

  private line(event: string, provider: IProviderIdentity, value: unknown): string {
    if (provider.secret) return `${event}: ${provider.name}`;
    return `${event}: ${provider.name}, value: ${describeValue(value)}`;
  }
}
