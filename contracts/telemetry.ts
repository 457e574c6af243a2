import { z } from 'zod/mini';

// What the app's analytics and crash adapters send to the cloud service's intake. The service
// validates incoming bodies with these same schemas (zod/mini keeps them small in the app bundle).

export const telemetryPaths = {
  events: '/v1/telemetry/events',
  crashes: '/v1/telemetry/crashes',
} as const;

const installId = z.string().check(z.minLength(8), z.maxLength(64), z.regex(/^[A-Za-z0-9-]+$/));
const isoTime = z.string().check(z.maxLength(40));

export const analyticsEventSchema = z.object({
  kind: z.enum(['event', 'screen']),
  /** Event name, or the screen name of a screen report. */
  name: z.string().check(z.minLength(1), z.maxLength(100)),
  params: z._default(z.record(z.string().check(z.maxLength(100)), z.string().check(z.maxLength(500))), {}),
  at: isoTime,
});

export const analyticsBatchSchema = z.object({
  installId,
  events: z.array(analyticsEventSchema).check(z.minLength(1), z.maxLength(100)),
});

export const crashReportSchema = z.object({
  installId,
  fatal: z.boolean(),
  name: z.string().check(z.maxLength(200)),
  message: z.string().check(z.maxLength(4000)),
  code: z.optional(z.string().check(z.maxLength(200))),
  stack: z.optional(z.string().check(z.maxLength(16000))),
  at: isoTime,
});

export type AnalyticsEvent = z.infer<typeof analyticsEventSchema>;
export type AnalyticsBatch = z.infer<typeof analyticsBatchSchema>;
export type CrashReport = z.infer<typeof crashReportSchema>;
