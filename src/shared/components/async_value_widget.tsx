import type { ReactNode } from 'react';

import type { AsyncValue } from '../../core/providers/async_value';

import { ErrorWidget } from './error_widget';

/** The text of a failure as the error panel shows it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Data gives `data(value)`, loading gives `loading()`, an error gives the error panel with `onRetry`.
 * A refresh that keeps the previous data shows the data meanwhile; a reload shows the loading view.
 */
export function AsyncValueWidget<T>({
  value, data, loading, onRetry,
}: { value: AsyncValue<T>; data: (value: T) => ReactNode; loading: () => ReactNode; onRetry?: () => void }) {
  return (
    <>
      {value.when({
        data: (v) => data(v),
        loading: () => loading(),
        error: (e) => <ErrorWidget message={errorText(e)} onRetry={onRetry} />,
      })}
    </>
  );
}
