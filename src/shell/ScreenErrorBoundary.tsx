/*
 * Catches what a screen throws while rendering, reports it under the screen's name and draws the
 * fallback until the user goes home.
 */
import { Component, type ReactNode } from 'react';
import { CrashlyticsHelper } from '@/core/crashlytics/crashlyticsHelper';
import type { RouteName } from '@/core/routes/routeArgs';
import { backToHome } from './backToHome';
import { ScreenErrorFallback } from './ScreenErrorFallback';

interface Props {
  name: RouteName;
  children: ReactNode;
}

/** A render error stays inside its screen: reported as non-fatal, the rest of the app goes on. */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  /**
   * Runs before componentDidCatch and must stay free of side effects, so the reporting waits for
   * that method.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
    console.error(`[${this.props.name}]`, error);
    void CrashlyticsHelper.logGeneralCaughtException(error, info.componentStack ?? undefined);
  }

  private back = () => {
    // A boundary that stays mounted would otherwise keep drawing the fallback.
    this.setState({ failed: false });
    backToHome();
  };

  render() {
    return this.state.failed ? <ScreenErrorFallback onBack={this.back} /> : this.props.children;
  }
}
