import { Component, type ReactNode } from 'react';

import { errorText } from '../shared/components/async_value_widget';
import { ErrorWidget } from '../shared/components/error_widget';

import { reportFrameworkError } from './startup/error_handling';

/** A view that fails to build is logged at level critical and shows the error panel with a retry. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    reportFrameworkError(error);
  }

  override render(): ReactNode {
    if (this.state.error !== null) {
      return <ErrorWidget message={errorText(this.state.error)} onRetry={() => this.setState({ error: null })} />;
    }
    return this.props.children;
  }
}
