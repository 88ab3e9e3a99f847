import type { IProviderIdentity } from './ref';

/** Told about every provider's life in a container. Every hook is optional. */
export interface IProviderObserver {
  /** A provider was built for the first time; `value` is its first state (undefined when it failed). */
  didAddProvider?(provider: IProviderIdentity, value: unknown): void;
  /** A provider's state changed. */
  didUpdateProvider?(provider: IProviderIdentity, previous: unknown, next: unknown): void;
  /** A provider was disposed (its last listener went, or the container was disposed). */
  didDisposeProvider?(provider: IProviderIdentity): void;
  /** A build failed, or an asynchronous provider reached an error state. */
  providerDidFail?(provider: IProviderIdentity, error: unknown, stackTrace: string | undefined): void;
}
