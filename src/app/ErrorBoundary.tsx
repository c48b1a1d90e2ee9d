import { Component, type ErrorInfo, type ReactNode } from 'react';

/** Catches what a part of the app throws while drawing, logs it and shows the fallback instead. */
export class ErrorBoundary extends Component<
  { fallback: (reset: () => void) => ReactNode; children?: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(
      'Something went wrong: ' + (error instanceof Error ? error.message : String(error)),
      info.componentStack ?? '',
    );
  }

  override render(): ReactNode {
    return this.state.failed
      ? this.props.fallback(() => this.setState({ failed: false }))
      : this.props.children;
  }
}
