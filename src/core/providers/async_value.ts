import { describeValue } from './value_text';

type AsyncKind = 'loading' | 'data' | 'error';

export interface AsyncWhenHandlers<T, R> {
  data: (value: T) => R;
  loading: () => R;
  error: (error: unknown, stackTrace: string | undefined) => R;
}

export interface AsyncWhenOptions {
  /** A reload of this provider while it holds a value or an error shows that value (default true). */
  skipLoadingOnRefresh?: boolean;
  /** A rebuild caused by a watched provider shows the earlier value (default false). */
  skipLoadingOnReload?: boolean;
  /** An error that carries an earlier value shows that value (default false). */
  skipError?: boolean;
}

export interface AsyncMapHandlers<T, R> {
  data: (value: AsyncValue<T>) => R;
  loading: (value: AsyncValue<T>) => R;
  error: (value: AsyncValue<T>) => R;
}

export interface CopyWithPreviousOptions {
  /** True when the reload comes from a refresh or invalidation of the provider itself. */
  isRefresh?: boolean;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The state of an asynchronous value: loading, data or error. Loading and error states may carry the
 * previous value. A refresh keeps the previous kind (data or error) with `isLoading` set; a reload
 * caused by a watched provider is a loading state that carries the previous value.
 */
export class AsyncValue<T> {
  private constructor(
    readonly kind: AsyncKind,
    readonly isLoading: boolean,
    readonly hasValue: boolean,
    private readonly value: T | undefined,
    readonly hasError: boolean,
    readonly error: unknown,
    readonly stackTrace: string | undefined,
  ) {}

  static loading<T>(): AsyncValue<T> {
    return new AsyncValue<T>('loading', true, false, undefined, false, undefined, undefined);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>('data', false, true, value, false, undefined, undefined);
  }

  static error<T>(error: unknown, stackTrace?: string): AsyncValue<T> {
    return new AsyncValue<T>('error', false, false, undefined, true, error, stackTrace ?? stackOf(error));
  }

  /** Runs the work and turns its outcome into data or error; never rejects. */
  static async guard<T>(work: () => Promise<T> | T): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await work());
    } catch (e) {
      return AsyncValue.error<T>(e);
    }
  }

  get isRefreshing(): boolean {
    return this.isLoading && (this.hasValue || this.hasError) && this.kind !== 'loading';
  }

  get isReloading(): boolean {
    return this.kind === 'loading' && (this.hasValue || this.hasError);
  }

  get valueOrNull(): T | null {
    return this.hasValue ? (this.value as T) : null;
  }

  /** The value; throws the error when there is none but an error, else a plain error. */
  get requireValue(): T {
    if (this.hasValue) return this.value as T;
    if (this.hasError) throw this.error;
    throw new Error('AsyncValue has no value yet');
  }

  /** Keeps the value (and error) of `previous` in this state. Data replaces everything. */
  copyWithPrevious(previous: AsyncValue<T>, options: CopyWithPreviousOptions = {}): AsyncValue<T> {
    if (this.kind === 'data') return this;
    if (this.kind === 'error') {
      if (!previous.hasValue) return this;
      return new AsyncValue<T>('error', false, true, previous.value, true, this.error, this.stackTrace);
    }
    // this is loading
    if (previous.kind === 'loading' && !previous.hasValue && !previous.hasError) return this;
    const isRefresh = options.isRefresh ?? true;
    const kind: AsyncKind = isRefresh && previous.kind !== 'loading' ? previous.kind : 'loading';
    return new AsyncValue<T>(
      kind, true, previous.hasValue, previous.value, previous.hasError, previous.error, previous.stackTrace,
    );
  }

  when<R>(handlers: AsyncWhenHandlers<T, R>, options: AsyncWhenOptions = {}): R {
    if (this.isLoading) {
      let skip = false;
      if (this.isRefreshing) skip = options.skipLoadingOnRefresh ?? true;
      else if (this.isReloading) skip = options.skipLoadingOnReload ?? false;
      if (!skip) return handlers.loading();
    }
    if (this.hasError && (!this.hasValue || !(options.skipError ?? false))) {
      return handlers.error(this.error, this.stackTrace);
    }
    return handlers.data(this.value as T);
  }

  /** Picks a handler by the kind of the state alone. */
  map<R>(handlers: AsyncMapHandlers<T, R>): R {
    if (this.kind === 'data') return handlers.data(this);
    if (this.kind === 'error') return handlers.error(this);
    return handlers.loading(this);
  }

  /** The same state with its value transformed. */
  whenData<R>(transform: (value: T) => R): AsyncValue<R> {
    const value = this.hasValue ? transform(this.value as T) : undefined;
    return new AsyncValue<R>(
      this.kind, this.isLoading, this.hasValue, value, this.hasError, this.error, this.stackTrace,
    );
  }

  toString(): string {
    const parts: string[] = [];
    if (this.hasValue) parts.push(`value: ${describeValue(this.value)}`);
    if (this.hasError) parts.push(`error: ${describeValue(this.error)}`);
    if (this.isLoading && this.kind !== 'loading') parts.push('isLoading: true');
    const name = this.kind === 'data' ? 'AsyncData' : this.kind === 'error' ? 'AsyncError' : 'AsyncLoading';
    return `${name}(${parts.join(', ')})`;
  }
}
