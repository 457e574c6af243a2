import { Component, type ReactNode } from 'react';
import { CrashlyticsHelper } from '@/core/crashlytics/crashlyticsHelper';
import { ScreenErrorFallback } from './ScreenErrorFallback';

/** Retries in a row before the fallback shows, and the calm time after which the count starts again. */
export const rootRetries = 3;
export const stableAfterMs = 10_000;

/**
 * Errors outside any screen (providers, the navigator) are reported and the tree below starts again. An
 * error that comes back at once every time stops the retries and shows the fallback instead of reporting
 * in a loop; ten seconds without an error make the app stable again and the count starts afresh.
 */
export class RootErrorBoundary extends Component<
  { children: ReactNode },
  { failed: boolean; exhausted: boolean }
> {
  state = { failed: false, exhausted: false };
  private retries = 0;
  private lastError = Number.NEGATIVE_INFINITY;

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
    console.error(error);
    void CrashlyticsHelper.logGeneralCaughtException(error, info.componentStack ?? undefined);
    const now = Date.now();
    if (now - this.lastError >= stableAfterMs) this.retries = 0;
    this.lastError = now;
    if (this.retries++ < rootRetries) setTimeout(() => this.setState({ failed: false }), 0);
    else this.setState({ exhausted: true });
  }

  // The navigator starts afresh below, at its first screen, which leads home.
  private back = () => {
    this.retries = 0;
    this.setState({ failed: false, exhausted: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return this.state.exhausted ? <ScreenErrorFallback onBack={this.back} /> : null;
  }
}
