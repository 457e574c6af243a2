// What the app's analytics and crash adapters send to the cloud service's intake: paths, size
// limits and shapes, free of any schema library so the app bundle stays small. The service checks
// incoming bodies with the schemas in ./telemetry, built from these same limits.

export const telemetryPaths = {
  events: '/v1/telemetry/events',
  crashes: '/v1/telemetry/crashes',
} as const;

/** Largest texts and counts the intake accepts; the app cuts longer values to fit. */
export const telemetryLimits = {
  installIdMin: 8,
  installIdMax: 64,
  time: 40,
  eventName: 100,
  paramKey: 100,
  paramValue: 500,
  eventsPerBatch: 100,
  crashName: 200,
  crashMessage: 4000,
  crashCode: 200,
  crashStack: 16000,
} as const;

/** Letters, digits and dashes only. */
export const installIdPattern = /^[A-Za-z0-9-]+$/;

export interface AnalyticsEvent {
  kind: 'event' | 'screen';
  /** Event name, or the screen name of a screen report. */
  name: string;
  params: Record<string, string>;
  at: string;
}

export interface AnalyticsBatch {
  installId: string;
  events: AnalyticsEvent[];
}

export interface CrashReport {
  installId: string;
  fatal: boolean;
  name: string;
  message: string;
  code?: string;
  stack?: string;
  at: string;
}
