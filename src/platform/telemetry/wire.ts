import { z } from 'zod';

// What the app's analytics and crash adapters send to the cloud service's intake. The service
// validates incoming bodies with these same schemas.

export const telemetryPaths = {
  events: '/v1/telemetry/events',
  crashes: '/v1/telemetry/crashes',
} as const;

const installId = z
  .string()
  .min(8)
  .max(64)
  .regex(/^[A-Za-z0-9-]+$/);
const isoTime = z.string().max(40);

export const analyticsEventSchema = z.object({
  kind: z.enum(['event', 'screen']),
  /** Event name, or the screen name of a screen report. */
  name: z.string().min(1).max(100),
  params: z.record(z.string().max(100), z.string().max(500)).default({}),
  at: isoTime,
});

export const analyticsBatchSchema = z.object({
  installId,
  events: z.array(analyticsEventSchema).min(1).max(100),
});

export const crashReportSchema = z.object({
  installId,
  fatal: z.boolean(),
  name: z.string().max(200),
  message: z.string().max(4000),
  code: z.string().max(200).optional(),
  stack: z.string().max(16000).optional(),
  at: isoTime,
});

export type AnalyticsEvent = z.infer<typeof analyticsEventSchema>;
export type AnalyticsBatch = z.infer<typeof analyticsBatchSchema>;
export type CrashReport = z.infer<typeof crashReportSchema>;
