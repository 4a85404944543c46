import { Component, type ReactNode } from 'react';

interface State {
  readonly error: unknown;
}

/**
 * Confines a screen that fails to draw to its own route: the rest of the stack keeps working, the
 * error goes to the global error reporting (and so to the crash reporter), and back still closes it.
 */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    globalThis.reportError?.(error);
  }

  override render() {
    if (this.state.error === undefined) return this.props.children;
    return (
      <div role="alert" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, background: '#f7eaf1', font: '16px Roboto, sans-serif', textAlign: 'center' }}>
        This page could not be shown. Press back to return.
      </div>
    );
  }
}
