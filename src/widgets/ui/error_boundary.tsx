import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ErrorState } from './states';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** What to show instead; gets the retry function. A page-sized error state by default. */
  fallback?: (retry: () => void, error: unknown) => ReactNode;
  /** Shown in the default error state. */
  message?: string;
}

/** Keeps a failing page (or a chunk that did not load) from taking the whole app down. */
export class ErrorBoundary extends Component<
  ErrorBoundaryProps,
  { error: unknown; failed: boolean }
> {
  state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('Page failed:', error, info.componentStack);
  }

  private readonly retry = () => this.setState({ error: null, failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback) return this.props.fallback(this.retry, this.state.error);
    return (
      <ErrorState
        title="This page could not be opened"
        message={this.props.message ?? 'Please check your internet connectivity and try again'}
        onRetry={this.retry}
      />
    );
  }
}
