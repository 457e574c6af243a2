import { definePort } from '../port';

export interface Analytics {
  /** Hands one event with text parameters to the analytics service. */
  logEvent(name: string, params: Record<string, string>): Promise<void>;
  /** Reports the current screen; returns at once. */
  setCurrentScreen(screenName: string): void;
}

export const analyticsPort = definePort<Analytics>('analytics');
