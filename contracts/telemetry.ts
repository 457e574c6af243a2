/*
 * Builds zod schemas for event batches and crash reports out of the shared wire limits, so a limit
 * changed there moves the validation with it. Each schema's inferred type is then held against its
 * hand-written interface during type checking.
 */
import { z } from 'zod/mini';
import {
  installIdPattern,
  telemetryLimits as max,
  type AnalyticsBatch,
  type AnalyticsEvent,
  type CrashReport,
} from './telemetryWire';

// The intake's schemas, for the service and tests. The app imports ./telemetryWire instead.

export { telemetryPaths, telemetryLimits } from './telemetryWire';
export type { AnalyticsBatch, AnalyticsEvent, CrashReport };

const installId = z
  .string()
  .check(z.minLength(max.installIdMin), z.maxLength(max.installIdMax), z.regex(installIdPattern));
const isoTime = z.string().check(z.maxLength(max.time));

/**
 * Input without params parses to an empty record, which is why the inferred type has params as
 * required, like AnalyticsEvent.
 */
export const analyticsEventSchema = z.object({
  kind: z.enum(['event', 'screen']),
  name: z.string().check(z.minLength(1), z.maxLength(max.eventName)),
  params: z._default(
    z.record(z.string().check(z.maxLength(max.paramKey)), z.string().check(z.maxLength(max.paramValue))),
    {},
  ),
  at: isoTime,
});

export const analyticsBatchSchema = z.object({
  installId,
  events: z.array(analyticsEventSchema).check(z.minLength(1), z.maxLength(max.eventsPerBatch)),
});

export const crashReportSchema = z.object({
  installId,
  fatal: z.boolean(),
  name: z.string().check(z.maxLength(max.crashName)),
  message: z.string().check(z.maxLength(max.crashMessage)),
  code: z.optional(z.string().check(z.maxLength(max.crashCode))),
  stack: z.optional(z.string().check(z.maxLength(max.crashStack))),
  at: isoTime,
});

// The hand-written shapes and the schemas must not drift apart.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * The tuples inside Same compare unions whole instead of member by member. When a shape differs,
 * its element becomes false and the literal true no longer compiles.
 */
const shapesAgree: [
  Same<z.infer<typeof analyticsEventSchema>, AnalyticsEvent>,
  Same<z.infer<typeof analyticsBatchSchema>, AnalyticsBatch>,
  Same<z.infer<typeof crashReportSchema>, CrashReport>,
] = [true, true, true];
void shapesAgree;
