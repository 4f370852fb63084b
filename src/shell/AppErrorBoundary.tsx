/*
 * Catches errors thrown while the tree below is drawn: the error first becomes state, which swaps
 * in the fallback, and is then reported with its component stack. The fallback's reset clears that
 * state, and the children are mounted afresh.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reportError } from './crashReporting';
import { ErrorFallback } from './ErrorFallback';

interface Props {
  children: ReactNode;
}

interface State {
  error: unknown;
  /**
   * Kept apart from `error` because any value can be thrown: after `throw null` the error is null,
   * yet the fallback must still show.
   */
  hasError: boolean;
}

/** Shows the fallback in place of the tree when drawing it fails, and reports the error. */
export class AppErrorBoundary extends Component<Props, State> {
  state: State = { error: null, hasError: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, hasError: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError(error, info.componentStack);
  }

  private reset = () => this.setState({ error: null, hasError: false });

  render() {
    if (this.state.hasError) return <ErrorFallback error={this.state.error} resetError={this.reset} />;
    return this.props.children;
  }
}
